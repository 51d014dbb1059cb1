/*
 * Exercises the create-ticket screen through what a user sees and presses, with the service, the
 * device modules, navigation, the toast and the sending overlay replaced by mocks. Validation, the
 * draft, the photo list and the shared-file queue run for real, so the tests check how they work
 * together. `open` signs a user in and renders, small helpers type and press, and the assertions
 * look at the screen, at the arguments of `createTicket` and at the stored draft. State held in
 * modules outlives a test, which is why `beforeEach` empties it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { kvStore } from '../device/kvStore';
import { secureStore } from '../device/secureStore';
import { imagePicker } from '../device/imagePicker';
import { api } from '../service/api';
import { ApiError, OfflineError } from '../transport/errors';
import type { SessionUser } from '../service/sessionRecords';
import type { SharedFile } from '../device/shareIntent';
import { queueShare, setAuthed, setOpeners } from '../shell/links';
import { hideSending, showSending } from '../shell/sending';
import { toast } from '../shell/toast';
import { CreateTicketScreen } from './CreateTicketScreen';
import { consumeTicketCreated } from './ticketCreated';
import { draftKey } from './ticketDraft';
import { deferred } from '../../test/deferred';
import { picked } from '../../test/picked';

// Jest hoists the `jest.mock` calls above the imports, so the screen and this test receive the
// same mocked `api`.
jest.mock('../service/api', () => ({
  api: { createTicket: jest.fn(), usuariosParaTicket: jest.fn() },
}));
jest.mock('../shell/toast', () => ({ toast: jest.fn(), ToastHost: () => null }));
jest.mock('../shell/sending', () => ({
  showSending: jest.fn(),
  hideSending: jest.fn(),
  SendingHost: () => null,
}));
jest.mock('../device/imagePicker', () => ({
  imagePicker: { requestCameraPermission: jest.fn(), takePhoto: jest.fn(), pickImages: jest.fn() },
}));
// A file whose address holds "dañada" cannot be read as an image.
jest.mock('../device/imageManipulator', () => ({
  resizeToJpeg: async (uri: string) => {
    if (uri.includes('dañada')) throw new Error('cannot decode');
    return `${uri}?jpg`;
  },
}));
// The helper is required inside the factory because the hoisted call can't use an import of this
// file.
jest.mock('../device/secureStore', () => ({
  secureStore: jest.requireActual('../../test/memoryDevices').memoryStore('deleteItem'),
}));
// An in-memory store that also exposes its map as `data`, so a test can read, plant or clear a
// draft without waiting for a promise.
jest.mock('../device/kvStore', () => {
  const data = new Map<string, string>();
  return {
    kvStore: {
      data,
      // A missing key gives `null`, not `undefined`.
      getItem: async (k: string) => data.get(k) ?? null,
      setItem: async (k: string, v: string) => void data.set(k, v),
      removeItem: async (k: string) => void data.delete(k),
    },
  };
});
/**
 * The `mock` prefix is needed: Jest refuses a factory that refers to outside variables with other
 * names. The factory reads it when the hook is called, by which time it has been assigned.
 */
const mockNav = { goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNav }));
/**
 * A single object whose `user` is swapped by `open`, so one mocked `useAuth` serves all the users
 * of these tests.
 */
const mockAuth: { user: SessionUser | null } = { user: null };
jest.mock('../service/session', () => ({ useAuth: () => mockAuth }));

const stored = (kvStore as unknown as { data: Map<string, string> }).data;
const createTicket = jest.mocked(api.createTicket);

/**
 * Staff in these tests. The empty `empresa` makes the requester box fall back to the email on its
 * second line.
 */
const tecnico: SessionUser = {
  id: 3,
  nombre: 'Tomás',
  apellido: 'Gil',
  email: 'tecnico@demo.test',
  empresa: '',
  rol: 'tecnico',
};
/**
 * Not staff: no requester field is shown, and the company appears under the title.
 */
const usuario: SessionUser = {
  id: 9,
  nombre: 'Ana',
  apellido: 'Paz',
  email: 'usuario@demo.test',
  empresa: 'Acme',
  rol: 'usuario',
};
/**
 * The one user the mocked search returns; the id 12 differs from both signed-in users, so a ticket
 * carrying it can only come from the picker.
 */
const marta = {
  id: 12,
  nombre: 'Marta',
  apellido: 'Ríos',
  email: 'marta@demo.test',
  empresa: 'Beta',
};

