import { render, waitFor } from '@testing-library/react-native';

import { initialUrl, subscribeLinks } from '../device/linking';
import { lastTapData, subscribeTaps } from '../device/notifications';
import { useAuth } from '../service/session';
import { DeepLinkHandler } from './DeepLinkHandler';
import { queueTicket, setAuthed } from '../shell/links';
import { pedirPermisosIniciales } from './permissions';

jest.mock('../device/linking', () => ({ initialUrl: jest.fn(), subscribeLinks: jest.fn() }));
jest.mock('../device/notifications', () => ({ lastTapData: jest.fn(), subscribeTaps: jest.fn() }));
jest.mock('../service/session', () => ({ useAuth: jest.fn() }));
jest.mock('./permissions', () => ({ pedirPermisosIniciales: jest.fn(async () => {}) }));
// Only the two functions with effects are replaced; the ticket ids are still read from urls and
// payloads by the real code.
jest.mock('../shell/links', () => ({
  ...jest.requireActual('../shell/links'),
  queueTicket: jest.fn(),
  setAuthed: jest.fn(),
}));

const stopLinks = jest.fn();
const stopTaps = jest.fn();
const ana = { id: 1, nombre: 'Ana', apellido: 'Paz', email: 'ana@demo.test', rol: 'usuario' };
const session = (user: typeof ana | null) =>
  jest
    .mocked(useAuth)
    .mockReturnValue({ user, loading: false, signIn: jest.fn(), signOut: jest.fn() });

// Clearing drops the recorded calls, so mock.calls[0] in a test is the subscription made by its
// own render.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(subscribeLinks).mockReturnValue(stopLinks);
  jest.mocked(subscribeTaps).mockReturnValue(stopTaps);
});

it('queues the tickets named by the starting link and tap and by later ones', async () => {
  jest.mocked(initialUrl).mockResolvedValue('corvane://abrir?ticket=4');
  jest.mocked(lastTapData).mockResolvedValue({ ticket_id: '17' });
  session(null);
  const view = render(<DeepLinkHandler />);
  await waitFor(() => expect(queueTicket).toHaveBeenCalledTimes(2));
  // The two starting reads settle independently, so the order of 4 and 17 is left open.
  expect(jest.mocked(queueTicket).mock.calls).toEqual(expect.arrayContaining([[4], [17]]));

  jest.mocked(subscribeLinks).mock.calls[0][0]('https://helpdesk.test/t/8');
  jest.mocked(subscribeTaps).mock.calls[0][0]({ ticket_id: 9 });
  // A ticket_id that is no number, or none at all, queues nothing: after the first two calls only
  // 8 and 9 follow.
  jest.mocked(subscribeTaps).mock.calls[0][0]({ ticket_id: 'nueve' });
  jest.mocked(subscribeTaps).mock.calls[0][0]({});
  expect(jest.mocked(queueTicket).mock.calls.slice(2)).toEqual([[8], [9]]);

  view.unmount();
  expect(stopLinks).toHaveBeenCalled();
  expect(stopTaps).toHaveBeenCalled();
});

it('tells the links who is signed in, and asks for the permissions once, whatever fails', async () => {
  // Both starting reads fail here, which must neither queue a ticket nor stop the other effects.
  jest.mocked(initialUrl).mockRejectedValue(new Error('no link'));
  jest.mocked(lastTapData).mockRejectedValue(new Error('no tap'));
  session(null);
  const view = render(<DeepLinkHandler />);
  expect(setAuthed).toHaveBeenLastCalledWith(false);
  session(ana);
  view.rerender(<DeepLinkHandler />);
  expect(setAuthed).toHaveBeenLastCalledWith(true);
  session(null);
  view.rerender(<DeepLinkHandler />);
  expect(setAuthed).toHaveBeenLastCalledWith(false);
  // The session changed twice since the mount, yet the request belongs to the mount alone.
  expect(pedirPermisosIniciales).toHaveBeenCalledTimes(1);
  expect(queueTicket).not.toHaveBeenCalled();
});
