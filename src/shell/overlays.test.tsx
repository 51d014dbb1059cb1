/*
 * Drives the toast and the sending overlay through their module functions and checks what the
 * mounted hosts show. Fake timers replace real waiting: a test shows or hides something inside
 * `act`, advances the clock, then looks for the text. Times are picked just before and after a
 * deadline, and several tests mount two hosts to follow a message between a sheet and the root.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { hideSending, SendingHost, showSending, showSent } from './sending';
import { toast, ToastHost } from './toast';

// Run the animations on the JS driver, which fake timers step frame by frame; the test renderer's
// stand-in for the native driver would end every animation at once.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  // The rest of the real helper is kept and only the choice of driver is replaced.
  const actual = jest.requireActual(
    'react-native/src/private/animated/NativeAnimatedHelper',
  ).default;
  return { __esModule: true, default: { ...actual, shouldUseNativeDriver: () => false } };
});

// The fake clock must be in place before a host renders, so that the timers it starts are ones the
// test can advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The timers change React state, so the clock moves inside `act` and the result is rendered before
 * the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const shown = (text: string) => screen.queryByText(text) !== null;

describe('toast', () => {
  it('is dropped when no host is mounted', () => {
    toast('Perdido');
    // The host comes after the toast, so this shows that a message isn't kept for a later host.
    render(<ToastHost />);
    advance(100);
    expect(shown('Perdido')).toBe(false);
  });

  it('stays 2400 ms and then fades out', () => {
    render(<ToastHost />);
    act(() => toast('Ticket creado'));
    advance(2399);
    expect(shown('Ticket creado')).toBe(true);
    // The 1 completes the 2400 ms and the 250 leaves time for the fade to finish.
    advance(1 + 250);
    expect(shown('Ticket creado')).toBe(false);
  });

  it('replaces the shown message at once and restarts the count', () => {
    render(<ToastHost />);
    act(() => toast('Primero'));
    advance(1000);
    act(() => toast('Segundo'));
    expect(shown('Primero')).toBe(false);
    // This is 3399 ms after the first toast, past its own 2400, so the message is still up only if
    // the second toast restarted the count.
    advance(2399);
    expect(shown('Segundo')).toBe(true);
    advance(1 + 250);
    expect(shown('Segundo')).toBe(false);
  });

  it('goes to the newest host, as an open sheet mounts one above the root', () => {
    const Root = ({ sheetOpen }: { sheetOpen: boolean }) => (
      <>
        <ToastHost />
        {sheetOpen ? <ToastHost /> : null}
      </>
    );
    const view = render(<Root sheetOpen />);
    act(() => toast('Desde la hoja'));
    // getAllByText would find two if both mounted hosts drew the message.
    expect(screen.getAllByText('Desde la hoja')).toHaveLength(1);
    // The closing sheet hands its toast to the root host, which keeps it up.
    view.rerender(<Root sheetOpen={false} />);
    expect(shown('Desde la hoja')).toBe(true);
    act(() => toast('Otra vez en la raíz'));
    expect(shown('Otra vez en la raíz')).toBe(true);
  });

  it('interrupts a fade that is under way', () => {
    render(<ToastHost />);
    act(() => toast('Primero'));
    // 100 ms into the fade of the first message.
    advance(2400 + 100);
    act(() => toast('Segundo'));
    // Had the old fade run to its end, it would have taken the second message away long before
    // this.
    advance(2399);
    expect(shown('Segundo')).toBe(true);
  });
});

describe('sending overlay', () => {
  it('hides after its 200 ms fade, with the hide that any call returned', () => {
    render(<SendingHost />);
    let hide!: () => void;
    act(() => {
      // The hide of the first call is kept while the second call replaces the text, so the check
      // below covers a hide older than the text on show.
      hide = showSending();
      showSending('Guardando…');
    });
    expect(shown('Enviando…')).toBe(false);
    expect(shown('Guardando…')).toBe(true);
    act(() => hide());
    advance(250);
    expect(shown('Guardando…')).toBe(false);
  });

  it('stays with the new text when shown again during the fade', () => {
    render(<SendingHost />);
    act(() => showSending('Enviando…'));
    advance(500);
    act(() => hideSending());
    // Halfway through the 200 ms fade; the 1000 ms below then leave ample time for a fade that
    // wasn't stopped to remove the new text.
    advance(100);
    act(() => showSending('Actualizando estado…'));
    advance(1000);
    expect(shown('Actualizando estado…')).toBe(true);
  });

  it('shows above an open sheet, passes to the root when the sheet closes, and hides everywhere', () => {
    const Root = ({ sheetOpen }: { sheetOpen: boolean }) => (
      <>
        <SendingHost />
        {sheetOpen ? <SendingHost /> : null}
      </>
    );
    const view = render(<Root sheetOpen />);
    act(() => showSending('Resolviendo…'));
    expect(screen.getAllByText('Resolviendo…')).toHaveLength(1);
    view.rerender(<Root sheetOpen={false} />);
    advance(100);
    expect(shown('Resolviendo…')).toBe(true);
    // A sheet opened while the overlay is up mounts another host, so the hide has to clear the
    // text with both mounted.
    view.rerender(<Root sheetOpen />);
    act(() => hideSending());
    advance(250);
    expect(shown('Resolviendo…')).toBe(false);
  });

  it('treats an empty text as a hide', () => {
    render(<SendingHost />);
    act(() => showSending('Enviando…'));
    act(() => showSending(''));
    advance(250);
    expect(shown('Enviando…')).toBe(false);
  });

  it("shows an upload's share sent and its cancel, and the share stays with its text only", () => {
    render(<SendingHost />);
    const cancel = jest.fn();
    act(() => showSending('Enviando comentario…', cancel));
    // Until the upload reports, nothing but the text.
    expect(shown('Cancelar envío')).toBe(false);
    // Zero counts as a report: it brings up the share and the cancel button, which a check for a
    // truthy value would miss.
    act(() => showSent(0));
    expect(shown('0% enviado')).toBe(true);
    // 0.424 is 42.4 percent, shown as 42 both in the text and in the progress bar's value.
    act(() => showSent(0.424));
    expect(shown('42% enviado')).toBe(true);
    expect(screen.getByRole('progressbar', { name: 'Enviado' }).props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 42,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar envío' }));
    expect(cancel).toHaveBeenCalledTimes(1);
    act(() => hideSending());
    advance(250);
    // A write without an upload shows no share, and a late report after the hide shows nothing.
    act(() => showSent(0.9));
    expect(shown('90% enviado')).toBe(false);
    // Shown without a cancel function and with no report since, so neither the earlier upload's
    // share nor its button may return.
    act(() => showSending('Actualizando estado…'));
    expect(shown('0% enviado')).toBe(false);
    expect(shown('Cancelar envío')).toBe(false);
  });
});
