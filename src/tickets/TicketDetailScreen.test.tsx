/*
 * Drives the ticket detail screen through its roles, labels and texts, with the service, session,
 * toasts, sending overlay and image picker mocked, while the offline queue is not. A typical test
 * signs in as a role, loads a ticket with `open`, acts on the screen, waits with `toasted`, then
 * checks both the call to the service and what is left on screen. The tests share the route id,
 * the in-memory store and the mocks, and the top `beforeEach` resets the first two and the mocks'
 * call records before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { imagePicker } from '../device/imagePicker';
import { kvStore } from '../device/kvStore';
import { fileExists } from '../device/photoFiles';
import { enqueueRequest, getPending, removePending, setQueueOwner } from '../offline/queue';
import { api } from '../service/api';
import { ApiError, NO_CONNECTION_MESSAGE, OfflineError } from '../transport/errors';
import { useAuth } from '../service/session';
import { hideSending, showSending } from '../shell/sending';
import { toast } from '../shell/toast';
import type { Ticket, TicketComment, TicketDetailData } from '../service/ticketRecords';
import type { OpenedPhoto } from './ImageViewer';
import { TicketDetailScreen } from './TicketDetailScreen';
import { deferred } from '../../test/deferred';
import { picked } from '../../test/picked';
import { renderWithQueries } from '../../test/queries';

// The ticket the route names; a test may open another one on the same screen.
let mockRouteId = 7;
// Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
// their names start with `mock`, hence `mockRouteId`. The hook reads it on each render, so
// changing it and rendering again acts as a navigation to another ticket.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Each call makes a new `goBack` that no test holds on to; the tests leave the screen by
  // unmounting it.
  useNavigation: () => ({ goBack: jest.fn() }),
  useIsFocused: () => true,
  useRoute: () => ({ params: { id: mockRouteId } }),
}));
// Only these five calls exist on the mocked service. A screen that starts to use another one finds
// undefined here until it is added.
jest.mock('../service/api', () => ({
  api: {
    ticket: jest.fn(),
    addComment: jest.fn(),
    updateEstado: jest.fn(),
    resolveTicket: jest.fn(),
    calificarTicket: jest.fn(),
  },
}));
jest.mock('../service/session', () => ({ useAuth: jest.fn() }));
// Toasts and the overlay draw nothing in these tests, which check the calls made to them instead.
jest.mock('../shell/toast', () => ({ toast: jest.fn(), ToastHost: () => null }));
jest.mock('../shell/sending', () => ({
  showSending: jest.fn(),
  hideSending: jest.fn(),
  SendingHost: () => null,
}));
// There are no default answers, so a test that opens the gallery first sets what `pickImages`
// resolves to.
jest.mock('../device/imagePicker', () => ({
  imagePicker: { requestCameraPermission: jest.fn(), takePhoto: jest.fn(), pickImages: jest.fn() },
}));
jest.mock('../device/kvStore', () => ({
  kvStore: jest.requireActual('../../test/memoryDevices').memoryStore('removeItem'),
}));
// The rest of the module stays real. Files exist by default, so a restored draft keeps its photos
// unless a test decides otherwise.
jest.mock('../device/photoFiles', () => ({
  ...jest.requireActual('../device/photoFiles'),
  fileExists: jest.fn(async () => true),
}));
// Gives back the address it received, so the addresses a test picks are the ones it can expect in
// the call to the service.
jest.mock('../device/imageManipulator', () => ({
  resizeToJpeg: jest.fn(async (uri: string) => uri),
}));
// The viewer loads its zoomable part lazily, which Jest cannot; the browser tests open the real one.
jest.mock('./ImageViewer', () => {
  // A mock factory may not use the file's imported bindings, so the components are required inside
  // it.
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    // The mocked viewer prints the photo's address and its place, raising the zero-based index by
    // one: index 1 of 2 reads "2/2".
    ImageViewer: ({ photo, onClose }: { photo: OpenedPhoto | null; onClose: () => void }) =>
      photo ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Cerrar imagen" onPress={onClose}>
          <Text>{`zoom:${photo.uri} ${photo.index + 1}/${photo.total}`}</Text>
        </Pressable>
      ) : null,
  };
});

const mocked = jest.mocked(api);

/**
 * The base is an assigned ticket of someone else, with no rating asked for or given. The spread
 * comes last, so an override wins even when its value is undefined.
 */
const ticket = (over: Partial<Ticket> = {}): Ticket => ({
  id: 7,
  numero: 'T-0007',
  asunto: 'La impresora no imprime',
  estado: 'asignado',
  prioridad: 'alta',
  solicitante: 'Ana Soto',
  fecha: '22/12/2026',
  solucion_imagenes: [],
  es_dueno: 0,
  csat_solicitado: 0,
  csat_rating: 0,
  ...over,
});
/**
 * The private entry, with `interno` at 1. It differs from the public `comment` below in author and
 * text too, so a test can tell which of them is drawn.
 */
const note: TicketComment = {
  id: 2,
  autor: 'Téc Uno',
  interno: 1,
  texto: 'revisar tóner',
  imagenes: [],
};
const comment: TicketComment = {
  id: 1,
  autor: 'Ana Soto',
  interno: 0,
  texto: 'sigue igual',
  imagenes: [],
};
/**
 * One public comment is there by default; a test of an empty conversation has to pass an empty
 * list.
 */
const detail = (
  over: Partial<Ticket> = {},
  comentarios: TicketComment[] = [comment],
): TicketDetailData => ({
  ticket: ticket(over),
  comentarios,
  adjuntos: [],
});

/**
 * The id matters as well as the role, because drafts are kept per user. Call this before
 * rendering, since the screen reads the session while it renders.
 */
const signedInAs = (rol: string, id = 1) =>
  jest.mocked(useAuth).mockReturnValue({
    user: { id, nombre: 'X', apellido: 'Y', email: 'x@demo.test', rol },
    loading: false,
    signIn: jest.fn(),
    signOut: jest.fn(),
  });

/**
 * The answer stays in force for later loads, so a reload after a write gets the same data unless
 * the test replaces it once this has returned. Finding the subject on screen means that the first
 * load has landed.
 */
