/*
 * Checks how photos are scaled, collected into a capped list, and brought in from the camera or
 * the library. The device modules and the toast are replaced by mocks, so each test scripts what
 * the picker or the scaler answers and then reads what reached the `add` callback. A pick goes
 * through the split into images and other files, then through scaling one by one, and reaches
 * `add` once. Mocks are reset before each test, so a test arranges its own picker answers.
 */
import { resizeToJpeg } from '../device/imageManipulator';
import { imagePicker } from '../device/imagePicker';
import { toast } from '../shell/toast';
import {
  abrirCamara,
  abrirGaleria,
  appendFotos,
  procesarImagen,
  procesarImagenes,
  removeFoto,
} from './photos';
import { picked } from '../../test/picked';

// Jest lifts these calls above the imports, so `./photos` loads with the mocks although they are
// written below it.
jest.mock('../device/imageManipulator', () => ({ resizeToJpeg: jest.fn() }));
jest.mock('../device/imagePicker', () => ({
  imagePicker: { requestCameraPermission: jest.fn(), takePhoto: jest.fn(), pickImages: jest.fn() },
}));
jest.mock('../shell/toast', () => ({ toast: jest.fn(), ToastHost: () => null }));

/**
 * `jest.mocked` changes the type alone; these are the same objects that `./photos` calls.
 */
const resize = jest.mocked(resizeToJpeg);
const picker = jest.mocked(imagePicker);
/**
 * `fotos(2, 'p')` gives `p1`, `p2`; the prefix tells picked photos from those already in the list.
 */
const fotos = (n: number, prefix = 'f') => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

beforeEach(() => {
  // The reset drops implementations as well as calls, so the scaler's default has to be set after
  // it. The `.jpg` it appends marks a photo that was really processed.
  jest.resetAllMocks();
  resize.mockImplementation(async (uri) => `${uri}.jpg`);
});

describe('procesarImagen', () => {
  it('scales once to 1600 wide as JPEG 0.7, and passes the input on when that fails', async () => {
    await expect(procesarImagen('file:///a.png')).resolves.toBe('file:///a.png.jpg');
    expect(resize).toHaveBeenCalledWith('file:///a.png', 1600, 0.7);
    // Rejects the next call alone. `leerImagen` turns the error into null, and `procesarImagen`
    // then falls back to the uri it was given.
    resize.mockRejectedValueOnce(new Error('corrupt'));
    await expect(procesarImagen('file:///b.heic')).resolves.toBe('file:///b.heic');
  });
});

describe('procesarImagenes', () => {
  it('processes strictly one after another, keeps the order and passes a failed photo unchanged', async () => {
    let running = 0;
    let overlapped = false;
    resize.mockImplementation(async (uri) => {
      running += 1;
      // The flag stays set once raised, since `running` is back at 0 by the time the test looks.
      if (running > 1) overlapped = true;
      // The first photo takes longest: a parallel run would finish out of order.
      await new Promise((r) => setTimeout(r, uri === 'a' ? 20 : 1));
      // Counted down before the throw; otherwise the failure of `b` would leave the count at 1 and
      // make `c` look like an overlap.
      running -= 1;
      if (uri === 'b') throw new Error('cannot decode');
      return `${uri}.jpg`;
    });
    await expect(procesarImagenes(['a', 'b', 'c'])).resolves.toEqual(['a.jpg', 'b', 'c.jpg']);
    expect(overlapped).toBe(false);
  });
});

