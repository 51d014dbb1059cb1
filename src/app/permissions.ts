import { requestPermission as requestNotificationPermission } from '../device/notifications';
import { imagePicker } from '../device/imagePicker';
import { secureStore } from '../device/secureStore';

const ASKED_KEY = 'cvn_permisos_pedidos';

async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // The answer is not used here; each feature asks again when it needs its permission.
  }
}

/**
 * On the first start of an installation, asks for notifications, the camera and the photo
 * library, one after the other, and remembers that it asked whatever the answers were.
 */
export async function pedirPermisosIniciales(): Promise<void> {
  try {
    if ((await secureStore.getItem(ASKED_KEY)) === '1') return;
  } catch {
    return;
  }
  await quietly(requestNotificationPermission);
  await quietly(imagePicker.requestCameraPermission);
  await quietly(imagePicker.requestLibraryPermission);
  await quietly(() => secureStore.setItem(ASKED_KEY, '1'));
}
