import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';
export type NotificationData = Record<string, unknown>;
export type Presentation = {
  shouldShowAlert: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
  shouldShowBanner: boolean;
  shouldShowList: boolean;
};

/** Push needs real hardware: emulators get no device token. */
export function isPhysicalDevice(): boolean {
  return Device.isDevice;
}

/** Decides how a notification that arrives in the foreground is presented. */
export function setForegroundHandler(handler: () => Promise<Presentation>): void {
  Notifications.setNotificationHandler({ handleNotification: handler });
}

/** Creates or updates an Android channel of high importance. */
export async function ensureChannel(id: string, name: string, lightColor: string): Promise<void> {
  await Notifications.setNotificationChannelAsync(id, {
    name,
    importance: Notifications.AndroidImportance.HIGH,
    lightColor,
  });
}

export async function getPermission(): Promise<PermissionStatus> {
  return (await Notifications.getPermissionsAsync()).status as PermissionStatus;
}

export async function requestPermission(): Promise<PermissionStatus> {
  return (await Notifications.requestPermissionsAsync()).status as PermissionStatus;
}

/** The operating system's own push token for this installation. */
export async function getPushToken(): Promise<string> {
  return String((await Notifications.getDevicePushTokenAsync()).data);
}

/** The data payload of the notification tap that opened the app, or null. */
export async function lastTapData(): Promise<NotificationData | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? (response.notification.request.content.data ?? {}) : null;
}

/** Calls `listener` with the data payload of each later tap; returns the unsubscribe. */
export function subscribeTaps(listener: (data: NotificationData) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(response.notification.request.content.data ?? {}),
  );
  return () => subscription.remove();
}
