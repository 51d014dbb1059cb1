/*
 * Drives the technicians screen through what it renders, with the API, the toast and navigation
 * mocked. A typical test loads the list, opens one technician's companies sheet, presses
 * checkboxes and the save button, then checks the request, the row's count and the toast. Deferred
 * promises settle a load or a save after the user has moved on to another sheet. The empty async
 * act calls let settled promises reach the screen, so the assertions on their results have to come
 * after them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '../service/api';
import { ApiError, OfflineError } from '../transport/errors';
import { toast } from '../shell/toast';
import type { TechnicianCompanies, TechnicianSummary } from '../service/adminRecords';
import { TecnicosScreen } from './TecnicosScreen';
import { deferred } from '../../test/deferred';
import { renderWithQueries } from '../../test/queries';

// The screen is rendered without a navigation container, so the hook is replaced by a stub that
// offers goBack.
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ goBack: jest.fn() }) }));
jest.mock('../service/api', () => ({
  api: { tecnicos: jest.fn(), tecnicoEmpresas: jest.fn(), setTecnicoEmpresas: jest.fn() },
}));
jest.mock('../shell/toast', () => ({ toast: jest.fn(), ToastHost: () => null }));

const tecnicoEmpresas = jest.mocked(api.tecnicoEmpresas);
const setTecnicoEmpresas = jest.mocked(api.setTecnicoEmpresas);

const tec = (id: number, nombre: string, empresas: number): TechnicianSummary => ({
  id,
  nombre,
  apellido: 'Ruiz',
  email: `${nombre}@x.test`,
  empresas,
});
/**
 * Gama is both offered and assigned. Retirada is assigned but no longer offered, so it has no
 * checkbox and still has to survive a save.
 */
const companies: TechnicianCompanies = {
  disponibles: ['Acme', 'Beta', 'Gama'],
  asignadas: ['Gama', 'Retirada'],
};

/**
 * The list answer is set before rendering because the query starts on mount. The default counts 0,
 * 1 and 5 cover the plural, the singular and the plural again.
 */
async function openList(list = [tec(1, 'Ana', 0), tec(2, 'Beto', 1), tec(3, 'Ciro', 5)]) {
  jest.mocked(api.tecnicos).mockResolvedValue({ tecnicos: list });
  renderWithQueries(<TecnicosScreen />);
  await act(async () => {});
}

const guardar = () => screen.getByRole('button', { name: 'Guardar' });
const isDisabled = () => guardar().props.accessibilityState.disabled;

// Clearing forgets recorded calls but keeps answers set with mockResolvedValue, so a test has to
// set the answers it depends on.
beforeEach(() => jest.clearAllMocks());

it('writes each count with its word', async () => {
  await openList();
  // The pattern is anchored at both ends, so it matches the bare word under a count and not longer
  // texts that contain it.
  expect(screen.getAllByText(/^empresas?$/).map((t) => t.props.children)).toEqual([
    'empresas',
    'empresa',
    'empresas',
  ]);
});

