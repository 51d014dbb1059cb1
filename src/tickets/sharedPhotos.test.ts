/*
 * Checks how shared files become ticket photos and notice lines, in two stages. The first block
 * runs prepararCompartidas over built shares with the image resizer replaced, so it covers
 * sorting, reading order and the limit without decoding anything. The second block feeds
 * adjuntarCompartidas hand-made results of that first stage, so the notice texts are tested apart
 * from the reading. The resizer mock is the one piece of shared state, and it is set up again
 * before each test.
 */
import { resizeToJpeg } from '../device/imageManipulator';
import type { Share, SharedFile } from '../device/shareIntent';
import {
  adjuntarCompartidas,
  prepararCompartidas,
  type Aviso,
  type Compartidas,
} from './sharedPhotos';

// Jest hoists this call above the imports, so the modules under test already receive the mock when
// they load.
jest.mock('../device/imageManipulator', () => ({ resizeToJpeg: jest.fn() }));
const resize = jest.mocked(resizeToJpeg);

// A file whose address holds "dañada" cannot be read as an image.
beforeEach(() => {
  // The reset drops earlier calls as well as the implementation. The test that counts eight reads
  // needs a count starting at zero, and the implementation has to be installed again afterwards.
  resize.mockReset();
  resize.mockImplementation(async (uri) => {
    if (uri.includes('dañada')) throw new Error('cannot decode');
    // The added suffix makes the result differ from the address passed in, so an expectation on it
    // shows that the resized file was kept and not the original.
    return `${uri}.jpg`;
  });
});

const foto = (name: string): SharedFile => ({
  uri: `content://media/${name}`,
  mimeType: 'image/jpeg',
  name,
});
const archivo = (name: string, mimeType: string | null): SharedFile => ({
  uri: `content://docs/${name}`,
  mimeType,
  name,
});
const share = (...files: SharedFile[]): Share => ({ files, failed: false });
/**
 * Numbering starts at 1 on each call, so two calls in one test give files with the same addresses.
 * Repeated photos are not merged.
 */
const fotos = (n: number) => Array.from({ length: n }, (_, i) => foto(`IMG_${i + 1}.jpg`));
/**
 * Stands for photos the ticket already has; adjuntarCompartidas uses just the length of this list.
 */
const ya = (n: number) => Array.from({ length: n }, (_, i) => `file:///ya${i}.jpg`);

describe('prepararCompartidas', () => {
  it('reads the images in order, across shares, and reads no more than a ticket takes', async () => {
    // Eleven images against a limit of 8: six come from the first share and two from the second.
    // The last three are counted without being read, so imagenes is 8 + 3 = 11.
    const ready = await prepararCompartidas([share(...fotos(6)), share(...fotos(5))]);
    expect(ready.fotos).toEqual([
      ...fotos(6).map((f) => `${f.uri}.jpg`),
      ...fotos(2).map((f) => `${f.uri}.jpg`),
    ]);
    expect(resize).toHaveBeenCalledTimes(8);
    expect(ready.imagenes).toBe(11);
  });

  it('sets apart what is not an image and what cannot be read, and reads on in their place', async () => {
    // The first four files take no place among the photos. A null address is tested before the
    // type, so perdida.png is unreadable although its type is an image, while a missing type means
    // not an image. The type is compared in lower case, so CAPTURA.PNG is the first photo read.
    // Seven of the eight that follow fill the limit and the last is just counted: imagenes is 1 +
    // 7 + 1 = 9.
    const ready = await prepararCompartidas([
      share(
        archivo('informe.pdf', 'application/pdf'),
        foto('dañada.jpg'),
        { uri: null, mimeType: 'image/png', name: 'perdida.png' },
        archivo('sin-tipo', null),
        archivo('CAPTURA.PNG', 'IMAGE/PNG'),
        ...fotos(8),
      ),
    ]);
    expect(ready.noImagenes).toEqual(['informe.pdf', 'sin-tipo']);
    expect(ready.ilegibles).toEqual(['dañada.jpg', 'perdida.png']);
    expect(ready.fotos).toHaveLength(8);
    expect(ready.fotos[0]).toBe('content://docs/CAPTURA.PNG.jpg');
    expect(ready.imagenes).toBe(9);
    expect(ready).toMatchObject({ fallo: false, vacio: false });
  });

  // The two flags are worked out separately: fallo from the shares, vacio from the total number of
  // files. A failed share without files therefore sets both, and a file in another share clears
  // vacio but not fallo.
  it.each([
    ['a share that failed', [{ files: [], failed: true }], { fallo: true, vacio: true }],
    ['an empty share', [share()], { fallo: false, vacio: true }],
    [
      'a failure beside files',
      [share(foto('a.jpg')), { files: [], failed: true }],
      { fallo: true, vacio: false },
    ],
  ])('tells %s', async (_, shares, flags) => {
    expect(await prepararCompartidas(shares)).toMatchObject(flags);
  });
});