async function open(data: TicketDetailData = detail()) {
  mocked.ticket.mockResolvedValue(data);
  const view = renderWithQueries(<TicketDetailScreen />);
  await screen.findByText(data.ticket.asunto);
  return view;
}

/** Waits for the toast, then lets the action's last state updates land. */
async function toasted(message: string) {
  await waitFor(() => expect(toast).toHaveBeenCalledWith(message));
  await act(async () => {});
}

/**
 * `getByRole` throws unless exactly one element matches, so each use also proves that the control
 * is there. A string has to match the whole name, which keeps "Enviar" apart from "Enviar al
 * reconectar" and "Enviar calificación".
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** State chips and rating stars are radios; the notes filter's chips are tabs. */
const radio = (name: string | RegExp) => screen.getByRole('radio', { name });
const tab = (name: string) => screen.getByRole('tab', { name });

/**
 * The map behind the mocked store, typed loosely because the real store has no `items`. Tests use
 * it to seed a draft or to check that none is left.
 */
const stored = (kvStore as unknown as { items: Map<string, string> }).items;

beforeEach(() => {
  // This clears the records of calls but keeps implementations, so a lasting answer set by one
  // test is still there in the next. Tests therefore set the answers they depend on.
  jest.clearAllMocks();
  // Without this, a draft left by one test would be restored into the composer of the next one on
  // the same ticket.
  stored.clear();
  mockRouteId = 7;
  // A requester is the default. Blocks about staff sign in again in their own `beforeEach`, which
  // Jest runs after this outer one.
  signedInAs('usuario');
});

