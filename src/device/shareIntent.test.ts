// The adapter over the share module: a share is asked for at once and on each return to the
// foreground (the module hands each one over once), and what Android reports becomes files.
import { AppState, type AppStateStatus } from 'react-native';

import { subscribeShares, type Share } from './shareIntent';

type Listener = (event: { value: unknown }) => void;
const mockModule = {
  listeners: new Map<string, Listener>(),
  addListener: jest.fn((name: string, listener: Listener) => {
    mockModule.listeners.set(name, listener);
    return { remove: () => mockModule.listeners.delete(name) };
  }),
  getShareIntent: jest.fn(async (_url: string) => {}),
};
jest.mock('expo-share-intent', () => ({
  parseShareIntent: jest.requireActual('expo-share-intent').parseShareIntent,
  // Read when used: the factory runs before this file's constants are set.
  get ShareIntentModule() {
    return mockModule;
  },
}));

let appState: ((state: AppStateStatus) => void) | null = null;
const stopAppState = jest.fn();
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  appState = listener;
  return { remove: stopAppState };
});

const emit = (name: string, value: unknown) => mockModule.listeners.get(name)?.({ value });
const settle = () => new Promise((resolve) => setImmediate(resolve));

it('asks for the share that started the app and again on each return, one ask at a time, and lets go of everything', async () => {
  const stop = subscribeShares(jest.fn());
  // The start's own "active" comes while the first ask runs: one ask at a time.
  appState?.('active');
  await settle();
  expect(mockModule.getShareIntent).toHaveBeenCalledTimes(1);
  appState?.('background');
  appState?.('active');
  await settle();
  expect(mockModule.getShareIntent).toHaveBeenCalledTimes(2);
  stop();
  expect(mockModule.listeners.size).toBe(0);
  expect(stopAppState).toHaveBeenCalled();
});

it('turns what Android reports into files, and its failures into a failed share', async () => {
  const shares: Share[] = [];
  const stop = subscribeShares((share) => shares.push(share));
  emit('onChange', {
    type: 'file',
    files: [
      {
        contentUri: 'content://media/external/images/media/31',
        filePath: '/data/user/0/ar.corvane.app/cache/IMG_31.jpg',
        fileName: 'IMG_31.jpg',
        mimeType: 'image/jpeg',
        fileSize: '2567402',
      },
      { contentUri: 'content://docs/9', filePath: null, fileName: '', mimeType: 'application/pdf' },
    ],
  });
  emit('onChange', { type: 'file', files: [{ contentUri: 'content://x/1' }] }); // no mime type
  emit('onError', 'empty uri for file sharing: android.intent.action.SEND');
  mockModule.getShareIntent.mockRejectedValueOnce(new Error('ReactContextLost'));
  appState?.('active');
  await settle();
  stop();

  expect(shares).toEqual([
    {
      files: [
        {
          uri: 'file:///data/user/0/ar.corvane.app/cache/IMG_31.jpg',
          mimeType: 'image/jpeg',
          name: 'IMG_31.jpg',
        },
        { uri: 'content://docs/9', mimeType: 'application/pdf', name: null },
      ],
      failed: false,
    },
    { files: [], failed: true },
    { files: [], failed: true },
    { files: [], failed: true },
  ]);
});