/**
 * The user has to be set before the render, because the draft is looked up by the user's id. The
 * view is returned for tests that unmount the screen.
 */
async function open(user: SessionUser) {
  mockAuth.user = user;
  const view = render(<CreateTicketScreen />);
  // The stored draft is read on opening.
  await act(async () => {});
  return view;
}

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * Reads the input's current `value`, so it must be called again after each change.
 */
const value = (placeholder: string) => screen.getByPlaceholderText(placeholder).props.value;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
/**
 * The async `act` lets promises that are ready settle before the assertions. If `createTicket` is
 * still pending, this returns with the ticket on its way.
 */
const submit = () =>
  act(async () => {
    press('Crear ticket');
  });

/**
 * The spaces around the subject tell typed text from sent text: the form and the draft keep ` Sin
 * impresora `, the request carries `Sin impresora`.
 */
function fill() {
  type('¿Qué necesitás?', ' Sin impresora ');
  type('Contá qué está pasando…', 'No imprime nada');
}

beforeEach(() => {
  // Forgets the recorded calls but keeps implementations, so the default answers are set again
  // below.
  jest.clearAllMocks();
  stored.clear();
  (secureStore as unknown as { items: Map<string, string> }).items.clear();
  // Takes a note left by an earlier test; otherwise a later check for `false` could find it.
  consumeTicketCreated();
  createTicket.mockResolvedValue({});
  jest.mocked(api.usuariosParaTicket).mockResolvedValue({ usuarios: [marta] });
});

describe('the IP field', () => {
  const IP = 'IP del equipo (ej: 192.168.1.45)';

  it('offers a keyboard with a dot, takes a comma as a dot and refuses what is not an address', async () => {
    await open(usuario);
    expect(screen.getByPlaceholderText(IP).props.keyboardType).toBe('url');
    fill();
    type(IP, '192,168,1,999');
    expect(value(IP)).toBe('192.168.1.999');
    await submit();
    expect(
      screen.getByRole('alert', {
        name: 'La IP son cuatro números del 0 al 255 separados por puntos (ej: 192.168.1.45)',
      }),
    ).toBeTruthy();
    expect(createTicket).not.toHaveBeenCalled();
    // Correcting the field is enough to send; the earlier refusal leaves nothing behind that
    // blocks the next submit.
    type(IP, '192.168.1.99');
    await submit();
    expect(createTicket.mock.calls[0][0]).toMatchObject({ ip_equipo: '192.168.1.99' });
  });
});

