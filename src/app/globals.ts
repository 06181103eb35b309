import type { UserAttributes } from '../account/attributes';

/** The signed-in user as the user pool's sign-in returns it; the app reads `username` and `attributes`. */
export interface SessionUser {
  username: string;
  attributes: UserAttributes;
  /** Optional profile fields that older records may carry at the top level. */
  fname?: string;
  lname?: string;
  mailing_email?: string;
  store_name?: string;
  store_id?: string;
  store_retail_id?: string;
  [key: string]: unknown;
}

export interface Globals {
  currentUser?: SessionUser;
}

/** The one process-wide session record. */
export const globals: Globals = {};
