import * as v from 'valibot';

import { optionalText, personEntries, record } from './records';

/** The signed-in user, as `login` and `me` return it in their `user` field. */
export const SessionUserSchema = record({
  ...personEntries,
  empresa: optionalText,
  rol: v.string(),
});

export type SessionUser = v.InferOutput<typeof SessionUserSchema>;

/** Technicians and administrators work the inbox; the other users open tickets. */
export const isStaff = (rol: string | null | undefined): boolean =>
  rol === 'tecnico' || rol === 'admin';

/** A sign-in that holds: an access token and the user; without a refresh token the stored one stays. */
export const LoginAnswerSchema = record({
  access: v.pipe(v.string(), v.nonEmpty()),
  refresh: optionalText,
  user: SessionUserSchema,
});

/** `/me` names the user; an answer without one is not the service's. */
export const MeAnswerSchema = record({ user: SessionUserSchema });
