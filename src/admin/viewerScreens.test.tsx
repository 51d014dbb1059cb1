/*
 * Renders the LDAP, SMTP and log screens over a mocked service `api` and checks the texts they
 * draw. Each test gives an `api` method its answer before rendering, because the screens ask for
 * their data as they open. `show` lets that answer settle, so the checks after it can be
 * synchronous; a log refresh is then started by hand through the list's refresh control.
 */
import { act, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { api } from '../service/api';
import { ApiError, NO_CONNECTION_MESSAGE } from '../transport/errors';
import { LdapScreen } from './LdapScreen';
import { LogsScreen } from './LogsScreen';
import { SmtpScreen } from './SmtpScreen';
import { deferred } from '../../test/deferred';
import { renderWithQueries } from '../../test/queries';

// Jest hoists these mocks above the imports, so the screens get them and need no navigation
// container.
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ goBack: jest.fn() }) }));
jest.mock('../service/api', () => ({ api: { ldap: jest.fn(), smtp: jest.fn(), logs: jest.fn() } }));

async function show(element: React.ReactElement) {
  const view = renderWithQueries(element);
  // An empty async act lets already settled answers and their state updates run; a promise still
  // pending stays pending.
  await act(async () => {});
  return view;
}

// Clears recorded calls only: an answer set with `mockResolvedValue` outlives its test until
// another replaces it.
beforeEach(() => jest.clearAllMocks());

it.each([
  ['ldap', LdapScreen, 'No se pudo cargar LDAP'],
  ['smtp', SmtpScreen, 'No se pudo cargar SMTP'],
  ['logs', LogsScreen, 'No se pudieron cargar los logs'],
] as const)(
  '%s shows its own text for a failure without message, else the message',
  async (op, Screen, text) => {
    // An empty message makes the screen fall back to its own text.
    jest.mocked(api[op]).mockRejectedValueOnce(new ApiError('', 500));
    const view = await show(<Screen />);
    expect(screen.getByText(text)).toBeTruthy();
    view.unmount();
    jest.mocked(api[op]).mockRejectedValueOnce(new ApiError(NO_CONNECTION_MESSAGE, 0));
    await show(<Screen />);
    expect(screen.getByText(NO_CONNECTION_MESSAGE)).toBeTruthy();
  },
);

it('draws LDAP cards from their flags, with the dash and empty port', async () => {
  // The flags follow `isOn`: the text '0' is not empty, so it counts as on and marks the first
  // domain as default, while the number 0 is off. The empty `domain_name` gives way to `domain` as
  // heading. The second record has no port, so nothing follows its colon.
  jest.mocked(api.ldap).mockResolvedValue({
    conexiones: [
      {
        domain: 'corp.test',
        domain_name: '',
        enabled: 1,
        default: '0',
        server: '',
        port: 389,
        use_ssl: 0,
        use_tls: 1,
      },
      { domain: 'sur.test', domain_name: 'Sucursal Sur', enabled: 0, server: 'dc2' },
    ],
  });
  await show(<LdapScreen />);
  expect(screen.getByText('Solo lectura · se edita desde la web')).toBeTruthy();
  // A string matches the whole text, so this finds the heading and not the longer domain line.
  expect(screen.getByText('corp.test')).toBeTruthy();
  expect(screen.getByText('corp.test  · predeterminada')).toBeTruthy();
  expect(screen.getByText('Servidor: —:389')).toBeTruthy();
  expect(screen.getByText('SSL: no  ·  TLS: sí')).toBeTruthy();
  expect(screen.getByText('Activa')).toBeTruthy();
  expect(screen.getByText('Sucursal Sur')).toBeTruthy();
  expect(screen.getByText('Servidor: dc2:')).toBeTruthy();
  expect(screen.getByText('Inactiva')).toBeTruthy();
});

it('says when there is no LDAP connection', async () => {
  jest.mocked(api.ldap).mockResolvedValue({ conexiones: [] });
  await show(<LdapScreen />);
  expect(screen.getByText('No hay conexiones LDAP.')).toBeTruthy();
});

it('shows the mail settings without any password, and nothing without a record', async () => {
  jest.mocked(api.smtp).mockResolvedValueOnce({
    smtp: {
      enabled: 0,
      host: 'smtp.test',
      port: 0,
      username: '',
      password_set: 1,
      password: 's3cret!',
      from_email: 'a@x.test',
      from_name: 'Soporte',
    } as never,
  });
  const view = await show(<SmtpScreen />);
  expect(screen.getByText('○ Envío de correo desactivado')).toBeTruthy();
  // The two dashes are port 0 and the empty username.
  expect(screen.getAllByText('—')).toHaveLength(2);
  expect(screen.getByText('•••••••• (configurada)')).toBeTruthy();
  // Searches the whole rendered tree, props included, not just visible text.
  expect(JSON.stringify(view.toJSON())).not.toContain('s3cret!');
  view.unmount();

  jest.mocked(api.smtp).mockResolvedValueOnce({});
  await show(<SmtpScreen />);
  expect(screen.queryByText(/Envío de correo/)).toBeNull();
  expect(screen.queryByText('Servidor')).toBeNull();
});

describe('logs', () => {
  it('lists entries and refreshes them in place', async () => {
    jest.mocked(api.logs).mockResolvedValueOnce({
      logs: [
        {
          id: 1,
          accion: 'login',
          fecha: '23/12 10:00',
          descripcion: '',
          usuario: 'ana',
          tabla: '',
          ip: '10.0.0.9',
        },
      ],
    });
    await show(<LogsScreen />);
    expect(screen.getByText('Últimas 150 acciones')).toBeTruthy();
    // The empty `tabla` is skipped along with its separator.
    expect(screen.getByText('ana  ·  10.0.0.9')).toBeTruthy();
    // Holding the answer back lets the test look at the screen mid-refresh, when the list must
    // stay in place without the loading notice.
    const refresh = deferred<{ logs: never[] }>();
    jest.mocked(api.logs).mockReturnValueOnce(refresh.promise);
    act(() => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(true);
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    await act(async () => refresh.resolve({ logs: [] }));
    expect(screen.getByText('No hay registros.')).toBeTruthy();
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(false);
  });

  it('replaces the list with the message of a failed refresh', async () => {
    // Answers are used in order: the first for opening, the second for the refresh.
    jest
      .mocked(api.logs)
      .mockResolvedValueOnce({ logs: [] })
      .mockRejectedValueOnce(new ApiError('Sesión vencida', 401));
    await show(<LogsScreen />);
    await act(async () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());
    expect(screen.getByText('Sesión vencida')).toBeTruthy();
    expect(screen.queryByText('No hay registros.')).toBeNull();
  });
});
