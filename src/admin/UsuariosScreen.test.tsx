/*
 * Drives the users screen through its rendered output, with the API, the toast and navigation
 * mocked. The search tests step fake timers to check when a request goes out and which answer ends
 * up on screen. The editor tests change a role or the active switch, save, and check the request,
 * the row and the toast. Deferred promises settle requests in a chosen order, which is how late
 * answers and overlapping saves are staged.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { api } from '../service/api';
import { ApiError, OfflineError } from '../transport/errors';
import { toast } from '../shell/toast';
import { light as colors } from '../shell/theme';
import type { ManagedUser } from '../service/adminRecords';
import { deferred } from '../../test/deferred';
import { UsuariosScreen } from './UsuariosScreen';
import { renderWithQueries } from '../../test/queries';

jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ goBack: jest.fn() }) }));
jest.mock('../service/api', () => ({ api: { usuarios: jest.fn(), updateUsuario: jest.fn() } }));
jest.mock('../shell/toast', () => ({ toast: jest.fn(), ToastHost: () => null }));

const usuarios = jest.mocked(api.usuarios);
const updateUsuario = jest.mocked(api.updateUsuario);

/**
 * Covers two special cases at once: a role the editor has no option for, and an inactive user.
 */
const ana: ManagedUser = {
  id: 7,
  nombre: 'Ana',
  apellido: 'Paz',
  email: 'ana@x.test',
  rol: 'supervisor',
  activo: 0,
};
const beto: ManagedUser = {
  id: 8,
  nombre: 'Beto',
  apellido: 'Sosa',
  email: 'beto@x.test',
  rol: 'tecnico',
  activo: 1,
};

/** Opacity of the avatar that shows these initials; 1 when it is not faded. */
function avatarOpacity(initials: string) {
  // Makes both lookups find the avatar and its initials even when they are hidden from
  // accessibility.
  const hidden = { includeHiddenElements: true };
  const [avatar] = screen
    .getAllByTestId('avatar', hidden)
    .filter((a) => within(a).queryByText(initials, hidden));
  // The style can be a nested array, so it is flattened before the opacity is read.
  return StyleSheet.flatten(avatar.props.style).opacity ?? 1;
}
/**
 * Runs the timers that fall due, then lets promises started by them settle before the test goes
 * on.
 */
const tick = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

async function openWith(list: ManagedUser[]) {
  usuarios.mockResolvedValue({ usuarios: list });
  renderWithQueries(<UsuariosScreen />);
  // The first load also waits for the typing pause, so no list appears until 300 ms have passed.
  await tick(300);
}