it('shows a failed list load without a retry', async () => {
  jest.mocked(api.tecnicos).mockRejectedValue(new ApiError('', 500));
  renderWithQueries(<TecnicosScreen />);
  await act(async () => {});
  expect(screen.getByText('No se pudieron cargar los técnicos')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
});

it('sends assigned names first, then the newly ticked in ticking order, hidden ones included', async () => {
  await openList();
  tecnicoEmpresas.mockResolvedValue(companies);
  fireEvent.press(screen.getByRole('button', { name: /^Empresas de Ana Ruiz, / }));
  await act(async () => {});
  // An assigned company that is not offered must stay invisible here, although the request below
  // still carries it.
  expect(screen.queryByText('Retirada')).toBeNull();
  expect(screen.getByRole('checkbox', { name: 'Gama', checked: true })).toHaveTextContent('✓Gama');
  expect(screen.getByRole('checkbox', { name: 'Beta', checked: false })).not.toHaveTextContent(/✓/);
  // Beta goes on, off and on again, with Acme ticked in between. The request expects Beta ahead of
  // Acme, so unticking a name must not cost it the place it got when first ticked.
  for (const name of ['Beta', 'Acme', 'Beta', 'Beta'])
    fireEvent.press(screen.getByRole('checkbox', { name }));
  setTecnicoEmpresas.mockResolvedValue({ total: 4 });
  fireEvent.press(guardar());
  await act(async () => {});
  expect(setTecnicoEmpresas.mock.calls).toEqual([[1, ['Gama', 'Retirada', 'Beta', 'Acme']]]);
  expect(toast).toHaveBeenCalledWith('4 empresas asignadas');
  // Ana's row went from 0 to the answered total of 4, while the other rows still read 1 and 5, so
  // one match is right.
  expect(screen.getAllByText('4')).toHaveLength(1);
  expect(screen.queryByText('Sin selección, ve tickets de todas las empresas.')).toBeNull();
});

it.each([
  [0, 'Sin empresas: verá todos los tickets'],
  [1, '1 empresa asignada'],
])('answers a total of %p with %p', async (total, text) => {
  await openList([tec(2, 'Beto', 1)]);
  tecnicoEmpresas.mockResolvedValue({ disponibles: ['Acme'], asignadas: ['Acme'] });
  fireEvent.press(screen.getByRole('button', { name: /^Empresas de Beto Ruiz, / }));
  await act(async () => {});
  // Acme starts out assigned, so a single press empties the selection. An empty array is then sent
  // as a real choice, not skipped.
  if (total === 0) fireEvent.press(screen.getByRole('checkbox', { name: 'Acme' }));
  setTecnicoEmpresas.mockResolvedValue({ total });
  fireEvent.press(guardar());
  await act(async () => {});
  expect(setTecnicoEmpresas).toHaveBeenCalledWith(2, total === 0 ? [] : ['Acme']);
  expect(toast).toHaveBeenCalledWith(text);
});

it('counts the ticked names after a queued save', async () => {
  await openList([tec(1, 'Ana', 0)]);
  tecnicoEmpresas.mockResolvedValue(companies);
  fireEvent.press(screen.getByRole('button', { name: /^Empresas de Ana Ruiz, / }));
  await act(async () => {});
  fireEvent.press(screen.getByRole('checkbox', { name: 'Acme' }));
  // An offline error means the write was queued, so there is no total from the server to show.
  setTecnicoEmpresas.mockRejectedValue(new OfflineError());
  fireEvent.press(guardar());
  await act(async () => {});
  expect(toast).toHaveBeenCalledWith('Sin conexión: quedó pendiente de sincronizar');
  // The count falls back to the number of ticked names: Gama and Retirada were assigned and Acme
  // was added, which makes 3. The name without a checkbox counts too.
  expect(screen.getByText('3')).toBeTruthy();
  expect(screen.getByText('empresas')).toBeTruthy();
});

it('keeps "Guardar" disabled while the companies load and after their load failed', async () => {
  await openList([tec(1, 'Ana', 2)]);
  const load = deferred<TechnicianCompanies>();
  tecnicoEmpresas.mockReturnValue(load.promise);
  fireEvent.press(screen.getByRole('button', { name: /^Empresas de Ana Ruiz, / }));
  expect(isDisabled()).toBe(true);
  // A press must do nothing in either state. The selection is an empty fallback until companies
  // arrive, and sending it would wipe the technician's assignments.
  fireEvent.press(guardar());
  await act(async () => load.reject(new ApiError('x', 500)));
  expect(screen.getByText('No hay empresas disponibles.')).toBeTruthy();
  expect(isDisabled()).toBe(true);
  fireEvent.press(guardar());
  expect(setTecnicoEmpresas).not.toHaveBeenCalled();
  // The error's own text stays off the screen; the sheet shows its line about no available
  // companies instead.
  expect(screen.queryByText('x')).toBeNull();
});

it("never fills a technician's sheet with a late answer for another", async () => {
  await openList([tec(1, 'Ana', 2), tec(2, 'Beto', 1)]);
  const anas = deferred<TechnicianCompanies>();
  const betos = deferred<TechnicianCompanies>();
  // The promises are handed out in call order, so the first belongs to Ana's sheet and the second
  // to Beto's.
  tecnicoEmpresas.mockReturnValueOnce(anas.promise).mockReturnValueOnce(betos.promise);
  fireEvent.press(screen.getByRole('button', { name: /^Empresas de Ana Ruiz, / }));
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  fireEvent.press(screen.getByRole('button', { name: /^Empresas de Beto Ruiz, / }));
  // Ana's answer arrives while Beto's sheet is open and still waiting, so it must neither show her
  // companies nor enable saving.
  await act(async () =>
    anas.resolve({ disponibles: ['Acme', 'Beta'], asignadas: ['Acme', 'Beta'] }),
  );
  expect(screen.queryByRole('checkbox', { name: 'Acme' })).toBeNull();
  expect(isDisabled()).toBe(true);
  await act(async () => betos.resolve({ disponibles: ['Gama'], asignadas: [] }));
  expect(screen.getByRole('checkbox', { name: 'Gama', checked: false })).toBeTruthy();
  expect(screen.queryByRole('checkbox', { name: 'Acme' })).toBeNull();
  expect(isDisabled()).toBe(false);
});

// An error that carries a message shows that message; one with an empty message shows the general
// text.
it.each([
  [new ApiError('Empresa desconocida', 422), 'Empresa desconocida'],
  [new ApiError('', 500), 'No se pudo guardar'],
])('keeps the sheet open after %p, showing %p', async (error, text) => {
  await openList([tec(1, 'Ana', 1)]);
  tecnicoEmpresas.mockResolvedValue(companies);
  fireEvent.press(screen.getByRole('button', { name: /^Empresas de Ana Ruiz, / }));
  await act(async () => {});
  setTecnicoEmpresas.mockRejectedValue(error);
  fireEvent.press(guardar());
  await act(async () => {});
  expect(screen.getByText(text)).toBeTruthy();
  // The selection outlives the failed save, so the user can press save again without redoing it.
  expect(screen.getByRole('checkbox', { name: 'Gama', checked: true })).toBeTruthy();
  expect(isDisabled()).toBe(false);
  expect(toast).not.toHaveBeenCalled();
});

it('ends a save in the sheet that started it: the count is kept, the next sheet is left alone', async () => {
  await openList([tec(1, 'Ana', 0), tec(2, 'Beto', 1)]);
  tecnicoEmpresas
    .mockResolvedValueOnce({ disponibles: ['Acme'], asignadas: [] })
    .mockResolvedValueOnce({ disponibles: ['Gama'], asignadas: [] });
  fireEvent.press(screen.getByRole('button', { name: /^Empresas de Ana Ruiz, / }));
  await act(async () => {});
  fireEvent.press(screen.getByRole('checkbox', { name: 'Acme' }));
  const first = deferred<{ total: number }>();
  // Ana's save stays pending until the test settles it, while Beto's later one succeeds at once.
  setTecnicoEmpresas.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ total: 1 });
  fireEvent.press(guardar());
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  fireEvent.press(screen.getByRole('button', { name: /^Empresas de Beto Ruiz, / }));
  await act(async () => {});
  // Ana's save is still running at this point, but being busy belongs to the sheet that started
  // it.
  expect(guardar()).not.toBeBusy();

  await act(async () => first.resolve({ total: 1 }));
  // Ana's row has moved from 0 to 1 and Beto's was 1 from the start, hence two matches.
  expect(screen.getAllByText('1')).toHaveLength(2);
  expect(screen.getByRole('checkbox', { name: 'Gama', checked: false })).toBeTruthy();
  expect(toast).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('checkbox', { name: 'Gama' }));
  fireEvent.press(guardar());
  await act(async () => {});
  expect(setTecnicoEmpresas.mock.calls).toEqual([
    [1, ['Acme']],
    [2, ['Gama']],
  ]);
  // Two saves succeeded but one toast is expected, Beto's, because Ana's sheet was already closed
  // when hers ended.
  expect(jest.mocked(toast).mock.calls).toEqual([['1 empresa asignada']]);
  expect(screen.queryByRole('checkbox', { name: 'Gama' })).toBeNull();
});
