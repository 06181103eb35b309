import { storage } from '../platform/storage';
import { constants } from './constants';
import { globals, type SessionUser } from './globals';

// Fields kept besides `username` and `attributes`; anything else (tokens, sign-in details) stays out.
const KEPT_FIELDS = ['userId', 'fname', 'lname', 'mailing_email', 'store_name', 'store_id', 'store_retail_id'];

/** The persisted form: `username`, `attributes` and the plain profile fields, never tokens or credentials. */
export function sessionUserText(user: SessionUser): string {
  const record: Record<string, unknown> = { username: user.username, attributes: user.attributes ?? {} };
  for (const key of KEPT_FIELDS) if (typeof user[key] === 'string') record[key] = user[key];
  return JSON.stringify(record);
}

/**
 * Sets `globals.currentUser` and writes its JSON under USER_KEY: the one place that does both.
 * The write is started at once; callers may await it but need not.
 */
export function saveSessionUser(user: SessionUser): Promise<void> {
  globals.currentUser = user;
  return storage.setItem(constants.USER_KEY, sessionUserText(user)).catch((e: unknown) => {
    console.warn('Could not store the signed-in user', e);
  });
}

/** Reads the stored user; text that does not parse as a user record counts as none. */
export function parseSessionUser(text: string | null | undefined): SessionUser | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as Partial<SessionUser> | null;
    if (!value || typeof value !== 'object' || Array.isArray(value) || typeof value.username !== 'string') return undefined;
    const attributes = value.attributes && typeof value.attributes === 'object' ? value.attributes : {};
    return { ...value, username: value.username, attributes } as SessionUser;
  } catch {
    return undefined;
  }
}

/** Forgets the signed-in user on this device: `globals.currentUser` and USER_KEY. */
export async function clearSessionUser(): Promise<void> {
  globals.currentUser = undefined;
  await storage.removeItem(constants.USER_KEY).catch((e: unknown) => {
    console.warn('Could not remove the signed-in user', e);
  });
}
