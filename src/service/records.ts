// Shape checks for what the service answers: each says whether a value has the shape its
// readers rely on (lists are lists, ids are ids, required texts are texts). Extra fields pass.
import type { SessionUser } from './sessionRecords';

export type Check<T> = (value: unknown) => value is T;

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isText = (value: unknown): value is string => typeof value === 'string';

/** A record id: a whole number, or the same written as decimal digits. */
export const isId = (value: unknown): value is number =>
  (typeof value === 'number' && Number.isSafeInteger(value)) ||
  (typeof value === 'string' && /^\d{1,15}$/.test(value));

const isOptionalText = (value: unknown): boolean =>
  value === undefined || value === null || typeof value === 'string';

/** An object whose `fields` pass their checks. */
export function shape(fields: Record<string, (value: unknown) => boolean>) {
  return (value: unknown): boolean =>
    isObject(value) && Object.entries(fields).every(([name, check]) => check(value[name]));
}

export const listOf =
  (check: (value: unknown) => boolean) =>
  (value: unknown): boolean =>
    Array.isArray(value) && value.every(check);

export const isSessionUser = shape({
  id: isId,
  nombre: isText,
  apellido: isText,
  email: isText,
  empresa: isOptionalText,
  rol: isText,
}) as Check<SessionUser>;
