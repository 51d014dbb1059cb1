/*
 * Tests the photo sheet and the thumbnail grid with the two system pickers mocked. Fake timers let
 * the sheet's tests stop just before and just after the delay between closing and opening a
 * picker.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PhotoChooser, PhotoGrid } from './PhotoChooser';
import { abrirCamara, abrirGaleria } from './photos';

// Only the two pickers are replaced. The rest of the module stays real, as the grid takes
// `MAX_FOTOS` from it.
jest.mock('./photos', () => ({
  ...jest.requireActual('./photos'),
  abrirCamara: jest.fn(async () => {}),
  abrirGaleria: jest.fn(async () => {}),
}));

describe('PhotoChooser', () => {
  beforeEach(() => {
    // Clears the recorded calls but keeps the async implementations, so the pickers still return
    // promises.
    jest.clearAllMocks();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  // Each row holds the option to press, the picker it must open and the one that must stay closed.
  it.each([
    ['Tomar foto', abrirCamara, abrirGaleria],
    ['Elegir de galería', abrirGaleria, abrirCamara],
  ])('"%s" closes the sheet and opens its picker 250 ms later', (label, chosen, other) => {
    const onClose = jest.fn();
    const onPicked = jest.fn();
    render(<PhotoChooser visible title="Agregar imagen" onClose={onClose} onPicked={onPicked} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // One millisecond short of the delay: 249 opens nothing, and the 1 that follows completes 250.
    act(() => jest.advanceTimersByTime(249));
    expect(chosen).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(chosen).toHaveBeenCalledWith(onPicked);
    expect(other).not.toHaveBeenCalled();
  });

  it('the title is a heading, not a button, and the backdrop closes it; leaving the screen cancels a pending pick', () => {
    const onClose = jest.fn();
    const view = render(
      <PhotoChooser visible title="Agregar foto" onClose={onClose} onPicked={jest.fn()} />,
    );
    expect(screen.getByRole('header', { name: 'Agregar foto' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Agregar foto|selector/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Tomar foto' }));
    // Unmounting clears the timer, so even 1000 ms later neither picker has been called.
    view.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(abrirCamara).not.toHaveBeenCalled();
    expect(abrirGaleria).not.toHaveBeenCalled();
  });
});

describe('PhotoGrid', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => `file:///f${i}.jpg`);

  // 7 and 8 stand on either side of the limit; the last row shows that without `onAdd` there is no
  // tile, however much room is left.
  it.each([
    [7, true, true],
    [8, true, false],
    [0, false, false],
  ])('with %i photos and onAdd %s the "Agregar" tile shows: %s', (n, withAdd, shown) => {
    render(
      <PhotoGrid fotos={list(n)} onRemove={jest.fn()} onAdd={withAdd ? jest.fn() : undefined} />,
    );
    expect(screen.queryByRole('button', { name: 'Agregar foto' }) !== null).toBe(shown);
    expect(screen.queryAllByRole('button', { name: /^Quitar foto/ })).toHaveLength(n);
  });

  it('"✕" removes by position', () => {
    const onRemove = jest.fn();
    render(<PhotoGrid fotos={list(3)} onRemove={onRemove} />);
    // Labels count from 1 and positions from 0, so "Quitar foto 2" reports 1.
    fireEvent.press(screen.getByRole('button', { name: 'Quitar foto 2' }));
    expect(onRemove).toHaveBeenCalledWith(1);
  });
});
