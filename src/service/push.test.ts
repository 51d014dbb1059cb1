// Each run of the app is a fresh module registry, loaded with require inside isolateModules.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../device/notifications', () => ({
  isPhysicalDevice: jest.fn(() => true),
  setForegroundHandler: jest.fn(),
  ensureChannel: jest.fn(async () => {}),
  getPermission: jest.fn(async () => 'granted'),
  requestPermission: jest.fn(async () => 'granted'),
  getPushToken: jest.fn(async () => 'tok-1'),
}));
// The factory runs again in each isolated registry, so every load gets new mock functions, and a
// rejection or call count set in one test does not reach the next.
jest.mock('./api', () => ({
  api: {
    registrarPushToken: jest.fn(async () => ({})),
    desregistrarPushToken: jest.fn(async () => ({})),
  },
}));

type Loaded = {
  push: typeof import('./push');
  device: jest.Mocked<typeof import('../device/notifications')>;
  api: jest.Mocked<typeof import('./api').api>;
};
// Each test starts a new run of the app: nothing registered yet.
function load(): Loaded {
  let loaded: Loaded | undefined;
  // The callback runs synchronously, so `loaded` is set before the return. Requiring all three in
  // one registry gives the test the same mock objects that the push module calls; a require
  // outside it would return different ones.
  jest.isolateModules(() => {
    loaded = {
      push: require('./push'),
      device: require('../device/notifications'),
      api: require('./api').api,
    };
  });
  return loaded as Loaded;
}

it('installs the foreground policy with the registration, not on load', async () => {
  const { push, device } = load();
  expect(device.setForegroundHandler).not.toHaveBeenCalled();
  await push.registrarPush();
  expect(device.setForegroundHandler).toHaveBeenCalledWith(push.handleNotification);
  await expect(push.handleNotification()).resolves.toEqual({
    shouldShowAlert: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
    shouldShowBanner: true,
    shouldShowList: true,
  });
});

it('sets up nothing and sends nothing on an emulator', async () => {
  const { push, device, api } = load();
  // The handler is installed before the device check, so only the steps after that check are
  // asserted as skipped.
  device.isPhysicalDevice.mockReturnValue(false);
  await push.registrarPush();
  expect(device.ensureChannel).not.toHaveBeenCalled();
  expect(api.registrarPushToken).not.toHaveBeenCalled();
});

it('registers with the permission already granted, without asking again, and unregisters once', async () => {
  const { push, device, api } = load();
  await push.registrarPush();
  expect(device.ensureChannel).toHaveBeenCalledWith('default', 'General', '#2f6fed');
  expect(device.requestPermission).not.toHaveBeenCalled();
  expect(api.registrarPushToken).toHaveBeenCalledWith('tok-1', 'android');

  // The first removal succeeds and clears the remembered token, so the second returns before
  // reaching the service: two calls, one request.
  await push.desregistrarPush();
  await push.desregistrarPush();
  expect(api.desregistrarPushToken.mock.calls).toEqual([['tok-1']]);
});

it('sends nothing and remembers nothing when the permission is refused', async () => {
  const { push, device, api } = load();
  // Any status but 'granted' leads to a request. The 'denied' answer then ends registration before
  // a token is fetched, so the later removal finds null and sends nothing.
  device.getPermission.mockResolvedValue('undetermined');
  device.requestPermission.mockResolvedValue('denied');
  await push.registrarPush();
  await push.desregistrarPush();
  expect(device.requestPermission).toHaveBeenCalled();
  expect(api.registrarPushToken).not.toHaveBeenCalled();
  expect(api.desregistrarPushToken).not.toHaveBeenCalled();
});

it('keeps the token when the removal fails or is queued, and never fails itself', async () => {
  const { push, api } = load();
  // The token is remembered before the service is called, so a failed registration still leaves
  // 'tok-1' to remove.
  api.registrarPushToken.mockRejectedValue(new Error('Sin conexión'));
  // Only the first removal rejects, which keeps the token; the second falls back to the mock's
  // resolving default and sends 'tok-1' again, hence two equal calls.
  api.desregistrarPushToken.mockRejectedValueOnce(new Error('Sin conexión'));
  await expect(push.registrarPush()).resolves.toBeUndefined();
  await expect(push.desregistrarPush()).resolves.toBeUndefined();
  await push.desregistrarPush();
  expect(api.desregistrarPushToken.mock.calls).toEqual([['tok-1'], ['tok-1']]);
});
