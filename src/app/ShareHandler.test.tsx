// Shares reach the create screen through the links slot: a share made before the sign-in waits
// for it, and each share is handed over once.
import { render } from '@testing-library/react-native';

import { subscribeShares, type Share } from '../device/shareIntent';
import { setAuthed, setOpeners, receiveShares } from '../shell/links';
import { ShareHandler } from './ShareHandler';

jest.mock('../device/shareIntent', () => ({ subscribeShares: jest.fn() }));

const stop = jest.fn();
let deliver: (share: Share) => void = () => {};
beforeEach(() => {
  jest.mocked(subscribeShares).mockImplementation((listener) => {
    deliver = listener;
    return stop;
  });
});

const share = (name: string): Share => ({
  files: [{ uri: `content://media/${name}`, mimeType: 'image/jpeg', name }],
  failed: false,
});

it('hands a share made signed out to the create screen after the sign-in, once; stops listening when it goes', () => {
  const createTicket = jest.fn();
  const take = jest.fn();
  const view = render(<ShareHandler />);
  expect(subscribeShares).toHaveBeenCalledTimes(1);

  deliver(share('a.jpg'));
  setOpeners({ ticket: jest.fn(), createTicket });
  expect(createTicket).not.toHaveBeenCalled();

  setAuthed(true);
  expect(createTicket).toHaveBeenCalled();
  const release = receiveShares(take);
  expect(take.mock.calls).toEqual([[[share('a.jpg')]]]);

  // A later share goes straight to the open screen; nothing is handed twice.
  deliver(share('b.jpg'));
  setAuthed(true);
  expect(take.mock.calls).toEqual([[[share('a.jpg')]], [[share('b.jpg')]]]);

  release();
  view.unmount();
  expect(stop).toHaveBeenCalledTimes(1);
});
