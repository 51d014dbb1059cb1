import { secureStore } from '../device/secureStore';
import { isSessionUser } from './records';
import type { SessionUser } from './sessionRecords';

// Beside the tokens: who they belong to, so a start without the service still knows the user.
const USER_KEY = 'cvn_user';

/** The user of the last confirmed session, or null when none is stored or it cannot be read. */
export async function loadStoredUser(): Promise<SessionUser | null> {
  try {
    const parsed: unknown = JSON.parse((await secureStore.getItem(USER_KEY)) ?? 'null');
    return isSessionUser(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export const storeUser = (user: SessionUser): Promise<void> =>
  secureStore.setItem(USER_KEY, JSON.stringify(user));

export const forgetStoredUser = (): Promise<void> => secureStore.deleteItem(USER_KEY);