/**
 * The defaults produce no notice line at all, so each row below gets just the lines its own
 * overrides cause. That is why vacio starts false even with empty lists.
 */
const listas = (over: Partial<Compartidas>): Compartidas => ({
  fotos: [],
  imagenes: 0,
  noImagenes: [],
  ilegibles: [],
  fallo: false,
  vacio: false,
  ...over,
});
const leidas = (n: number) => Array.from({ length: n }, (_, i) => `file:///c${i}.jpg`);
const ok = (texto: string): Aviso => ({ texto, problema: false });
const mal = (texto: string): Aviso => ({ texto, problema: true });

describe('adjuntarCompartidas', () => {
  // Columns are the title, the photos already on the ticket, the prepared shares, how many new
  // photos fit and the expected lines. With six photos present there is room for 8 - 6 = 2, so two
  // of three are kept and the line is marked as a problem.
  it.each<[string, string[], Compartidas, number, Aviso[]]>([
    [
      'one photo',
      [],
      listas({ fotos: leidas(1), imagenes: 1 }),
      1,
      [ok('Se adjuntó la foto compartida.')],
    ],
    [
      'two photos',
      ya(3),
      listas({ fotos: leidas(2), imagenes: 2 }),
      2,
      [ok('Se adjuntaron las 2 fotos compartidas.')],
    ],
    [
      'eleven photos',
      [],
      listas({ fotos: leidas(8), imagenes: 11 }),
      8,
      [mal('Se adjuntaron 8 de las 11 fotos compartidas: el máximo es 8.')],
    ],
    [
      'three photos beside six',
      ya(6),
      listas({ fotos: leidas(3), imagenes: 3 }),
      2,
      [mal('Se adjuntaron 2 de las 3 fotos compartidas: el máximo es 8.')],
    ],
    [
      'two photos beside seven',
      ya(7),
      listas({ fotos: leidas(2), imagenes: 2 }),
      1,
      [mal('Se adjuntó 1 de las 2 fotos compartidas: el máximo es 8.')],
    ],
    [
      'two photos beside eight',
      ya(8),
      listas({ fotos: leidas(2), imagenes: 2 }),
      0,
      [mal('No se adjuntó ninguna de las 2 fotos compartidas: ya hay 8, el máximo.')],
    ],
    [
      'one photo beside eight',
      ya(8),
      listas({ fotos: leidas(1), imagenes: 1 }),
      0,
      [mal('No se adjuntó la foto compartida: ya hay 8, el máximo.')],
    ],
    [
      'a photo, a document and a damaged photo',
      [],
      listas({
        fotos: leidas(1),
        imagenes: 1,
        noImagenes: ['informe.pdf'],
        ilegibles: ['IMG_9.jpg'],
      }),
      1,
      [
        ok('Se adjuntó la foto compartida.'),
        mal('“informe.pdf” no es una imagen: solo se adjuntan fotos.'),
        mal('No se pudo leer “IMG_9.jpg”: está dañado o el teléfono no deja abrirlo.'),
      ],
    ],
    [
      'many documents, some without a name',
      [],
      listas({ noImagenes: ['a.pdf', null, 'b.mp4', 'c.zip', 'd.txt', null] }),
      0,
      [
        mal(
          '“a.pdf”, “b.mp4”, “c.zip” y otros 3 archivos no son imágenes: solo se adjuntan fotos.',
        ),
      ],
    ],
    [
      'two damaged photos, one without a name',
      [],
      listas({ ilegibles: ['a.jpg', null] }),
      0,
      [
        mal(
          'No se pudieron leer “a.jpg” y otro archivo: están dañados o el teléfono no deja abrirlos.',
        ),
      ],
    ],
    [
      'documents without names',
      [],
      listas({ noImagenes: [null, null] }),
      0,
      [mal('2 archivos compartidos no son imágenes: solo se adjuntan fotos.')],
    ],
    [
      'a document without a name',
      [],
      listas({ noImagenes: [null] }),
      0,
      [mal('Un archivo compartido no es una imagen: solo se adjuntan fotos.')],
    ],
    [
      'a failure that handed nothing over',
      [],
      listas({ fallo: true, vacio: true }),
      0,
      [mal('Android no entregó alguno de los archivos compartidos: probá compartirlo de nuevo.')],
    ],
    [
      'nothing',
      [],
      listas({ vacio: true }),
      0,
      [mal('No llegó ningún archivo de lo que compartiste: probá compartirlo de nuevo.')],
    ],
  ])('%s', (_, list, compartidas, kept, avisos) => {
    const result = adjuntarCompartidas(list, compartidas);
    // The result holds the added photos alone, without those already on the ticket, and takes them
    // from the front.
    expect(result.fotos).toEqual(compartidas.fotos.slice(0, kept));
    // Order matters here: the photo summary, then files that are not images, then unreadable ones,
    // then a failure or an empty share. When fallo and vacio are both set, the failure line
    // replaces the empty one.
    expect(result.avisos).toEqual(avisos);
  });
});
