import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PhotoChooser, PhotoGrid } from './PhotoChooser';
import { toast } from '../shell/toast';
import { abrirCamara, abrirGaleria, type Elegidas } from './photos';

jest.mock('../shell/toast', () => ({ toast: jest.fn(), ToastHost: () => null }));
jest.mock('./photos', () => ({
  ...jest.requireActual('./photos'),
  abrirCamara: jest.fn(async () => {}),
  abrirGaleria: jest.fn(async () => {}),
}));

describe('PhotoChooser', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['Tomar foto', abrirCamara, abrirGaleria],
    ['Elegir de galería', abrirGaleria, abrirCamara],
  ])('"%s" closes the sheet and opens its picker 250 ms later', (label, chosen, other) => {
    const onClose = jest.fn();
    const onPicked = jest.fn();
    render(
      <PhotoChooser
        visible
        title="Agregar imagen"
        fotos={[]}
        onClose={onClose}
        onPicked={onPicked}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(249));
    expect(chosen).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(chosen).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  it('the title is a heading, not a button, and the backdrop closes it; leaving the screen cancels a pending pick', () => {
    const onClose = jest.fn();
    const view = render(
      <PhotoChooser
        visible
        title="Agregar foto"
        fotos={[]}
        onClose={onClose}
        onPicked={jest.fn()}
      />,
    );
    expect(screen.getByRole('header', { name: 'Agregar foto' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Agregar foto|selector/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Tomar foto' }));
    view.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(abrirCamara).not.toHaveBeenCalled();
    expect(abrirGaleria).not.toHaveBeenCalled();
  });
});

describe('what a pick leaves out', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  const held = (n: number) => Array.from({ length: n }, (_, i) => `file:///h${i}.jpg`);
  const got = (n: number) => Array.from({ length: n }, (_, i) => `file:///g${i}.jpg`);

  it.each<[string, number, Elegidas, string[], string | null]>([
    ['all taken', 2, { fotos: got(3), noImagenes: [] }, got(3), null],
    [
      'past the eighth',
      6,
      { fotos: got(5), noImagenes: [] },
      got(5),
      'Se adjuntaron 2 de las 5 fotos elegidas: el máximo es 8.',
    ],
    [
      'a full list',
      8,
      { fotos: got(1), noImagenes: [] },
      got(1),
      'No se adjuntó la foto elegida: ya hay 8, el máximo.',
    ],
    [
      'files that are not images',
      0,
      { fotos: got(1), noImagenes: ['informe.pdf', null, 'a.txt', 'b.doc'] },
      got(1),
      '“informe.pdf”, “a.txt”, “b.doc” y otro archivo no son imágenes: solo se adjuntan fotos.',
    ],
    [
      'only a nameless non-image',
      0,
      { fotos: [], noImagenes: [null] },
      [],
      'Un archivo elegido no es una imagen: solo se adjuntan fotos.',
    ],
    [
      'both',
      7,
      { fotos: got(2), noImagenes: ['x.pdf'] },
      got(2),
      '“x.pdf” no es una imagen: solo se adjuntan fotos. Se adjuntó 1 de las 2 fotos elegidas: el máximo es 8.',
    ],
  ])('%s', (_, n, pick, handed, notice) => {
    jest.mocked(abrirGaleria).mockImplementationOnce(async (add) => add(pick));
    const onPicked = jest.fn();
    render(
      <PhotoChooser
        visible
        title="Agregar foto"
        fotos={held(n)}
        onClose={jest.fn()}
        onPicked={onPicked}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Elegir de galería' }));
    act(() => jest.advanceTimersByTime(250));
    if (notice) expect(toast).toHaveBeenCalledWith(notice);
    else expect(toast).not.toHaveBeenCalled();
    if (handed.length > 0) expect(onPicked).toHaveBeenCalledWith(handed);
    else expect(onPicked).not.toHaveBeenCalled();
  });
});

describe('PhotoGrid', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => `file:///f${i}.jpg`);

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
    fireEvent.press(screen.getByRole('button', { name: 'Quitar foto 2' }));
    expect(onRemove).toHaveBeenCalledWith(1);
  });
});
