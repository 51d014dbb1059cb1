import * as v from 'valibot';

import { secureStore } from '../device/secureStore';
import { SessionUserSchema, type SessionUser } from './sessionRecords';

// Beside the tokens: who they belong to, so a start without the service still knows the user.
const USER_KEY = 'cvn_user';

/** The user of the last confirmed session, or null when none is stored or it cannot be read. */
export async function loadStoredUser(): Promise<SessionUser | null> {
  try {
    const stored = v.safeParse(
      SessionUserSchema,
      JSON.parse((await secureStore.getItem(USER_KEY)) ?? 'null'),
    );
    return stored.success ? stored.output : null;
  } catch {
    return null;
  }
}

export const storeUser = (user: SessionUser): Promise<void> =>
  secureStore.setItem(USER_KEY, JSON.stringify(user));

export const forgetStoredUser = (): Promise<void> => secureStore.deleteItem(USER_KEY);
