import type { FastifyRequest } from 'fastify';

/** A refusal with the Spanish text the client shows. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const invalid = (message: string) => new HttpError(422, message);
export const forbidden = () => new HttpError(403, 'No tenés permiso para realizar esta acción');

/** A decimal id from the path; anything else names nothing, so it is not found. */
export function pathId(raw: string, notFound: string): number {
  if (!/^[1-9]\d{0,9}$/.test(raw)) throw new HttpError(404, notFound);
  return Number(raw);
}

/** The JSON body as an object, or 422 for an array, a scalar or nothing at all. */
export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw invalid('Faltan los datos de la solicitud');
  return body as Record<string, unknown>;
}

export function text(
  value: unknown,
  field: string,
  opts: { required?: boolean; max?: number } = {},
): string {
  if (value === undefined || value === null) {
    if (opts.required) throw invalid(`Falta el campo ${field}`);
    return '';
  }
  if (typeof value !== 'string') throw invalid(`El campo ${field} debe ser un texto`);
  const trimmed = value.trim();
  if (opts.required && !trimmed) throw invalid(`El campo ${field} no puede estar vacío`);
  if (trimmed.length > (opts.max ?? 5000)) throw invalid(`El campo ${field} es demasiado largo`);
  return trimmed;
}

/** A flag from JSON (true/false) or from a multipart form ("1" or the empty text). */
export function flag(value: unknown, field: string, fallback: boolean): boolean {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'boolean') return value;
  if (value === '1' || value === 1) return true;
  if (value === '' || value === '0' || value === 0) return false;
  throw invalid(`El campo ${field} debe ser verdadero o falso`);
}

export function oneOf<T extends string>(value: unknown, allowed: readonly T[], message: string): T {
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value))
    throw invalid(message);
  return value as T;
}

/** Absolute address of a path of this service, as the client reached it. */
export const absoluteUrl = (request: FastifyRequest, pathname: string): string =>
  `${request.protocol}://${request.host}${pathname}`;
