/*
 * Runs `useWrite` in a rendered hook and checks which side effects a write has and in what order.
 * The toast and the sending overlay are mocked so that they log to the shared `steps`, as do the
 * callbacks that `writeOf` builds; the log is emptied before each test and then compared, whole or
 * filtered. Where a test must look at a write halfway, or change something before its answer, a
 * deferred promise holds the answer back.
 */
import { act, renderHook } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { ApiError, CancelledError, OfflineError } from '../transport/errors';
import { deferred } from '../../test/deferred';
import { hideSending, showSending } from './sending';
import { toast } from './toast';
import { useWrite, type Write } from './write';

jest.mock('./toast', () => ({ toast: jest.fn() }));
jest.mock('./sending', () => ({ showSending: jest.fn(), hideSending: jest.fn() }));

/** Every step of a write, in the order it ran. */
const steps: string[] = [];
beforeEach(() => {
  // `clearAllMocks` forgets recorded calls but keeps implementations, and the mock factories
  // supply bare functions, so the logging behaviour is attached here.
  steps.length = 0;
  jest.clearAllMocks();
  jest.mocked(toast).mockImplementation((text) => void steps.push(`toast ${text}`));
  jest.mocked(showSending).mockImplementation((text) => {
    steps.push(`show ${text}`);
    // `useWrite` ignores this return value and calls `hideSending` itself, so a write logs "hide"
    // once.
    return hideSending;
  });
  jest.mocked(hideSending).mockImplementation(() => void steps.push('hide'));
});

/**
 * `more` is spread last and so replaces any default. A `call` passed there takes the place of the
 * logging one, and "call" then no longer appears in `steps`.
 */
function writeOf(call: () => Promise<string>, more: Partial<Write<string>> = {}): Write<string> {
  return {
    sending: 'Enviando…',
    call: () => {
      // Logged before the call starts, so a call that rejects still leaves its step.
      steps.push('call');
      return call();
    },
    sent: (answer) => void steps.push(`sent ${answer}`),
    reload: async () => void steps.push('reload'),
    done: 'Listo',
    queued: () => void steps.push('queued'),
    offline: 'Sin conexión: pendiente',
    failed: 'No se pudo',
    ...more,
  };
}

