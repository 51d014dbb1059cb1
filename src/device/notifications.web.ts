// A browser is not a phone: no push token, no channels, no notification taps.
import type { NotificationData, PermissionStatus, Presentation } from './notifications';

export type { NotificationData, PermissionStatus, Presentation };

export function isPhysicalDevice(): boolean {
  return false;
}

export function setForegroundHandler(_handler: () => Promise<Presentation>): void {}

export async function ensureChannel(
  _id: string,
  _name: string,
  _lightColor: string,
): Promise<void> {}

/**
 * Never 'undetermined', so a caller that asks only while the answer is open has nothing to ask.
 */
export async function getPermission(): Promise<PermissionStatus> {
  return 'denied';
}

export async function requestPermission(): Promise<PermissionStatus> {
  return 'denied';
}

/**
 * Being async, it rejects rather than throwing at the call, so an await or catch sees it.
 */
export async function getPushToken(): Promise<string> {
  throw new Error('No push token in a browser');
}

export async function lastTapData(): Promise<NotificationData | null> {
  return null;
}

/**
 * Returns a function all the same, so callers can unsubscribe without a check.
 */
export function subscribeTaps(_listener: (data: NotificationData) => void): () => void {
  return () => {};
}