describe('sending', () => {
  // Only one broken rule shows at a time. The requester comes first; once it is set, the same
  // button reports the subject and description.
  it('staff with an empty form hear of the requester first and nothing is sent', async () => {
    await open(tecnico);
    await submit();
    expect(screen.getByText('Elegí el solicitante del ticket')).toBeTruthy();
    press('Para mí');
    // A subject made of spaces counts as empty.
    type('¿Qué necesitás?', '   ');
    await submit();
    expect(screen.getByText('Completá el asunto y la descripción')).toBeTruthy();
    expect(screen.queryByText('Elegí el solicitante del ticket')).toBeNull();
    expect(createTicket).not.toHaveBeenCalled();
    // Validation runs before the write starts, so the overlay must not even flash.
    expect(showSending).not.toHaveBeenCalled();
  });

  it('each error stands in the field it names, is announced, and goes when that field changes', async () => {
    /** The captions of the nearest block around this error that holds any field caption. */
    const captionsBeside = (text: string) => {
      // Anchored at both ends, so it matches a caption alone and not a message that mentions one.
      const caption = /^(Solicitante|Asunto|Categoría|Prioridad|Descripción)$/;
      // Climbs from the error until a block holds some caption. Inside a field that block has
      // exactly one; an error placed outside the fields would reach a block with several, and the
      // comparison with a single caption would fail.
      let node = screen.getByText(text).parent;
      while (node && within(node).queryAllByText(caption).length === 0) node = node.parent;
      return node
        ? within(node)
            .getAllByText(caption)
            .map((c) => c.props.children)
        : [];
    };
    const announced = (text: string) => {
      const line = screen.getByRole('alert', { name: text });
      expect(line.props.accessibilityLiveRegion).toBe('polite');
    };
    await open(tecnico);
    await submit();
    announced('Elegí el solicitante del ticket');
    expect(captionsBeside('Elegí el solicitante del ticket')).toEqual(['Solicitante']);
    // Editing another field leaves the requester's error standing; choosing the requester removes
    // it.
    type('¿Qué necesitás?', 'Sin impresora');
    expect(screen.getByText('Elegí el solicitante del ticket')).toBeTruthy();
    press('Para mí');
    expect(screen.queryByText('Elegí el solicitante del ticket')).toBeNull();

    await submit();
    announced('Completá el asunto y la descripción');
    // The message names two fields but has one place, under the description, which is the one
    // still empty here.
    expect(captionsBeside('Completá el asunto y la descripción')).toEqual(['Descripción']);
    type('Contá qué está pasando…', 'No imprime');
    expect(screen.queryByText('Completá el asunto y la descripción')).toBeNull();
    expect(createTicket).not.toHaveBeenCalled();
  });

  it('a technician\'s "Para mí" ticket carries their own id; the overlay hides last', async () => {
    await open(tecnico);
    press('Para mí');
    expect(screen.getByText('Tomás Gil')).toBeTruthy();
    expect(screen.getByText('tecnico@demo.test')).toBeTruthy();
    fill();
    choose('Hardware');
    choose('Prioridad alta');
    type('Nombre de PC (ej: PC-CONTA-01)', 'pc-conta-01');
    expect(value('Nombre de PC (ej: PC-CONTA-01)')).toBe('PC-CONTA-01');
    // A blank address is not an error: it is left out of the ticket, as the expected object below
    // shows by having no `ip_equipo`.
    type('IP del equipo (ej: 192.168.1.45)', '  ');
    await submit();
    // The arguments are the ticket, the photos, the action key and the transfer options with their
    // abort signal.
    expect(createTicket).toHaveBeenCalledWith(
      {
        asunto: 'Sin impresora',
        descripcion: 'No imprime nada',
        prioridad: 'alta',
        categoria: 'Hardware',
        usuario_id: 3,
        nombre_pc: 'PC-CONTA-01',
      },
      [],
      expect.stringMatching(/^q_\d+_[0-9a-z]{5}$/),
      expect.objectContaining({ signal: expect.any(AbortSignal) }),
    );
    expect(showSending).toHaveBeenCalledWith('Creando ticket…', expect.any(Function));
    expect(toast).toHaveBeenCalledWith('Ticket creado');
    expect(consumeTicketCreated()).toBe(true);
    expect(mockNav.goBack).toHaveBeenCalledTimes(1);
    // Jest numbers the calls of all mocks with one counter, so the numbers can be compared across
    // mocks. The overlay must hide after the request, the toast and the step back; hiding earlier
    // would uncover the form while it is still leaving.
    const last = Math.max(
      ...[showSending, toast, mockNav.goBack, createTicket].map(
        (f) => jest.mocked(f).mock.invocationCallOrder[0],
      ),
    );
    expect(jest.mocked(hideSending).mock.invocationCallOrder[0]).toBeGreaterThan(last);
  });

  it('staff may pick the requester from the search', async () => {
    await open(tecnico);
    // With no requester chosen, the prompt is the name of the box that opens the picker.
    press('Elegí un usuario…');
    await act(async () => {
      // Waits in real time, since no fake timers are set, so that the search result is there
      // before it is pressed.
      await new Promise((r) => setTimeout(r, 320));
    });
    press('Marta Ríos');
    expect(screen.getByText('Beta')).toBeTruthy();
    fill();
    await submit();
    expect(createTicket.mock.calls[0][0].usuario_id).toBe(12);
  });

  // Nothing is chosen here, so `media` and `Software` are the form's starting values. There is no
  // `usuario_id` in the ticket of a user who is not staff.
  it('a requester names nobody and sees their company under the title', async () => {
    await open(usuario);
    expect(screen.queryByText('Solicitante')).toBeNull();
    expect(screen.getByText('Acme')).toBeTruthy();
    fill();
    await submit();
    expect(createTicket).toHaveBeenCalledWith(
      {
        asunto: 'Sin impresora',
        descripcion: 'No imprime nada',
        prioridad: 'media',
        categoria: 'Software',
      },
      [],
      expect.stringMatching(/^q_\d+_[0-9a-z]{5}$/),
      expect.objectContaining({ signal: expect.any(AbortSignal) }),
    );
  });

  // Columns: test name, what the call rejects with, the expected toast and the expected message on
  // the form. Exactly one of the last two is set in each row: a toast means the ticket was queued
  // and the screen leaves, a message means it stays.
  it.each<[string, unknown, string | null, string | null]>([
    [
      'queued offline',
      new OfflineError(),
      'Sin conexión: el ticket se enviará al reconectar',
      null,
    ],
    ['refused', new ApiError('El asunto es muy largo', 422), null, 'El asunto es muy largo'],
    ['without a message', new ApiError('', 500), null, 'No se pudo crear el ticket'],
    [
      'no connection',
      new ApiError('No se pudo conectar. Revisá tu conexión.', 0),
      null,
      'No se pudo conectar. Revisá tu conexión.',
    ],
  ])('%s', async (_, failure, toastText, errorText) => {
    await open(usuario);
    fill();
    // Affects one call; later ones fall back to the success set in `beforeEach`.
    createTicket.mockRejectedValueOnce(failure);
    await submit();
    expect(hideSending).toHaveBeenCalledTimes(1);
    // A queued ticket tells the inbox, which shows its top once the ticket comes first.
    expect(consumeTicketCreated()).toBe(toastText !== null);
    if (toastText) {
      expect(toast).toHaveBeenCalledWith(toastText);
      expect(mockNav.goBack).toHaveBeenCalledTimes(1);
      // The queue holds the ticket now, so a draft left behind would offer it a second time.
      expect(stored.has(draftKey(usuario.id))).toBe(false);
    } else {
      expect(screen.getByText(errorText as string)).toBeTruthy();
      expect(mockNav.goBack).not.toHaveBeenCalled();
      // The text stays as typed, with its spaces; trimming applies to the ticket that is sent.
      expect(value('¿Qué necesitás?')).toBe(' Sin impresora ');
      expect(stored.has(draftKey(usuario.id))).toBe(true);
      // Ready to be sent again, as the same action (the same key) until the form changes.
      createTicket.mockRejectedValueOnce(failure);
      // Argument 2 of the call is the key. Sending the untouched form again must repeat it, so
      // that both attempts count as one action.
      await submit();
      expect(createTicket).toHaveBeenCalledTimes(2);
      expect(createTicket.mock.calls[1][2]).toBe(createTicket.mock.calls[0][2]);
      // Any edit makes it another ticket, hence another key. This third call takes the default
      // success.
      type('¿Qué necesitás?', 'Sin impresora ni escáner');
      await submit();
      expect(createTicket).toHaveBeenCalledTimes(3);
      expect(createTicket.mock.calls[2][2]).not.toBe(createTicket.mock.calls[0][2]);
    }
  });

  it('ignores presses and edits while a submit is in flight', async () => {
    let finish!: () => void;
    // Keeps the request pending until the test calls `finish`, which holds the screen in its busy
    // state.
    createTicket.mockImplementationOnce(() => new Promise((r) => (finish = () => r({}))));
    await open(usuario);
    fill();
    await submit();
    // The second press comes while the first request is pending and must not reach the service.
    await submit();
    expect(createTicket).toHaveBeenCalledTimes(1);
    expect(screen.getByPlaceholderText('¿Qué necesitás?').props.editable).toBe(false);
    // The visible text gives way while busy, but the accessible name stays, so the button can
    // still be found by role.
    expect(screen.queryByText('Crear ticket')).toBeNull();
    const button = screen.getByRole('button', { name: 'Crear ticket' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    await act(async () => finish());
    expect(mockNav.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('photos', () => {
  // `shots(6, 5)` gives `p6.jpg` to `p10.jpg`; numbering without overlap keeps the addresses
  // distinct.
  const shots = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => `file:///p${from + i}.jpg`);

  // Goes through the chooser as a user would: open it, take the gallery option, then wait in real
  // time until the picked photos have landed.
  async function pickFromLibrary(uris: string[]) {
    jest.mocked(imagePicker.pickImages).mockResolvedValueOnce(picked(...uris));
    press('Agregar foto');
    press('Elegir de galería');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 260));
    });
  }

  it('are cut to 8, the "Agregar" tile leaves at 8 and comes back after a removal; all go out', async () => {
    await open(usuario);
    await pickFromLibrary(shots(0, 6));
    // Six are on the form already, so two of these five fit.
    await pickFromLibrary(shots(6, 5));
    expect(screen.getAllByRole('button', { name: /^Quitar foto/ })).toHaveLength(8);
    expect(toast).toHaveBeenCalledWith('Se adjuntaron 2 de las 5 fotos elegidas: el máximo es 8.');
    expect(screen.queryByRole('button', { name: 'Agregar foto' })).toBeNull();
    press('Quitar foto 8');
    expect(screen.getByRole('button', { name: 'Agregar foto' })).toBeTruthy();
    fill();
    await submit();
    // Removing photo 8 leaves `p0` to `p6`: seven photos, in the order picked, all resized.
    expect(createTicket.mock.calls[0][1]).toEqual(shots(0, 7).map((u) => `${u}?jpg`));
  });
});

describe('shared photos', () => {
  const createScreen = jest.fn();
  const foto = (name: string): SharedFile => ({
    uri: `content://media/${name}`,
    mimeType: 'image/jpeg',
    name,
  });
  // Queues files as a share from another app would and lets the processing settle before the test
  // goes on.
  const share = (...files: SharedFile[]) =>
    act(async () => {
      queueShare({ files, failed: false });
    });
  // Once is enough: `clearAllMocks` forgets the calls to `createScreen` but does not unregister
  // it.
  beforeAll(() => {
    setOpeners({ ticket: jest.fn(), createTicket: createScreen });
    setAuthed(true);
  });

  // The files arrive with no form open, so the opener is asked for one. It is a mock, so the test
  // opens the screen itself, and the screen picks up what was waiting.
  it('waiting for the screen are taken when it opens', async () => {
    await share(foto('a.jpg'), foto('b.jpg'));
    expect(createScreen).toHaveBeenCalled();
    await open(usuario);
    expect(screen.getAllByRole('button', { name: /^Quitar foto/ })).toHaveLength(2);
    expect(screen.getByText('Se adjuntaron las 2 fotos compartidas.')).toBeTruthy();
  });

  it('join those on an open form, up to 8, tell what was left out and leave the typed text alone', async () => {
    await open(usuario);
    fill();
    jest
      .mocked(imagePicker.pickImages)
      .mockResolvedValueOnce(picked('file:///p0.jpg', 'file:///p1.jpg'));
    press('Agregar foto');
    press('Elegir de galería');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 260));
    });
    // Nine files: a PDF, one unreadable image and seven good ones. With two photos on the form
    // there is room for 8 - 2 = 6, so `IMG_7.jpg` stays out. The notice counts the readable
    // images, hence "6 de las 7".
    await share(
      foto('IMG_1.jpg'),
      { uri: 'content://docs/informe.pdf', mimeType: 'application/pdf', name: 'informe.pdf' },
      foto('dañada.jpg'),
      ...['IMG_2.jpg', 'IMG_3.jpg', 'IMG_4.jpg', 'IMG_5.jpg', 'IMG_6.jpg', 'IMG_7.jpg'].map(foto),
    );
    expect(value('¿Qué necesitás?')).toBe(' Sin impresora ');
    expect(value('Contá qué está pasando…')).toBe('No imprime nada');
    expect(screen.getAllByRole('button', { name: /^Quitar foto/ })).toHaveLength(8);
    for (const line of [
      'Se adjuntaron 6 de las 7 fotos compartidas: el máximo es 8.',
      '“informe.pdf” no es una imagen: solo se adjuntan fotos.',
      'No se pudo leer “dañada.jpg”: está dañado o el teléfono no deja abrirlo.',
    ])
      expect(screen.getByText(line)).toBeTruthy();

    // Closing the notice removes its text and not the photos, as the request below shows.
    press('Cerrar aviso de fotos compartidas');
    expect(screen.queryByText(/fotos compartidas:/)).toBeNull();
    await submit();
    // Photos already on the form come first, then the shared ones in the order they arrived.
    expect(createTicket.mock.calls[0][1]).toEqual([
      'file:///p0.jpg?jpg',
      'file:///p1.jpg?jpg',
      ...['IMG_1.jpg', 'IMG_2.jpg', 'IMG_3.jpg', 'IMG_4.jpg', 'IMG_5.jpg', 'IMG_6.jpg'].map(
        (name) => `content://media/${name}?jpg`,
      ),
    ]);
  });
});