describe('useWrite', () => {
  // Both queued rows skip `sent` and `reload`, because the rejection jumps past them. They differ
  // in the text: the first takes the write's `offline`, the second, with the reason "service", the
  // error's own message. "hide" comes last in every row, as the overlay is hidden in `finally`.
  it.each([
    [
      'answered',
      () => Promise.resolve('ok'),
      ['show Enviando…', 'call', 'sent ok', 'reload', 'toast Listo', 'hide'],
    ],
    [
      'queued',
      () => Promise.reject(new OfflineError()),
      ['show Enviando…', 'call', 'queued', 'toast Sin conexión: pendiente', 'hide'],
    ],
    [
      // Online, but the service did not answer: nothing says "Sin conexión".
      'queued while the service does not answer',
      () => Promise.reject(new OfflineError('service')),
      [
        'show Enviando…',
        'call',
        'queued',
        'toast El servicio no respondió: quedó pendiente de sincronizar',
        'hide',
      ],
    ],
    [
      'refused with a message',
      () => Promise.reject(new ApiError('Prohibido', 403)),
      ['show Enviando…', 'call', 'toast Prohibido', 'hide'],
    ],
    [
      'failed without one',
      () => Promise.reject(new ApiError('', 500)),
      ['show Enviando…', 'call', 'toast No se pudo', 'hide'],
    ],
    [
      'cancelled by the user',
      () => Promise.reject(new CancelledError()),
      ['show Enviando…', 'call', 'toast Envío cancelado', 'hide'],
    ],
  ])('runs the sequence of a write %s', async (_, call, expected) => {
    const { result } = renderHook(() => useWrite());
    // `run` catches the call's rejection and resolves all the same, so one body serves successes
    // and failures, and the busy mark has settled when `act` returns.
    await act(() => result.current.run(writeOf(call)));
    expect(steps).toEqual(expected);
    expect(result.current.busy).toBe(false);
  });

  it('ignores a second start while one runs, and is busy meanwhile', async () => {
    const answer = deferred<string>();
    const { result } = renderHook(() => useWrite());
    act(() => void result.current.run(writeOf(() => answer.promise)));
    // Neither write names an editor, so both belong to the screen. The second finds that owner
    // already marked and returns before it shows the overlay or makes its call.
    act(() => void result.current.run(writeOf(() => Promise.resolve('second'))));
    expect(result.current.busy).toBe(true);
    expect(result.current.running()).toBe(true);
    await act(async () => answer.resolve('first'));
    expect(steps.filter((step) => step === 'call')).toHaveLength(1);
    expect(result.current.running()).toBe(false);
  });

  it('sends a failure where the screen shows it, and an answer-made toast only when it has text', async () => {
    const shown = jest.fn();
    const { result } = renderHook(() => useWrite());
    await act(() =>
      result.current.run(
        writeOf(() => Promise.reject(new ApiError('', 500)), { showFailure: shown }),
      ),
    );
    expect(shown).toHaveBeenCalledWith('No se pudo');
    // A `done` that returns null gives no text, so nothing is toasted. The check below covers the
    // failed write too: its message went to `showFailure` instead of a toast.
    await act(() => result.current.run(writeOf(() => Promise.resolve('x'), { done: () => null })));
    expect(jest.mocked(toast)).not.toHaveBeenCalled();
  });

  it('stays busy after a write of a screen that leaves, and not after its failure', async () => {
    const { result } = renderHook(() => useWrite());
    await act(() =>
      result.current.run(writeOf(() => Promise.reject(new ApiError('', 500)), { leaves: true })),
    );
    expect(result.current.busy).toBe(false);
    // The failure above released the mark although `leaves` was set; this success keeps it. The
    // third write is therefore turned away, which leaves two calls: the failed one and this one.
    await act(() => result.current.run(writeOf(() => Promise.resolve('ok'), { leaves: true })));
    expect(result.current.busy).toBe(true);
    await act(() => result.current.run(writeOf(() => Promise.resolve('again'))));
    expect(steps.filter((step) => step === 'call')).toHaveLength(2);
  });

  it('finishes and tells its outcome when the screen went away meanwhile', async () => {
    const answer = deferred<string>();
    const { result, unmount } = renderHook(() => useWrite());
    act(() => void result.current.run(writeOf(() => answer.promise)));
    // From here on the busy state is no longer set, but the rest of the write does not depend on
    // the screen: the steps equal those of the "answered" row above.
    unmount();
    await act(async () => answer.resolve('ok'));
    expect(steps).toEqual(['show Enviando…', 'call', 'sent ok', 'reload', 'toast Listo', 'hide']);
  });

  describe('in an editor', () => {
    const editorWrite = (call: () => Promise<string>, open: { shown: boolean }) =>
      writeOf(call, {
        // The owner is a function that reads `open.shown` anew each time it is asked, so setting
        // the flag to false stands for closing the editor.
        editor: () => open.shown,
        close: () => void steps.push('close'),
        // Logged as "line", which tells a message shown in the editor from one that went to the
        // toast.
        showFailure: (message) => void steps.push(`line ${message}`),
      });
    // With the editor closed, success and queueing lose their toast and `close`, while a refusal
    // moves from the editor's line to a toast, so it is still told.
    it.each([
      [
        'answered',
        true,
        () => Promise.resolve('ok'),
        ['call', 'sent ok', 'close', 'reload', 'toast Listo'],
      ],
      ['answered', false, () => Promise.resolve('ok'), ['call', 'sent ok', 'reload']],
      [
        'queued',
        true,
        () => Promise.reject(new OfflineError()),
        ['call', 'queued', 'close', 'toast Sin conexión: pendiente'],
      ],
      ['queued', false, () => Promise.reject(new OfflineError()), ['call', 'queued']],
      [
        'refused',
        true,
        () => Promise.reject(new ApiError('Prohibido', 403)),
        ['call', 'line Prohibido'],
      ],
      [
        'refused',
        false,
        () => Promise.reject(new ApiError('Prohibido', 403)),
        ['call', 'toast Prohibido'],
      ],
    ])('%s, the editor still open at the answer: %p', async (_, shown, call, expected) => {
      // Keeps the call pending until the flag below has its final value: the write asks its owner
      // whether the editor is open at the moment the call settles, not when it starts.
      const answer = deferred<void>();
      const open = { shown: true };
      const { result } = renderHook(() => useWrite());
      const running = act(() =>
        result.current.run({
          ...editorWrite(() => answer.promise.then(call), open),
          sending: undefined,
        }),
      );
      open.shown = shown;
      answer.resolve();
      await running;
      expect(steps).toEqual(expected);
    });

    it("keeps each editor's busy mark: another editor saves while the first one runs", async () => {
      const first = deferred<string>();
      const firstEditor = { shown: true };
      const { result, rerender } = renderHook(() => useWrite());
      act(() => void result.current.run(editorWrite(() => first.promise, firstEditor)));
      expect(result.current.busy).toBe(true);
      firstEditor.shown = false;
      // `busy` is worked out during a render, so one is needed after the flag changes. The first
      // editor's mark is still held, but its owner now answers false and no longer counts.
      rerender({});
      expect(result.current.busy).toBe(false);
      expect(result.current.running()).toBe(false);
      await act(() =>
        result.current.run(editorWrite(() => Promise.resolve('second'), { shown: true })),
      );
      await act(async () => first.resolve('first'));
      expect(steps.filter((step) => step === 'call')).toHaveLength(2);
      // Both calls ran to their end, yet there is one toast: the second editor was open at its
      // answer, the first was not.
      expect(steps.filter((step) => step.startsWith('toast'))).toEqual(['toast Listo']);
    });
  });

  it('works under StrictMode, which mounts the screen twice', async () => {
    const { result } = renderHook(() => useWrite(), { wrapper: StrictMode });
    await act(() => result.current.run(writeOf(() => Promise.resolve('ok'))));
    expect(steps).toContain('toast Listo');
    expect(result.current.busy).toBe(false);
  });

  it("hands the call the overlay's cancel; a cancelled upload keeps the form (no sent, no queued, no failure line)", async () => {
    const { result } = renderHook(() => useWrite());
    const showFailure = jest.fn();
    let signal: AbortSignal | undefined;
    // Behaves like an upload that never ends by itself: it stays pending until the signal is
    // aborted and then rejects as cancelled.
    const call = jest.fn(
      (transfer: { signal?: AbortSignal }) =>
        new Promise<string>((_resolve, reject) => {
          signal = transfer.signal;
          signal?.addEventListener('abort', () => reject(new CancelledError()));
        }),
    );
    let running!: Promise<void>;
    act(() => {
      // `call` is spread over the one from `writeOf`, which is why the expected steps hold no
      // "call".
      running = result.current.run({ ...writeOf(() => Promise.resolve('')), call, showFailure });
    });
    // The second argument of `showSending` is the function that the overlay's cancel runs; calling
    // it aborts the signal handed to `call`.
    const cancel = jest.mocked(showSending).mock.calls[0][1];
    await act(async () => {
      cancel?.();
      await running;
    });
    expect(signal?.aborted).toBe(true);
    expect(steps).toEqual(['show Enviando…', 'toast Envío cancelado', 'hide']);
    // A cancelled write is told by a toast even when `showFailure` is given, as that branch does
    // not look at it.
    expect(showFailure).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);
  });
});
