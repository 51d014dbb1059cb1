import {
  ensureChannel,
  getPermission,
  getPushToken,
  isPhysicalDevice,
  requestPermission,
  setForegroundHandler,
  type Presentation,
} from '../device/notifications';
import { api } from './api';
import { light } from '../shell/theme';

const FOREGROUND: Presentation = {
  shouldShowAlert: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
  shouldShowBanner: true,
  shouldShowList: true,
};

/** Notifications that arrive while the app is open are shown like any other, without a badge. */
export const handleNotification = async (): Promise<Presentation> => FOREGROUND;

// The device token registered in this run, kept to unregister it at sign-out.
let registered: string | null = null;

/** Registers this phone for push with the service. Never fails; failures end it quietly. */
export async function registrarPush(): Promise<void> {
  try {
    // Set here, not when the module loads: the notifications module then starts with the first
    // registration, after the first screen, and before any push can arrive for this phone.
    setForegroundHandler(handleNotification);
    if (!isPhysicalDevice()) return;
    await ensureChannel('default', 'General', light.link);
    let status = await getPermission();
    if (status !== 'granted') status = await requestPermission();
    if (status !== 'granted') return;
    registered = await getPushToken();
    await api.registrarPushToken(registered, 'android');
  } catch {
    // Push is a side task: a refused permission or a failed call changes nothing else.
  }
}

/** Unregisters the token of this run; without a connection the removal waits in the queue. */
export async function desregistrarPush(): Promise<void> {
  const token = registered;
  if (!token) return;
  try {
    await api.desregistrarPushToken(token);
    if (registered === token) registered = null;
  } catch {
    // Queued or refused: the token stays remembered.
  }
}