describe('loading', () => {
  it('drops the shown ticket and every input of it when the route opens another one', async () => {
    mocked.ticket.mockResolvedValue(detail());
    const view = renderWithQueries(<TicketDetailScreen />);
    await screen.findByText('La impresora no imprime');
    fireEvent.changeText(screen.getByPlaceholderText('Escribí un comentario…'), 'para A');
    mockRouteId = 8;
    mocked.ticket.mockRejectedValueOnce(new ApiError('Ticket no encontrado', 404));
    // Rendering again keeps the same screen mounted, so a text or ticket that is not tied to the
    // route's id would survive the change and fail the checks below.
    view.rerender(<TicketDetailScreen />);
    expect(await screen.findByText('Ticket no encontrado')).toBeTruthy();
    expect(screen.queryByText('La impresora no imprime')).toBeNull();
    expect(screen.queryByDisplayValue('para A')).toBeNull();

    mocked.ticket.mockResolvedValueOnce(detail({ id: 9, asunto: 'Sin red' }));
    mockRouteId = 9;
    view.rerender(<TicketDetailScreen />);
    await screen.findByText('Sin red');
    expect(screen.getByPlaceholderText('Escribí un comentario…').props.value).toBe('');
    // One load for each ticket: neither the failure on 8 nor the changes of route ask twice.
    expect(mocked.ticket.mock.calls).toEqual([[7], [8], [9]]);
  });

  // An error with a message shows that message; one whose message is empty gets the screen's own
  // text.
  it.each([
    [new ApiError('Ticket no encontrado', 404), 'Ticket no encontrado'],
    [new Error(''), 'No se pudo cargar el ticket'],
  ])('a failed first load shows the way back and %s', async (failure, text) => {
    // A lasting refusal, so the outcome does not depend on how many times the load is tried.
    mocked.ticket.mockRejectedValue(failure);
    renderWithQueries(<TicketDetailScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(button('Volver')).toBeTruthy();
    expect(mocked.ticket).toHaveBeenCalledWith(7);
  });
});

describe('what a requester and staff see', () => {
  it('a requester gets no lock switch, no filter and no state chips, but a note sent to them keeps its look', async () => {
    // The note is passed to a requester on purpose: the controls depend on the role, while the
    // look of an entry depends on the entry itself.
    await open(detail({}, [comment, note]));
    expect(screen.queryByRole('switch', { name: 'Nota interna' })).toBeNull();
    expect(screen.queryByRole('tab', { name: 'Privadas' })).toBeNull();
    expect(screen.queryByRole('radio', { name: /^Estado / })).toBeNull();
    expect(screen.getByText('🔒 NOTA PRIVADA · solo soporte')).toBeTruthy();
  });

  it('staff get six chips (none filled for "nuevo"), and the filter only when a note exists', async () => {
    signedInAs('tecnico');
    await open(detail({ estado: 'nuevo' }, [comment]));
    const chips = screen.getAllByRole('radio', { name: /^Estado / });
    // Comparing the whole list fixes the order of the chips as well as their names.
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual([
      'Estado Pendiente',
      'Estado Asignado',
      'Estado En proceso',
      'Estado Pend. aprob.',
      'Estado Resuelto',
      'Estado Cerrado',
    ]);
    // "nuevo" has no chip of its own, so none of the six may claim to be the current state.
    for (const chip of chips) expect(chip).not.toBeChecked();
    expect(screen.queryByRole('tab', { name: 'Privadas' })).toBeNull();
    expect(screen.getByRole('switch', { name: 'Nota interna' })).toBeTruthy();
  });

  it('the notes filter shows only notes, and says so when none is left', async () => {
    signedInAs('admin');
    await open(detail({}, [comment, note]));
    fireEvent.press(tab('Privadas'));
    expect(tab('Privadas')).toBeSelected();
    expect(tab('Todos')).not.toBeSelected();
    expect(screen.queryByText('sigue igual')).toBeNull();
    expect(screen.getByText('revisar tóner')).toBeTruthy();
    fireEvent.press(tab('Todos'));
    expect(screen.getByText('sigue igual')).toBeTruthy();
  });
});

describe('a long conversation', () => {
  // Every hundredth entry a note: the filter's first screen lies deep in the conversation.
  const entries: TicketComment[] = Array.from({ length: 12_000 }, (_, i) => ({
    id: i + 1,
    autor: 'Ana Soto',
    interno: (i + 1) % 100 === 0 ? 1 : 0,
    texto: `Entrada ${i + 1}`,
    imagenes: [],
  }));
  // Reads the texts in the order they are drawn. It counts only the entries that have been
  // rendered, not those the list holds.
  const drawn = () => screen.queryAllByText(/^Entrada \d+$/).map((t) => t.props.children);

  it('draws the ticket, its composer and the first entries only, and the filter draws its own first ones', async () => {
    signedInAs('admin');
    await open(detail({}, entries));
    expect(screen.getByText('SEGUIMIENTO')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeTruthy();
    expect(drawn()[0]).toBe('Entrada 1');
    // The bound is loose on purpose: it leaves room for the list's first batch and still fails if
    // all 12,000 entries are rendered at once.
    expect(drawn().length).toBeLessThan(50);
    fireEvent.press(tab('Privadas'));
    expect(drawn()[0]).toBe('Entrada 100');
    // Takes the number after the space: "Entrada 300" gives 300 and passes, while "Entrada 101"
    // would leave a remainder of 1 and fail.
    expect(drawn().every((text) => Number(text.split(' ')[1]) % 100 === 0)).toBe(true);
    // One entry in a hundred is a note, so the filter leaves 120 of them. That is more than the
    // bound, which proves that the filtered list is drawn in part too.
    expect(drawn().length).toBeLessThan(50);
  });
});

/**
 * The key differs for each action, so the tests check its shape: `q_`, digits, an underscore and
 * five lower-case letters or digits, such as `q_12_ab3cd`.
 */
const anyKey = expect.stringMatching(/^q_\d+_[0-9a-z]{5}$/);
// The overlay's progress and cancel, handed to every write that shows it.
const transfer = expect.objectContaining({ signal: expect.any(AbortSignal) });

describe('enviar', () => {
  const type = (text: string) =>
    fireEvent.changeText(screen.getByLabelText('Texto del comentario'), text);

  it('takes a text of many lines in a field that grows with it, from one line', async () => {
    await open();
    type('primera línea\nsegunda línea');
    const field = screen.getByLabelText('Texto del comentario');
    expect(field.props).toMatchObject({ multiline: true, value: 'primera línea\nsegunda línea' });
    // A fixed count of lines would hold the phone's field at that height.
    expect(field.props.numberOfLines).toBeUndefined();
  });

  it('keeps send disabled for blank text without photos', async () => {
    await open();
    // Three spaces are not an empty string, so the button has to judge the trimmed text.
    type('   ');
    expect(button('Enviar')).toBeDisabled();
    // The press proves that the button is really inactive and does not merely look so.
    fireEvent.press(button('Enviar'));
    expect(mocked.addComment).not.toHaveBeenCalled();
  });

  it('on success empties the composer, reloads, and only then toasts', async () => {
    await open();
    mocked.addComment.mockResolvedValue({});
    type('  ya probé  ');
    fireEvent.press(button('Enviar'));
    await toasted('Comentario enviado');
    expect(showSending).toHaveBeenCalledWith('Enviando comentario…', expect.any(Function));
    // The arguments are the ticket, the trimmed text, the internal flag, the photos, the key and
    // the overlay's options.
    expect(mocked.addComment).toHaveBeenCalledWith(7, 'ya probé', false, [], anyKey, transfer);
    // One load on opening and one after the send.
    expect(mocked.ticket).toHaveBeenCalledTimes(2);
    const reloaded = mocked.ticket.mock.invocationCallOrder[1];
    // Jest numbers the calls of all mocks in one sequence, so a higher number means a later call.
    // Here the toast has to come after the second load was asked for.
    expect(jest.mocked(toast).mock.invocationCallOrder[0]).toBeGreaterThan(reloaded);
    expect(screen.getByLabelText('Texto del comentario').props.value).toBe('');
    expect(hideSending).toHaveBeenCalled();
  });

  // An `OfflineError` means that the comment was queued, so the text goes as it does after a
  // success. A plain failure keeps "hola" for another try.
  it.each([
    [new OfflineError(), 'Sin conexión: el comentario quedó pendiente', ''],
    [new ApiError('', 500), 'No se pudo enviar el comentario', 'hola'],
  ])(
    'on %p toasts "%s" and leaves the text %j, without reloading',
    async (failure, message, left) => {
      await open();
      mocked.addComment.mockRejectedValue(failure);
      type('hola');
      fireEvent.press(button('Enviar'));
      await toasted(message);
      expect(screen.getByLabelText('Texto del comentario').props.value).toBe(left);
      expect(mocked.ticket).toHaveBeenCalledTimes(1);
      expect(hideSending).toHaveBeenCalled();
    },
  );

  // Each row gives the outcome of the second send, the message it shows and the text left in the
  // composer. The first send meets no connection in both.
  it.each<[string, Error, string, string]>([
    ['queued whole', new OfflineError(), 'Sin conexión: el comentario quedó pendiente', ''],
    [
      'not kept (no room)',
      new Error('No hay lugar para estas fotos'),
      'No hay lugar para estas fotos',
      'foto del tablero',
    ],
  ])('"Enviar al reconectar" after no connection: %s', async (_case, outcome, message, left) => {
    jest.useFakeTimers();
    try {
      await open();
      jest.mocked(imagePicker.pickImages).mockResolvedValue(picked('file:///p1.jpg'));
      // An `ApiError` with the connection message is not an `OfflineError`: nothing has been
      // queued yet, so the composer keeps its input and offers the second button.
      mocked.addComment.mockRejectedValueOnce(new ApiError(NO_CONNECTION_MESSAGE, 0));
      type('foto del tablero');
      fireEvent.press(button('Adjuntar imagen'));
      fireEvent.press(button('Elegir de galería'));
      // Choosing the gallery takes effect only after a short delay; moving the fake clock by 250
      // ms passes it without waiting.
      act(() => jest.advanceTimersByTime(250));
      await screen.findByRole('button', { name: 'Quitar foto 1' });
      fireEvent.press(button('Enviar'));
      await screen.findByText(NO_CONNECTION_MESSAGE);
      // Set only after the first failure is on screen, so this outcome belongs to the press on
      // "Enviar al reconectar".
      mocked.addComment.mockRejectedValueOnce(outcome);
      fireEvent.press(button('Enviar al reconectar'));
      // Queued, the toast says so; not kept, the reason stays beside the composer.
      if (left === '') await toasted(message);
      else expect(await screen.findByText(message)).toBeTruthy();
      const [first, later] = mocked.addComment.mock.calls;
      // The same write under the key of the first try (`first[4]`), with `later` in place of the
      // overlay's signal.
      expect(later).toEqual([
        7,
        'foto del tablero',
        false,
        ['file:///p1.jpg'],
        first[4],
        { later: true },
      ]);
      expect(screen.getByLabelText('Texto del comentario').props.value).toBe(left);
      // The photo stays or goes together with the text: an empty `left` expects no remove button,
      // and a kept text expects one.
      expect(screen.queryByRole('button', { name: 'Quitar foto 1' }) !== null).toBe(left !== '');
      expect(mocked.ticket).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in `finally`, so a failed check does not leave the following tests on a fake
      // clock.
      jest.useRealTimers();
    }
  });

  it('a photo without text is sent with an empty text; without a connection the composer keeps it', async () => {
    jest.useFakeTimers();
    try {
      await open();
      jest.mocked(imagePicker.pickImages).mockResolvedValue(picked('file:///p1.jpg'));
      // A lasting refusal: it also answers the third send below, once the one-time success between
      // them has been used up.
      mocked.addComment.mockRejectedValue(new ApiError(NO_CONNECTION_MESSAGE, 0));
      fireEvent.press(button('Adjuntar imagen'));
      fireEvent.press(button('Elegir de galería'));
      act(() => jest.advanceTimersByTime(250));
      await screen.findByRole('button', { name: 'Quitar foto 1' });
      // The photo alone is enough to send, although the text is empty.
      expect(button('Enviar')).not.toBeDisabled();
      fireEvent.press(button('Enviar'));
      // The connection message stays beside the composer, with the action that queues it.
      expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeTruthy();
      expect(button('Enviar al reconectar')).toBeTruthy();
      expect(toast).not.toHaveBeenCalledWith(NO_CONNECTION_MESSAGE);
      expect(mocked.addComment).toHaveBeenCalledWith(
        7,
        '',
        false,
        ['file:///p1.jpg'],
        anyKey,
        transfer,
      );
      expect(button('Quitar foto 1')).toBeTruthy();

      // The answer got lost: pressing again is the same action, with the same key. Once it went
      // through, the same photo sent again on purpose is another action.
      mocked.addComment.mockResolvedValueOnce({});
      fireEvent.press(button('Enviar'));
      await toasted('Comentario enviado');
      fireEvent.press(button('Adjuntar imagen'));
      fireEvent.press(button('Elegir de galería'));
      act(() => jest.advanceTimersByTime(250));
      await screen.findByRole('button', { name: 'Quitar foto 1' });
      fireEvent.press(button('Enviar'));
      // This send is refused again and only its key matters, so the test waits for the call rather
      // than for a toast.
      await waitFor(() => expect(mocked.addComment).toHaveBeenCalledTimes(3));
      // The key is the fifth argument, index 4, of each call.
      const [lost, resent, onPurpose] = mocked.addComment.mock.calls.map((call) => call[4]);
      expect(resent).toBe(lost);
      expect(onPurpose).not.toBe(lost);
    } finally {
      jest.useRealTimers();
    }
  });

  it('staff with the lock on send an internal note, and the switch turns off after', async () => {
    signedInAs('tecnico');
    await open();
    mocked.addComment.mockResolvedValue({});
    // The switch is there because this test signs in as staff before opening the ticket.
    fireEvent.press(screen.getByRole('switch', { name: 'Nota interna' }));
    expect(screen.getByPlaceholderText('Nota interna (no la ve el usuario)…')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Texto del comentario'), 'solo soporte');
    fireEvent.press(button('Enviar'));
    await toasted('Nota interna agregada');
    expect(showSending).toHaveBeenCalledWith('Guardando nota…', expect.any(Function));
    expect(mocked.addComment).toHaveBeenCalledWith(7, 'solo soporte', true, [], anyKey, transfer);
    // The public placeholder is the sign that the switch went off, so the next comment will not
    // become a note unnoticed.
    expect(screen.getByPlaceholderText('Escribí un comentario…')).toBeTruthy();
  });
});

describe('comments waiting in the queue', () => {
  // The ticket is named only in the path, and the text and the flag only in the JSON body, so
  // these are what the screen has to go by when it picks the entries of its ticket.
  const queue = (ticketId: number, comentario: string, interno: boolean) =>
    enqueueRequest(
      'POST',
      `/tickets/${ticketId}/comentarios`,
      JSON.stringify({ comentario, interno }),
    );
  // Wraps each pending entry so that a check looks inside that entry alone. The `queryAll` form
  // allows an empty list, which lets `waitFor` try again until the entries appear.
  const waiting = () =>
    screen.queryAllByTestId('comentario-pendiente').map((entry) => within(entry));

  // The same id as the default signed-in user. The promise is returned, so Jest waits for the
  // owner to be set before a test queues anything.
  beforeEach(() => setQueueOwner(1));
  afterEach(() =>
    act(async () => {
      // Entries left behind would show up in the next test. This runs inside `act` because the
      // screen redraws when the queue changes.
      await removePending(...(await getPending()).map((item) => item.id));
      await setQueueOwner(null);
    }),
  );

  it("show after the service's entries as the user's, marked, a note as a note, until discarded", async () => {
    signedInAs('tecnico');
    await queue(7, 'ya lo reinicié', false);
    await queue(7, 'revisar la fuente', true);
    await queue(8, 'de otro ticket', false);
    await open();
    // Three entries were queued, and the one for ticket 8 must not be counted.
    await waitFor(() => expect(waiting()).toHaveLength(2));
    const [first, second] = waiting();
    expect(first!.getByText('ya lo reinicié')).toBeTruthy();
    expect(first!.getByText('Pendiente de envío')).toBeTruthy();
    expect(first!.getByText('Vos')).toBeTruthy();
    expect(first!.queryByText(/NOTA PRIVADA/)).toBeNull();
    expect(second!.getByText('revisar la fuente')).toBeTruthy();
    expect(second!.getByText(/NOTA PRIVADA/)).toBeTruthy();
    expect(screen.queryByText('de otro ticket')).toBeNull();
    // After the service's entry, at the end of the conversation.
    const texts = screen
      .getAllByText(/sigue igual|ya lo reinicié|revisar la fuente/)
      .map((node) => node.props.children);
    // The nodes come in the order of the tree, so this comparison also checks their places in the
    // conversation.
    expect(texts).toEqual(['sigue igual', 'ya lo reinicié', 'revisar la fuente']);

    // A queued note brings the filter, which keeps it among the notes.
    fireEvent.press(tab('Privadas'));
    // Of the two waiting entries only the one queued with `interno` set passes the filter.
    expect(waiting()).toHaveLength(1);
    expect(screen.getByText('revisar la fuente')).toBeTruthy();
    fireEvent.press(tab('Todos'));

    // Discarded on the pending screen: gone at once.
    const [note] = (await getPending()).filter((item) => item.body?.includes('fuente'));
    // Nothing is reloaded or reopened after this, so the entry can go only because the screen
    // follows the queue.
    await act(() => removePending(note!.id));
    expect(screen.queryByText('revisar la fuente')).toBeNull();
    expect(screen.getByText('ya lo reinicié')).toBeTruthy();
  });

  it('fill an empty conversation in place of its empty line', async () => {
    await queue(7, 'primera consulta', false);
    await open(detail({}, []));
    // The queue is read asynchronously, so the entry is awaited; only then is the missing empty
    // line worth checking.
    expect(await screen.findByText('primera consulta')).toBeTruthy();
    expect(screen.queryByText('Todavía no hay comentarios.')).toBeNull();
  });
});

describe('state changes', () => {
  beforeEach(() => signedInAs('tecnico'));

  // A change takes two steps: the chip opens the sheet, and the sheet's button confirms it.
  const change = (to: string) => {
    fireEvent.press(radio(`Estado ${to}`));
    fireEvent.press(button(`Cambiar a ${to}`));
  };

  it('the chip of the current state is filled and opens nothing', async () => {
    await open();
    expect(radio('Estado Asignado')).toBeChecked();
    expect(radio('Estado Pendiente')).not.toBeChecked();
    fireEvent.press(radio('Estado Asignado'));
    expect(screen.queryByText('Cambiar estado')).toBeNull();
  });

  it('on success reloads and then toasts the new state', async () => {
    await open();
    mocked.updateEstado.mockResolvedValue({});
    // Replaced after `open`, so the first load shows "asignado" and only the reload brings
    // "en-proceso".
    mocked.ticket.mockResolvedValue(detail({ estado: 'en-proceso' }));
    change('En proceso');
    await toasted('Estado cambiado a: En proceso');
    expect(showSending).toHaveBeenCalledWith('Actualizando estado…', expect.any(Function));
    // With the state it was made from, so that a queued change is not sent over another one.
    expect(mocked.updateEstado).toHaveBeenCalledWith(7, 'en-proceso', 'asignado');
    expect(mocked.ticket).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Estado: En proceso')).toBeTruthy();
  });

  // The pill tells the outcomes apart. A queued change already shows the chosen state although
  // nothing was reloaded, while a refused one leaves the old state in place.
  it.each([
    [new OfflineError(), 'Sin conexión: el cambio quedó pendiente', 'Estado: En proceso'],
    [new ApiError('Estado inválido', 422), 'Estado inválido', 'Estado: Asignado'],
    [new ApiError('', 500), 'No se pudo cambiar el estado', 'Estado: Asignado'],
  ])(
    'on %p toasts "%s"; the pill shows %s and the sheet is closed',
    async (failure, message, pill) => {
      await open();
      mocked.updateEstado.mockRejectedValue(failure);
      change('En proceso');
      await toasted(message);
      expect(screen.getByLabelText(pill)).toBeTruthy();
      expect(screen.queryByText('Cambiar estado')).toBeNull();
      expect(mocked.ticket).toHaveBeenCalledTimes(1);
      expect(hideSending).toHaveBeenCalled();
    },
  );
});

describe('comment drafts', () => {
  beforeEach(() => signedInAs('tecnico'));

  async function pickPhotos(...uris: string[]) {
    jest.mocked(imagePicker.pickImages).mockResolvedValueOnce(picked(...uris));
    fireEvent.press(button('Adjuntar imagen'));
    fireEvent.press(button('Elegir de galería'));
    // This block runs on the real clock, so it waits 260 ms for the delay that other tests skip
    // with fake timers.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 260));
    });
  }

  /** Leaves the ticket and opens `id` afresh, as "‹  Volver" and a later tap on its card do. */
  async function reopen(view: { unmount: () => void }, id = 7) {
    // Lets work still under way, such as saving the draft, finish before the screen goes.
    await act(async () => {});
    view.unmount();
    mockRouteId = id;
    const data = detail({ id });
    mocked.ticket.mockResolvedValue(data);
    // A new render rather than a rerender: no component state is carried over, so what the
    // composer shows has to come from the store.
    const next = renderWithQueries(<TicketDetailScreen />);
    await screen.findByText(data.ticket.asunto);
    // Gives the restored draft time to land before the caller reads the composer.
    await act(async () => {});
    return next;
  }

  const composerText = () => screen.getByLabelText('Texto del comentario').props.value;

  it('keeps text, note switch and photos per ticket and user until the comment is sent', async () => {
    const view = await open();
    fireEvent.changeText(screen.getByLabelText('Texto del comentario'), 'revisé el cable');
    fireEvent.press(screen.getByRole('switch', { name: 'Nota interna' }));
    await pickPhotos('file:///c1.jpg', 'file:///c2.jpg');
    // One key holds text, switch and photos, and it ends in the user's id and the ticket's id,
    // here 1 and 7. Comparing the whole list also shows that nothing else was stored.
    expect([...stored.keys()]).toEqual(['cvn_comment_draft_1_7']);

    let opened = await reopen(view);
    expect(composerText()).toBe('revisé el cable');
    expect(screen.getByRole('switch', { name: 'Nota interna' })).toBeChecked();
    expect(screen.getAllByRole('button', { name: /^Quitar foto/ })).toHaveLength(2);

    // Another ticket, or another user on this one, starts empty.
    opened = await reopen(opened, 8);
    expect(composerText()).toBe('');
    signedInAs('tecnico', 2);
    opened = await reopen(opened, 7);
    expect(composerText()).toBe('');
    // Back to user 1, whose draft has to have survived the visits to ticket 8 and by user 2.
    signedInAs('tecnico');

    opened = await reopen(opened, 7);
    mocked.addComment.mockRejectedValueOnce(new OfflineError());
    fireEvent.press(button('Enviar'));
    await toasted('Sin conexión: el comentario quedó pendiente');
    // The restored draft is what gets sent, with its note flag and both photos, without being
    // typed again.
    expect(mocked.addComment).toHaveBeenCalledWith(
      7,
      'revisé el cable',
      true,
      ['file:///c1.jpg', 'file:///c2.jpg'],
      anyKey,
      expect.anything(),
    );
    await reopen(opened, 7);
    expect(composerText()).toBe('');
    expect(screen.getByRole('switch', { name: 'Nota interna' })).not.toBeChecked();
    // Queued counts as sent: the queue has taken the comment over, and a draft left behind would
    // invite sending it twice.
    expect(stored.size).toBe(0);
  });

  it('a failed send keeps the draft; a send that ends after the screen left still removes it', async () => {
    const view = await open();
    fireEvent.changeText(screen.getByLabelText('Texto del comentario'), 'uno');
    mocked.addComment.mockRejectedValueOnce(new ApiError('', 500));
    fireEvent.press(button('Enviar'));
    await toasted('No se pudo enviar el comentario');
    const opened = await reopen(view);
    expect(composerText()).toBe('uno');

    // A promise that the test settles by hand, so the screen can be unmounted while the send is
    // still under way.
    const answer = deferred<unknown>();
    mocked.addComment.mockReturnValueOnce(answer.promise as never);
    fireEvent.press(button('Enviar'));
    await act(async () => {});
    opened.unmount();
    await act(async () => answer.resolve({}));
    // The answer arrives with no screen left, so removing the draft must not depend on the
    // component being mounted.
    expect(stored.size).toBe(0);
  });

  it('drops the photos whose file is gone and says so, keeping the rest', async () => {
    // Seeds the store directly in the saved format, under the key of user 1 and ticket 7, as if an
    // earlier visit had left it.
    stored.set(
      'cvn_comment_draft_1_7',
      JSON.stringify({
        texto: 'con fotos',
        note: false,
        fotos: ['file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg'],
      }),
    );
    // Only `b.jpg` still exists, so two of the three photos are dropped, which is the number the
    // toast names.
    jest.mocked(fileExists).mockImplementation(async (uri) => uri === 'file:///b.jpg');
    await open();
    await act(async () => {});
    expect(composerText()).toBe('con fotos');
    expect(screen.getAllByRole('button', { name: /^Quitar foto/ })).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith(
      '2 fotos del borrador ya no están en el teléfono: se quitaron.',
    );
    // Clearing the mocks does not undo an implementation, so the default is put back by hand for
    // the tests that follow.
    jest.mocked(fileExists).mockImplementation(async () => true);
  });
});

describe('resolver', () => {
  beforeEach(() => signedInAs('admin'));

  const solution = () => screen.getByLabelText('Solución aplicada');

  it('keeps its text, photos and choice when closed by "Cancelar", by back or for another state', async () => {
    await open();
    jest.mocked(imagePicker.pickImages).mockResolvedValue(picked('file:///r1.jpg'));
    fireEvent.press(radio('Estado Resuelto'));
    expect(screen.getByText('Resolver ticket')).toBeTruthy();
    fireEvent.changeText(solution(), 'cambié el cable');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Pedir calificación al usuario' }));
    fireEvent.press(button('Agregar foto'));
    fireEvent.press(button('Elegir de galería'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 260));
    });
    // Three ways out: the sheet's button, the system back, reached through `onRequestClose` of the
    // visible modal, and opening another state's sheet in between.
    const closings = [
      () => fireEvent.press(button('Cancelar')),
      () =>
        act(() =>
          screen
            .UNSAFE_getAllByType(Modal)
            .find((m) => m.props.visible)
            ?.props.onRequestClose(),
        ),
      () => {
        fireEvent.press(button('Cancelar'));
        fireEvent.press(radio('Estado En proceso'));
        fireEvent.press(button('Cancelar'));
      },
    ];
    // The closings run one after another on the same screen, so each one starts from what the
    // previous reopening showed.
    for (const close of closings) {
      close();
      expect(screen.queryByText('Resolver ticket')).toBeNull();
      fireEvent.press(radio('Estado Resuelto'));
      expect(solution().props.value).toBe('cambié el cable');
      // The box starts ticked and was unticked above, so finding it unticked proves that the
      // choice was kept.
      expect(screen.getByRole('checkbox')).not.toBeChecked();
      expect(button('Quitar foto 1')).toBeTruthy();
    }
    mocked.resolveTicket.mockResolvedValue({});
    fireEvent.press(button('Marcar como resuelto'));
    await toasted('Ticket resuelto');
    // The arguments are the ticket, the solution, the photos, whether to ask for a rating, the key
    // and the overlay's options.
    expect(mocked.resolveTicket).toHaveBeenCalledWith(
      7,
      'cambié el cable',
      ['file:///r1.jpg'],
      false,
      anyKey,
      expect.anything(),
    );
  });

  it('on success sends the trimmed solution and choice, closes, reloads and toasts', async () => {
    await open();
    mocked.resolveTicket.mockResolvedValue({});
    fireEvent.press(radio('Estado Resuelto'));
    fireEvent.changeText(solution(), '  cambié el cable ');
    // This press turns the request for a rating off, so the call below carries `false`.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Pedir calificación al usuario' }));
    fireEvent.press(button('Marcar como resuelto'));
    await toasted('Ticket resuelto');
    expect(showSending).toHaveBeenCalledWith('Resolviendo…', expect.any(Function));
    expect(mocked.resolveTicket).toHaveBeenCalledWith(
      7,
      'cambié el cable',
      [],
      false,
      anyKey,
      transfer,
    );
    expect(mocked.ticket).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Resolver ticket')).toBeNull();
  });

  it('cannot be closed while it resolves: the outcome lands in the sheet that sent it', async () => {
    await open();
    const refused = deferred<unknown>();
    // Answers given once are used in order: the first submit stays open until the test refuses it,
    // and the second succeeds at once.
    mocked.resolveTicket.mockReturnValueOnce(refused.promise).mockResolvedValueOnce({});
    fireEvent.press(radio('Estado Resuelto'));
    fireEvent.changeText(solution(), 'cambié el cable');
    fireEvent.press(button('Marcar como resuelto'));
    // "Cancelar", the system back and another state's chip all wait for the answer.
    fireEvent.press(button('Cancelar'));
    // Calls the visible modal's own handler for the system back, since there is no back button to
    // press here.
    act(() =>
      screen
        .UNSAFE_getAllByType(Modal)
        .find((m) => m.props.visible)
        ?.props.onRequestClose(),
    );
    // A press on another state must not replace the sheet either, or the answer would have nowhere
    // to land.
    fireEvent.press(radio('Estado En proceso'));
    expect(screen.getByText('Resolver ticket')).toBeTruthy();
    expect(solution().props.value).toBe('cambié el cable');

    // Settled inside `act`, so the updates that follow the refusal have landed before the next
    // check.
    await act(async () => refused.reject(new ApiError('No se puede resolver', 409)));
    expect(toast).toHaveBeenCalledWith('No se puede resolver');
    expect(screen.getByText('Resolver ticket')).toBeTruthy();
    expect(solution().props.value).toBe('cambié el cable');

    // Once the answer is in, the same button closes the sheet again.
    fireEvent.press(button('Cancelar'));
    expect(screen.queryByText('Resolver ticket')).toBeNull();
    fireEvent.press(radio('Estado Resuelto'));
    fireEvent.changeText(solution(), 'otra vez');
    fireEvent.press(button('Marcar como resuelto'));
    await toasted('Ticket resuelto');
    // Only the last call is compared, because the refused one is on record too. The box was left
    // alone, so the flag keeps its default of `true`.
    expect(mocked.resolveTicket).toHaveBeenLastCalledWith(
      7,
      'otra vez',
      [],
      true,
      anyKey,
      transfer,
    );
    expect(screen.queryByText('Resolver ticket')).toBeNull();
  });

  it('offline: closes and empties the sheet, and the ticket keeps its state', async () => {
    await open();
    mocked.resolveTicket.mockRejectedValue(new OfflineError());
    fireEvent.press(radio('Estado Resuelto'));
    fireEvent.changeText(solution(), 'x');
    fireEvent.press(button('Marcar como resuelto'));
    await toasted('Sin conexión: la resolución quedó pendiente');
    expect(screen.queryByText('Resolver ticket')).toBeNull();
    // Unlike a queued change of state, which moves the pill at once, a queued resolution leaves it
    // as it was.
    expect(screen.getByLabelText('Estado: Asignado')).toBeTruthy();
  });

  it('with photos and no connection the sheet stays open with its inputs', async () => {
    jest.useFakeTimers();
    try {
      await open();
      jest.mocked(imagePicker.pickImages).mockResolvedValue(picked('file:///p1.jpg'));
      // The connection message without an `OfflineError` means that nothing was queued, so closing
      // the sheet here would lose the solution and the photo.
      mocked.resolveTicket.mockRejectedValue(new ApiError(NO_CONNECTION_MESSAGE, 0));
      fireEvent.press(radio('Estado Resuelto'));
      fireEvent.changeText(solution(), 'cambié el cable');
      fireEvent.press(button('Agregar foto'));
      fireEvent.press(button('Elegir de galería'));
      act(() => jest.advanceTimersByTime(250));
      expect(await screen.findByRole('button', { name: 'Quitar foto 1' })).toBeTruthy();
      fireEvent.press(button('Marcar como resuelto'));
      expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeTruthy();
      expect(mocked.resolveTicket).toHaveBeenCalledWith(
        7,
        'cambié el cable',
        ['file:///p1.jpg'],
        true,
        anyKey,
        transfer,
      );
      expect(screen.getByText('Resolver ticket')).toBeTruthy();
      expect(solution().props.value).toBe('cambié el cable');
      expect(button('Quitar foto 1')).toBeTruthy();

      // Put in the queue whole, under the same key: the sheet closes with it.
      mocked.resolveTicket.mockRejectedValueOnce(new OfflineError());
      fireEvent.press(button('Enviar al reconectar'));
      await toasted('Sin conexión: la resolución quedó pendiente');
      // Skips the first try and takes the second call, whose key has to equal that of the first.
      const [, queued] = mocked.resolveTicket.mock.calls;
      expect(queued).toEqual([
        7,
        'cambié el cable',
        ['file:///p1.jpg'],
        true,
        mocked.resolveTicket.mock.calls[0][4],
        { later: true },
      ]);
      expect(screen.queryByText('Resolver ticket')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('rating card', () => {
  // A resolved ticket of the signed-in user, with a rating asked for and a token to send it with.
  // Each test adds or overrides the fields it is about.
  const rated = { estado: 'resuelto', es_dueno: 1, csat_solicitado: 1, csat_token: 'tok-1' };

  it('shows what was given when the ticket holds a rating', async () => {
    await open(detail({ ...rated, csat_rating: 4, csat_comentario: 'Muy bien' }));
    expect(screen.getByLabelText('Tu calificación: 4 de 5')).toBeTruthy();
    expect(screen.getByText('“Muy bien”')).toBeTruthy();
    expect(screen.queryByText('¿Cómo fue nuestra atención?')).toBeNull();
  });

  it('the form sends the stars and trimmed comment, then shows the stars given', async () => {
    await open(detail({ ...rated, csat_rating: 0 }));
    mocked.calificarTicket.mockResolvedValue({ success: true });
    expect(button('Enviar calificación')).toBeDisabled();
    // Two stars are chosen first and then five, to show that the choice moves and that only the
    // last one is sent.
    fireEvent.press(radio('2 estrellas'));
    fireEvent.press(radio('5 estrellas'));
    expect(radio('5 estrellas')).toBeChecked();
    expect(radio('2 estrellas')).not.toBeChecked();
    fireEvent.changeText(screen.getByLabelText('Comentario de la calificación'), ' genial ');
    fireEvent.press(button('Enviar calificación'));
    await toasted('¡Gracias por tu calificación!');
    expect(mocked.calificarTicket).toHaveBeenCalledWith('tok-1', 5, 'genial');
    expect(screen.getByLabelText('Tu calificación: 5 de 5')).toBeTruthy();
    // There was no reload, so the stars shown come from the rating just sent and not from the
    // service.
    expect(mocked.ticket).toHaveBeenCalledTimes(1);
  });

  it.each(['', null, undefined])(
    'a token %j sends nothing: the link has expired',
    async (token) => {
      await open(detail({ ...rated, csat_token: token }));
      fireEvent.press(radio('3 estrellas'));
      fireEvent.press(button('Enviar calificación'));
      // Checked without waiting: with no token the toast comes during the press itself, before any
      // request could start.
      expect(toast).toHaveBeenCalledWith('No se pudo calificar (link vencido)');
      expect(mocked.calificarTicket).not.toHaveBeenCalled();
    },
  );

  // Here a refusal is a normal answer with `success: false` and not a thrown error. Its message is
  // shown when it has one, and the screen's own text otherwise.
  it.each([
    [{ success: false, message: 'No se pudo conectar.' }, 'No se pudo conectar.'],
    [{ success: false }, 'No se pudo guardar la calificación'],
  ])('a refused rating %j toasts "%s" and keeps the form', async (answer, message) => {
    await open(detail({ ...rated }));
    mocked.calificarTicket.mockResolvedValue(answer);
    fireEvent.press(radio('3 estrellas'));
    fireEvent.press(button('Enviar calificación'));
    await toasted(message);
    expect(screen.getByText('¿Cómo fue nuestra atención?')).toBeTruthy();
  });

  it('is not shown to someone who is not the requester', async () => {
    // Only `es_dueno` differs from the ticket that shows the form in the tests above.
    await open(detail({ ...rated, es_dueno: 0 }));
    expect(screen.queryByText('¿Cómo fue nuestra atención?')).toBeNull();
  });
});

describe('viewer', () => {
  it('opens on the tapped image and closes again', async () => {
    await open(
      detail({}, [
        { ...comment, texto: '', imagenes: ['https://x.test/a.jpg', 'https://x.test/b.jpg'] },
      ]),
    );
    // The label counts from one, so "imagen 2" is the entry at index 1 of the comment's images.
    fireEvent.press(screen.getByRole('button', { name: 'Ver imagen 2 del comentario' }));
    expect(screen.getByText('zoom:https://x.test/b.jpg 2/2')).toBeTruthy();
    fireEvent.press(button('Cerrar imagen'));
    expect(screen.queryByText(/^zoom:/)).toBeNull();
  });

  it('counts an attachment among the attached photos only, past a file that is not one', async () => {
    // Builds an attachment and takes its extension from what follows the last dot, so `b.pdf`
    // gives `pdf`.
    const file = (url: string, es_imagen: number) => ({
      url,
      es_imagen,
      ext: url.split('.').pop(),
    });
    await open({
      ...detail({}, []),
      adjuntos: [
        file('https://x.test/a.jpg', 1),
        file('https://x.test/b.pdf', 0),
        file('https://x.test/c.jpg', 1),
      ],
    } as TicketDetailData);
    // The label counts attachments and the viewer counts photos: `c.jpg` is the third attachment
    // but the second of two photos, because the PDF between them is left out.
    fireEvent.press(screen.getByRole('button', { name: 'Ver adjunto 3' }));
    expect(screen.getByText('zoom:https://x.test/c.jpg 2/2')).toBeTruthy();
  });
});

describe('times and technician, when the service sends them', () => {
  // The update time is a phrase and not a full date, so it can appear unchanged only if the screen
  // prints the text without parsing it.
  const withTimes = { tecnico: 'Tomás Gil', fecha: '22/12/2026 09:00', actualizado: 'hoy 10:15' };
  const dated: TicketComment = { ...comment, fecha: '22/12 09:41' };

  it('shows each in the information card and the comment time under its bubble, exactly as received', async () => {
    await open(detail(withTimes, [dated]));
    expect(screen.getByLabelText('Técnico: Tomás Gil')).toBeTruthy();
    expect(screen.getByLabelText('Abierto: 22/12/2026 09:00')).toBeTruthy();
    expect(screen.getByLabelText('Actualizado: hoy 10:15')).toBeTruthy();
    expect(screen.getByText('22/12 09:41')).toBeTruthy();
  });

  // The detail's `fecha` is the one field of the four that the list always sends.
  it.each<[string, Record<string, unknown>, Partial<TicketComment>]>([
    ['absent', { fecha: undefined }, {}],
    ['empty', { tecnico: '', fecha: '', actualizado: '' }, { fecha: '' }],
    ['null', { tecnico: null, fecha: null, actualizado: null }, { fecha: null }],
  ])('%s, none of them takes a line', async (_, over, entry) => {
    // The rows are typed loosely and cast because they hold null. In the first one an explicit
    // undefined is needed for `fecha`, as leaving it out would keep the fixture's date.
    await open(detail(over as Partial<Ticket>, [{ ...comment, ...entry }]));
    // Looks for the labels rather than the values: a row drawn with an empty value would still
    // show its label and fail here.
    for (const label of ['TÉCNICO', 'ABIERTO', 'ACTUALIZADO'])
      expect(screen.queryByText(label)).toBeNull();
    // The requester's row and the comment itself stay, so the checks above do not pass merely
    // because the card or the entry is missing.
    expect(screen.getByLabelText('Solicitante: Ana Soto')).toBeTruthy();
    expect(screen.getByText('sigue igual')).toBeTruthy();
  });
});
