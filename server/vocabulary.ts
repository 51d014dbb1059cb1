import { randomBytes } from 'node:crypto';

// The words a ticket is described in, shared by the routes and the demo world.

export const ESTADOS = [
  'pendiente',
  'asignado',
  'en-proceso',
  'pendiente-aprobacion',
  'resuelto',
  'cerrado',
] as const;
export const PRIORIDADES = ['alta', 'media', 'baja'] as const;
export const CATEGORIAS = ['Hardware', 'Software', 'Accesos', 'Redes', 'Otro'] as const;

const RATING_TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;

/** A new token for the rating form of a resolved ticket, and when it stops working. */
export const ratingToken = (now: number) => ({
  token: randomBytes(24).toString('base64url'),
  expires: now + RATING_TOKEN_TTL_MS,
});
