/*
 * Checks the one-time round of permission questions against an in-memory store, with fakes that
 * log each question as it is asked. The log shows both the order and the number of questions, and
 * the map shows whether the round was remembered.
 */
import { imagePicker } from '../device/imagePicker';
import { requestPermission } from '../device/notifications';
import { secureStore } from '../device/secureStore';
import { pedirPermisosIniciales } from './permissions';

jest.mock('../device/secureStore', () => ({
  secureStore: { getItem: jest.fn(), setItem: jest.fn(), deleteItem: jest.fn() },
}));
jest.mock('../device/notifications', () => ({ requestPermission: jest.fn() }));
jest.mock('../device/imagePicker', () => ({
  imagePicker: { requestCameraPermission: jest.fn(), requestLibraryPermission: jest.fn() },
}));

const stored = new Map<string, string>();
const asked: string[] = [];

beforeEach(() => {
  // This forgets calls but keeps implementations, so each one is set again below; that also undoes
  // a rejecting `getItem` left by an earlier test.
  jest.clearAllMocks();
  stored.clear();
  asked.length = 0;
  jest.mocked(secureStore.getItem).mockImplementation(async (key) => stored.get(key) ?? null);
  jest.mocked(secureStore.setItem).mockImplementation(async (key, value) => {
    stored.set(key, value);
  });
  jest.mocked(requestPermission).mockImplementation(async () => {
    asked.push('notificaciones');
    return 'denied';
  });
  jest.mocked(imagePicker.requestCameraPermission).mockImplementation(async () => {
    asked.push('cámara');
    // Thrown after logging, so the test shows that a failing question does not keep the photo
    // library from being asked next.
    throw new Error('refused');
  });
  jest.mocked(imagePicker.requestLibraryPermission).mockImplementation(async () => {
    asked.push('fotos');
    return false;
  });
});

it('asks once per installation, in order, whatever the answers', async () => {
  await pedirPermisosIniciales();
  expect(asked).toEqual(['notificaciones', 'cámara', 'fotos']);
  expect(stored.get('cvn_permisos_pedidos')).toBe('1');

  await pedirPermisosIniciales();
  // Still three: the second run reads the stored `1` and returns before the first question.
  expect(asked).toHaveLength(3);
});

it('asks nothing and writes nothing when the flag cannot be read', async () => {
  jest.mocked(secureStore.getItem).mockRejectedValue(new Error('locked'));
  await pedirPermisosIniciales();
  expect(asked).toEqual([]);
  expect(secureStore.setItem).not.toHaveBeenCalled();
});

it('asks again at the next start when the flag could not be written', async () => {
  // Only the first write fails; the default implementation serves the next one.
  jest.mocked(secureStore.setItem).mockRejectedValueOnce(new Error('full'));
  await expect(pedirPermisosIniciales()).resolves.toBeUndefined();
  await pedirPermisosIniciales();
  // No flag was kept, so both runs ask: 3 + 3 = 6.
  expect(asked).toHaveLength(6);
});
