import type { Generated } from 'kysely';

/**
 * The tables of the wine and app services' own data: what users write and what every instance of the
 * services must see alike. JSON values are kept as text, so both databases hold them the same way.
 */

export interface MyWinesTable {
  /** Insertion order across every instance: a list is newest first by it. */
  id: Generated<number>;
  /** The 24-digit id clients see. */
  oid: string;
  user_id: string;
  wine_key: string;
  score: number | null;
  /** JSON list of whole numbers, null for a plain save. */
  taste: string | null;
  /** JSON map of flavour code to whole number, or null. */
  flavor: string | null;
  /** The user's own words, or null. */
  notes: string | null;
  /** The personalised rating the service would have given just before this tasting, when it had one. */
  predicted_score: number | null;
  created_at: string;
}

/** One row per user with a list: writes to one user's list take its row's lock, so limits hold. */
export interface ListOwnersTable {
  user_id: string;
}

export interface ErrorReportsTable {
  id: Generated<number>;
  /** The report as kept, JSON. */
  body: string;
  /** The report's own `user_id`, when it names one: the reports deleted with that user's data. */
  user_id: string | null;
  received: string;
}

/** Pictures uploaded; their bytes are in the picture store under `name`. */
export interface UploadsTable {
  name: string;
  user_id: string | null;
  content_type: string;
  size: number;
  created_at: string;
}

/** Each user's profile picture: the current upload, and the one before, which the account may still name. */
export interface ProfilePicturesTable {
  user_id: string;
  current: string;
  previous: string | null;
  updated_at: string;
}

/** Sliding-window limits: the times (ms) of the requests counted in the window, per scope and caller. */
export interface RateLimitsTable {
  scope: string;
  caller: string;
  /** JSON list of epoch milliseconds, oldest first. */
  times: string;
  last_at: number;
}

/**
 * Writes sent with an Idempotency-Key: the first result, kept so that a resend is answered with it. `status` 0
 * marks a key whose first request is still being handled.
 */
export interface IdempotencyKeysTable {
  user_id: string;
  key: string;
  path: string;
  status: number;
  /** The answer's JSON. */
  body: string;
  /** Epoch milliseconds. */
  created_at: number;
}

export interface Tables {
  my_wines: MyWinesTable;
  list_owners: ListOwnersTable;
  error_reports: ErrorReportsTable;
  uploads: UploadsTable;
  profile_pictures: ProfilePicturesTable;
  rate_limits: RateLimitsTable;
  idempotency_keys: IdempotencyKeysTable;
}

/** Every table above, for wiping them on a reset. */
export const TABLE_NAMES: (keyof Tables)[] = [
  'my_wines',
  'list_owners',
  'error_reports',
  'uploads',
  'profile_pictures',
  'rate_limits',
  'idempotency_keys',
];