describe('shared photos while the ticket goes out', () => {
  const createScreen = jest.fn();
  const share = () =>
    act(async () => {
      queueShare({
        files: [{ uri: 'content://media/IMG_5.jpg', mimeType: 'image/jpeg', name: 'IMG_5.jpg' }],
        failed: false,
      });
    });
  beforeAll(() => {
    setOpeners({ ticket: jest.fn(), createTicket: createScreen });
    setAuthed(true);
  });

  it('join the form when the send fails, beside what was typed', async () => {
    // Settled by the test, which lets a share arrive while the request is still open.
    const sending = deferred<never>();
    createTicket.mockReturnValueOnce(sending.promise);
    await open(usuario);
    fill();
    await submit();
    await share();
    // The photo is held back during the send: the request has its list already, so showing it now
    // would suggest it goes along.
    expect(screen.queryByRole('button', { name: /^Quitar foto/ })).toBeNull();
    // The refusal gives the form back, and the held photo joins it.
    await act(async () => sending.reject(new ApiError('El asunto es muy largo', 422)));
    expect(screen.getByText('El asunto es muy largo')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Quitar foto 1' })).toBeTruthy();
    expect(screen.getByText('Se adjuntó la foto compartida.')).toBeTruthy();
    expect(value('¿Qué necesitás?')).toBe(' Sin impresora ');
  });

  it('wait for a create screen of their own when the form leaves with the ticket', async () => {
    const sending = deferred<object>();
    createTicket.mockReturnValueOnce(sending.promise);
    const view = await open(usuario);
    fill();
    await submit();
    await share();
    // This time the ticket goes out without the photo, so the photo still needs a form.
    await act(async () => sending.resolve({}));
    expect(mockNav.goBack).toHaveBeenCalled();
    expect(createTicket.mock.calls[0][1]).toEqual([]);
    // Drops the call made when the file was shared, so that the check after the unmount is about
    // the unmount alone.
    createScreen.mockClear();
    // `goBack` is a mock and does not take the screen away; unmounting stands for leaving.
    view.unmount();
    expect(createScreen).toHaveBeenCalled();

    await open(usuario);
    expect(screen.getByRole('button', { name: 'Quitar foto 1' })).toBeTruthy();
  });
});

describe('draft', () => {
  // Fills fields of different kinds, so the tests see a whole form come back and not just its
  // texts. The last `act` gives the draft time to be written.
  async function typeDraft() {
    const view = await open(tecnico);
    press('Para mí');
    fill();
    choose('Redes');
    choose('Prioridad baja');
    type('IP del equipo (ej: 192.168.1.45)', '10.0.0.7');
    await act(async () => {});
    return view;
  }

  it('comes back after the screen opens again, and "‹  Volver" keeps it', async () => {
    const first = await typeDraft();
    press('Volver');
    expect(mockNav.goBack).toHaveBeenCalled();
    first.unmount();
    // The stored key ends in the technician's id, 3, and the subject is kept untrimmed.
    expect(JSON.parse(stored.get('cvn_ticket_draft_3') as string)).toMatchObject({
      subject: ' Sin impresora ',
    });

    await open(tecnico);
    expect(value('¿Qué necesitás?')).toBe(' Sin impresora ');
    expect(value('Contá qué está pasando…')).toBe('No imprime nada');
    expect(value('IP del equipo (ej: 192.168.1.45)')).toBe('10.0.0.7');
    expect(screen.getByText('Tomás Gil')).toBeTruthy();
    // Radios come in screen order, so the category precedes the priority.
    expect(
      screen.getAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel),
    ).toEqual(['Redes', 'Prioridad baja']);
    await submit();
    expect(createTicket.mock.calls[0][0]).toMatchObject({
      categoria: 'Redes',
      prioridad: 'baja',
      usuario_id: 3,
    });
    await act(async () => {});
    // Sending ends the draft; an empty store also shows that no late write brought it back.
    expect(stored.size).toBe(0);
  });

  it('"Descartar borrador" empties the form and the stored draft', async () => {
    (await typeDraft()).unmount();
    await open(tecnico);
    // The button is there because the second opening restored a draft. Discarding also takes the
    // button away.
    press('Descartar borrador');
    await act(async () => {});
    expect(value('¿Qué necesitás?')).toBe('');
    expect(screen.getByText('Elegí un usuario…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Descartar borrador' })).toBeNull();
    expect(stored.size).toBe(0);
  });

  it("is the signed-in user's own, and garbage starts an empty form", async () => {
    (await typeDraft()).unmount();
    // Cut-off JSON under the other user's key, while the technician's good draft stays in the
    // store. An empty form therefore proves two things: the broken text is tolerated, and the
    // neighbour's draft is not used.
    stored.set(draftKey(usuario.id), '{"subject":');
    await open(usuario);
    expect(value('¿Qué necesitás?')).toBe('');
    expect(screen.queryByRole('button', { name: 'Descartar borrador' })).toBeNull();
  });
});
