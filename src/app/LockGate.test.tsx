// The cover over a locked app: the app stays mounted under it, and a ticket named by a link or
// a notification while locked opens only after the unlock.
/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { askCredential } from '../device/deviceLock';
import { kvStore } from '../device/kvStore';
import { queueTicket, setAuthed, setOpeners } from '../shell/links';
import { LockGate } from './LockGate';

jest.mock('../device/deviceLock', () => ({
  lockSupport: jest.fn(async () => ({ available: true })),
  askCredential: jest.fn(async () => 'cancelled'),
  blockCapture: jest.fn(async () => {}),
}));
jest.mock('../device/kvStore', () => ({
  kvStore: require('../../test/memoryDevices').memoryStore('removeItem'),
}));

const store = kvStore as unknown as { items: Map<string, string> };

// The app under the cover stays mounted (its queue goes on replaying): the unlock does not mount it again.
const mounted = jest.fn();
function Screen() {
  useEffect(() => mounted(), []);
  return <Text>Bandeja</Text>;
}

it('a locked app is covered; a link tapped meanwhile opens its ticket after "Desbloquear"', async () => {
  store.items.set('cvn_bloqueo', JSON.stringify({ enabled: true, after: 0 }));
  render(
    <LockGate>
      <Screen />
    </LockGate>,
  );
  const button = await screen.findByRole('button', { name: 'Desbloquear' });
  expect(screen.getByLabelText('Corvane')).toBeTruthy();
  expect(screen.queryByText('Bandeja')).toBeNull(); // hidden from reading while covered
  expect(screen.getByText('Bandeja', { includeHiddenElements: true })).toBeTruthy();

  const openTicket = jest.fn();
  setOpeners({ ticket: openTicket, createTicket: jest.fn() });
  setAuthed(true);
  queueTicket(42);
  expect(openTicket).not.toHaveBeenCalled();

  jest.mocked(askCredential).mockResolvedValueOnce('ok');
  await act(async () => fireEvent.press(button));
  expect(screen.queryByRole('button', { name: 'Desbloquear' })).toBeNull();
  expect(screen.getByText('Bandeja')).toBeTruthy();
  expect(openTicket.mock.calls).toEqual([[42]]);
  expect(mounted).toHaveBeenCalledTimes(1);
});