beforeEach(() => {
  // The fake clock has to be in place before a test renders, or the pause would be timed by the
  // real one.
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('search', () => {
  it('waits 300 ms after the last change and sends the trimmed text, or none', async () => {
    await openWith([]);
    // An empty search is sent as undefined, not as an empty string.
    expect(usuarios.mock.calls).toEqual([[undefined]]);
    const field = screen.getByLabelText('Buscar por nombre, email o empresa');
    fireEvent.changeText(field, ' a');
    await tick(200);
    fireEvent.changeText(field, ' an');
    await tick(200);
    fireEvent.changeText(field, ' ana ');
    // Each change restarts the wait. The changes fall at 0, 200 and 400 ms, so at 699 ms the
    // request is still one millisecond away, and the texts typed in between are never sent.
    await tick(299);
    expect(usuarios).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(usuarios.mock.calls).toEqual([[undefined], ['ana']]);
    // Blanks trim to nothing, so this asks for the unfiltered list again, with a third request
    // rather than just the first answer.
    fireEvent.changeText(field, '   ');
    await tick(300);
    expect(usuarios.mock.calls[2]).toEqual([undefined]);
    expect(screen.getByText('Sin resultados.')).toBeTruthy();
  });

  it('keeps the list of the newest search and its spinner, whatever order the answers come in', async () => {
    const first = deferred<{ usuarios: ManagedUser[] }>();
    const older = deferred<{ usuarios: ManagedUser[] }>();
    const newer = deferred<{ usuarios: ManagedUser[] }>();
    // Handed out in call order: the initial load, then the search for a, then the one for b.
    usuarios
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise);
    renderWithQueries(<UsuariosScreen />);
    await tick(300);
    await act(async () => first.resolve({ usuarios: [] }));
    const field = screen.getByLabelText('Buscar por nombre, email o empresa');
    fireEvent.changeText(field, 'a');
    await tick(300);
    fireEvent.changeText(field, 'b');
    await tick(300);
    // The answer for a comes while b is the current search, so the spinner has to stay until b's
    // own answer.
    await act(async () => older.resolve({ usuarios: [ana] }));
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    await act(async () => newer.resolve({ usuarios: [beto] }));
    expect(screen.getByText('Beto Sosa')).toBeTruthy();

    // and the other way round: a late failure of an older search does not replace the list
    const late = deferred<{ usuarios: ManagedUser[] }>();
    usuarios.mockReturnValueOnce(late.promise).mockResolvedValueOnce({ usuarios: [ana] });
    fireEvent.changeText(field, 'c');
    await tick(300);
    fireEvent.changeText(field, 'd');
    await tick(300);
    // The search for c fails after d has already answered, so neither its message nor an error
    // state may replace d's list.
    await act(async () => late.reject(new ApiError('Caído', 500)));
    expect(screen.getByText('Ana Paz  · inactivo')).toBeTruthy();
    expect(screen.queryByText('Caído')).toBeNull();
  });

  it('shows a failed load with "Reintentar", which loads again at once', async () => {
    usuarios
      .mockRejectedValueOnce(new ApiError('', 500))
      .mockResolvedValueOnce({ usuarios: [beto] });
    renderWithQueries(<UsuariosScreen />);
    await tick(300);
    expect(screen.getByText('No se pudieron cargar los usuarios')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    // Promises are flushed but the clock is not moved, which proves that the retry skips the
    // typing pause.
    await act(async () => {});
    expect(screen.getByText('Beto Sosa')).toBeTruthy();
  });
});

describe('editor', () => {
  it('keeps an unknown role as it came and sends { rol, activo }, then updates the row', async () => {
    await openWith([ana, beto]);
    expect(screen.getByText('supervisor')).toBeTruthy();
    expect(avatarOpacity('AP')).toBeLessThan(1);
    expect(StyleSheet.flatten(screen.getByText('Ana Paz  · inactivo').props.style).color).toBe(
      colors.faint,
    );
    fireEvent.press(screen.getByRole('button', { name: /^Editar Ana Paz,/ }));
    // The role supervisor matches none of the three options, so each of them has to be unchecked.
    for (const label of ['Usuario', 'Técnico', 'Admin']) {
      expect(screen.getByRole('radio', { name: label, checked: false })).toBeTruthy();
    }
    const active = screen.getByRole('switch', { name: 'Usuario activo' });
    expect(active.props.accessibilityState.checked).toBe(false);
    fireEvent.press(active);
    updateUsuario.mockResolvedValue({});
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await act(async () => {});
    // The unknown role goes back unchanged, and the active state is sent as a boolean although the
    // record holds a number.
    expect(updateUsuario.mock.calls).toEqual([[7, { rol: 'supervisor', activo: true }]]);
    expect(toast).toHaveBeenCalledWith('Usuario actualizado');
    // The list mock would still answer with the inactive record, so the new title comes from the
    // change made to the cached list.
    expect(screen.getByText('Ana Paz')).toBeTruthy();
    expect(screen.queryByText('Ana Paz  · inactivo')).toBeNull();
    expect(avatarOpacity('AP')).toBe(1);
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
  });

  it('counts a queued save as done', async () => {
    await openWith([beto]);
    fireEvent.press(screen.getByRole('button', { name: /^Editar Beto Sosa,/ }));
    fireEvent.press(screen.getByRole('radio', { name: 'Admin' }));
    fireEvent.press(screen.getByRole('switch', { name: 'Usuario activo' }));
    // Being offline counts as queued: the row takes the new values and the editor's work is done,
    // with a toast of its own.
    updateUsuario.mockRejectedValue(new OfflineError());
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await act(async () => {});
    expect(updateUsuario.mock.calls).toEqual([[8, { rol: 'admin', activo: false }]]);
    expect(toast).toHaveBeenCalledWith('Sin conexión: quedó pendiente de sincronizar');
    // The badge shows the raw role in lower case, which sets it apart from the radio labelled
    // Admin.
    expect(screen.getByText('admin')).toBeTruthy();
    expect(screen.getByText('Beto Sosa  · inactivo')).toBeTruthy();
  });

  it.each([
    [new ApiError('Rol inválido', 422), 'Rol inválido'],
    [new ApiError('', 500), 'No se pudo guardar'],
  ])(
    'keeps the editor open on %p and shows %p; a second press while saving is ignored',
    async (error, text) => {
      await openWith([beto]);
      fireEvent.press(screen.getByRole('button', { name: /^Editar Beto Sosa,/ }));
      const save = deferred<unknown>();
      updateUsuario.mockReturnValue(save.promise);
      fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
      // The first save is still pending here, so this press must not send a second request.
      fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
      await act(async () => save.reject(error));
      expect(updateUsuario).toHaveBeenCalledTimes(1);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByText('tecnico')).toBeTruthy();
      expect(toast).not.toHaveBeenCalled();
    },
  );

  it('ends a save in the editor that started it, even when another one is open by then', async () => {
    await openWith([ana, beto]);
    fireEvent.press(screen.getByRole('button', { name: /^Editar Ana Paz,/ }));
    fireEvent.press(screen.getByRole('radio', { name: 'Admin' }));
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    updateUsuario.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    fireEvent.press(screen.getByRole('button', { name: /^Editar Beto Sosa,/ }));
    // Ana's save is still running, yet Beto's editor must be free to save.
    expect(screen.getByRole('button', { name: 'Guardar' })).not.toBeBusy();

    await act(async () => first.resolve({}));
    // Ana's row takes its new role although her editor is gone, while Beto's choice stays as he
    // had it.
    expect(screen.getByText('admin')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Técnico', checked: true })).toBeTruthy();
    expect(toast).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('radio', { name: 'Usuario' }));
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await act(async () => second.resolve({}));
    expect(updateUsuario.mock.calls).toEqual([
      [7, { rol: 'admin', activo: false }],
      [8, { rol: 'usuario', activo: true }],
    ]);
    // Ana's save ended after her editor was closed and stays silent, so the single toast is
    // Beto's.
    expect(jest.mocked(toast).mock.calls).toEqual([['Usuario actualizado']]);
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
  });

  it('tells the failure of a save whose editor was closed as a toast, not in the next editor', async () => {
    await openWith([ana, beto]);
    fireEvent.press(screen.getByRole('button', { name: /^Editar Ana Paz,/ }));
    const first = deferred<unknown>();
    updateUsuario.mockReturnValueOnce(first.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    fireEvent.press(screen.getByRole('button', { name: /^Editar Beto Sosa,/ }));
    await act(async () => first.reject(new ApiError('Rol inválido', 422)));
    // With its editor closed, the failure has no place of its own to appear, so it is told as a
    // toast. A success in the same position says nothing.
    expect(toast).toHaveBeenCalledWith('Rol inválido');
    // The error must not turn up in Beto's editor, which stays open.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeTruthy();
  });
});
