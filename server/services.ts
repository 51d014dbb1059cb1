import type { Activity } from './activity';
import type { Auth } from './auth';
import type { Db, Write } from './db';
import type { RatingTokens } from './tokens';
import type { Uploads } from './uploads';

/** What every group of routes is built from. */
export type Services = {
  db: Db;
  write: Write;
  auth: Auth;
  activity: Activity;
  uploads: Uploads;
  ratings: RatingTokens;
  dummyHash: string;
};