describe('collected list', () => {
  // 6 held and 5 picked make 11, cut to 8, so only `p1` and `p2` find room. What is already in the
  // list is never pushed out by a later pick.
  it.each([
    ['6 earlier and a pick of 5', fotos(6), fotos(5, 'p'), [...fotos(6), 'p1', 'p2']],
    ['a full list and one more', fotos(8), ['p1'], fotos(8)],
    ['an empty list and 9 picked', [], fotos(9, 'p'), fotos(8, 'p')],
    ['duplicates are kept', ['x'], ['x'], ['x', 'x']],
  ])('appendFotos: %s', (_name, list, more, expected) => {
    expect(appendFotos(list, more)).toEqual(expected);
  });

  it('removes by position, keeping the others in order', () => {
    expect(removeFoto(['a', 'b', 'c'], 1)).toEqual(['a', 'c']);
    // Two equal uris: removing by value would take both.
    expect(removeFoto(['x', 'x'], 0)).toEqual(['x']);
  });
});

describe('abrirCamara', () => {
  it('asks for the permission on every call and says so when refused', async () => {
    // This answer holds for both calls below, so the count of 2 shows that a refusal is not
    // remembered.
    picker.requestCameraPermission.mockResolvedValue(false);
    const add = jest.fn();
    await abrirCamara(add);
    await abrirCamara(add);
    expect(picker.requestCameraPermission).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenCalledWith('Necesito permiso para usar la cámara');
    expect(picker.takePhoto).not.toHaveBeenCalled();
    expect(add).not.toHaveBeenCalled();
  });

  it('adds the first photo processed, at quality 0.7', async () => {
    picker.requestCameraPermission.mockResolvedValue(true);
    // Two files are returned on purpose: only the first may go on.
    picker.takePhoto.mockResolvedValue(picked('cam1', 'cam2'));
    const add = jest.fn();
    await abrirCamara(add);
    expect(picker.takePhoto).toHaveBeenCalledWith({ quality: 0.7 });
    expect(add).toHaveBeenCalledWith({ fotos: ['cam1.jpg'], noImagenes: [] });
  });
});

describe('abrirGaleria', () => {
  it('opens the library for up to 8 images at quality 0.7 without asking a permission', async () => {
    picker.pickImages.mockResolvedValue(picked('g1', 'g2'));
    const add = jest.fn();
    await abrirGaleria(add);
    expect(picker.requestCameraPermission).not.toHaveBeenCalled();
    expect(picker.pickImages).toHaveBeenCalledWith({ quality: 0.7, limit: 8 });
    expect(add).toHaveBeenCalledWith({ fotos: ['g1.jpg', 'g2.jpg'], noImagenes: [] });
  });

  it('processes only the images and hands on the names of the other files, in order', async () => {
    // The null name must survive: it still stands for one file left out, and the notice counts
    // those.
    picker.pickImages.mockResolvedValue([
      { uri: 'blob:1', name: 'informe.pdf', image: false },
      ...picked('g1'),
      { uri: 'blob:2', name: null, image: false },
      ...picked('g2'),
    ]);
    const add = jest.fn();
    await abrirGaleria(add);
    // Looking at the uris the scaler received shows that the `blob:` files never reached it.
    expect(resize.mock.calls.map(([uri]) => uri)).toEqual(['g1', 'g2']);
    expect(add).toHaveBeenCalledWith({
      fotos: ['g1.jpg', 'g2.jpg'],
      noImagenes: ['informe.pdf', null],
    });
  });
});

// `as const` keeps the method names as literal types, which `picker[method]` needs to type-check.
describe.each([
  ['camera', abrirCamara, 'takePhoto'],
  ['library', abrirGaleria, 'pickImages'],
] as const)('%s cancelled or failing', (_name, open, method) => {
  // The answers are wrapped in functions because the table is built before `beforeEach` runs,
  // whose reset would wipe a mock set here.
  it.each([
    ['cancelled', () => picker[method].mockResolvedValue([])],
    ['failing', () => picker[method].mockRejectedValue(new Error('boom'))],
  ])('%s: the list is unchanged and nothing is shown', async (_case, arrange) => {
    // Lets the camera case get past its permission check, which would otherwise show a toast; the
    // library does not ask.
    picker.requestCameraPermission.mockResolvedValue(true);
    arrange();
    const add = jest.fn();
    await open(add);
    expect(add).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});
