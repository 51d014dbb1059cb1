import { createHmac, hash, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// Tokens handed to clients are never stored as given: only their SHA-256 is, so a copy of the
// database file holds no token that works.

export const newToken = () => randomBytes(32).toString('base64url');
export const digest = (token: string) => hash('sha256', token, 'hex');

const RATING_TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;

/**
 * The key rating tokens are made from. It lives in its own file beside the database (a fresh one
 * per process for an in-memory database), so the database file alone cannot give a token back.
 */
export function loadSecret(dbFile: string): Buffer {
  if (dbFile === ':memory:') return randomBytes(32);
  const file = `${dbFile}.key`;
  // A first start (the demo's `.data/` on a fresh clone) makes the folder the database goes in.
  mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  try {
    writeFileSync(file, randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return Buffer.from(readFileSync(file, 'utf8'), 'base64');
}

/**
 * Rating tokens: the requester must be shown theirs on every visit to the ticket, so a token is
 * derived from the ticket and the moment its rating round ends; only its digest is stored.
 */
export function createRatingTokens(secret: Buffer) {
  const token = (ticketId: number, expires: number) =>
    createHmac('sha256', secret).update(`calificar:${ticketId}:${expires}`).digest('base64url');
  return {
    token,
    /** A new rating round for a resolved ticket: the stored digest and when the round ends. */
    issue(ticketId: number, now: number): { digest: string; expires: number } {
      const expires = now + RATING_TOKEN_TTL_MS;
      return { digest: digest(token(ticketId, expires)), expires };
    },
  };
}

export type RatingTokens = ReturnType<typeof createRatingTokens>;
