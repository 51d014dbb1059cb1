// What the service's answers are read with: the parts the records' schemas share (each record's
// schema lives beside its type), the reading that turns a bad answer into the one failure every
// screen shows, and the checks of the copies kept of read answers.
import * as v from 'valibot';

import { ApiError, INVALID_RESPONSE_MESSAGE } from '../transport/errors';

/** A record id: a whole number, or the same written as decimal digits, read as the number. */
export const recordId = v.union([
  v.pipe(v.number(), v.safeInteger()),
  v.pipe(v.string(), v.regex(/^\d{1,15}$/), v.transform(Number)),
]);

/** A text the service may leave out or send as null. */
export const optionalText = v.nullish(v.string());

/** A field its readers test loosely themselves (the 1/0 flags, the viewers' settings). */
export const looseField = v.optional(v.unknown());

/** The fields every person record holds. */
export const personEntries = {
  id: recordId,
  nombre: v.string(),
  apellido: v.string(),
  email: v.string(),
};

// valibot's object and record take a list too; a list is never one of the service's records.
const notList = v.custom<unknown>((value) => !Array.isArray(value));

/** A JSON object with these fields; others it may hold are left out of what is read. */
export const record = <E extends v.ObjectEntries>(entries: E) => v.pipe(notList, v.object(entries));

/** A JSON object whose every value is a `value`. */
export const mapOf = <S extends v.GenericSchema>(value: S) =>
  v.pipe(notList, v.record(v.string(), value));

/** `answer` read as a `schema` record; any other answer fails with "Respuesta inválida del servidor". */
export function readAnswer<S extends v.GenericSchema>(
  schema: S,
  answer: unknown,
  status = 200,
): v.InferOutput<S> {
  const read = v.safeParse(schema, answer);
  if (!read.success) throw new ApiError(INVALID_RESPONSE_MESSAGE, status);
  return read.output;
}

/**
 * Whether a kept copy is a `schema` record. Copies are kept of answers already read, so their ids
 * are numbers and nothing needs reading again.
 */
export const copyCheck =
  <S extends v.GenericSchema>(schema: S) =>
  (value: unknown): value is v.InferOutput<S> =>
    v.is(schema, value);

/** The service's answer to a write it applied. */
export const WriteDoneSchema = record({ ok: v.literal(true) });
