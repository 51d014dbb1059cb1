import type { Activity } from './activity';
import type { Auth } from './auth';
import type { Db, Write } from './db';
import type { Answer } from './idempotency';
import type { RatingTokens } from './tokens';
import type { Uploads } from './uploads';

/** What every group of routes is built from. */
export type Services = {
  db: Db;
  write: Write;
  /** `write` for a route's write, keeping its answer for the request's idempotency key. */
  answer: Answer;
  auth: Auth;
  activity: Activity;
  uploads: Uploads;
  ratings: RatingTokens;
  dummyHash: string;
};
