import type { Kysely } from 'kysely';
import type { Tables } from '../data/schema';

/**
 * Error reports ("save-custom-log") come from anyone, unsigned. A real report is a few KB, but it may quote a
 * failed request in full (a label photo is 1.5 MB), so long texts are cut rather than refused: the failure
 * is still on record.
 */

/** Large enough for a report quoting the largest request the app sends. */
export const REPORT_BODY_LIMIT = 2 * 1024 * 1024;
export const MAX_REPORT_TEXT = 2000;
export const MAX_REPORT_FIELDS = 12;
const MAX_FIELD_NAME = 64;
export const REPORTS_PER_MINUTE = 30;
/** A user suggests a store now and then; the mailbox behind it is read by people. */
export const SUGGESTIONS_PER_HOUR = 10;

function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  // Never leave half of a surrogate pair at the end.
  const end = /[\uD800-\uDBFF]/.test(text[max - 1]) ? max - 1 : max;
  return `${text.slice(0, end)}… [cut: ${text.length} characters in all]`;
}

/** The report as kept: at most MAX_REPORT_FIELDS fields, each value at most about MAX_REPORT_TEXT characters. */
export function cutReport(body: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const names = Object.keys(body);
  for (const name of names.slice(0, MAX_REPORT_FIELDS)) {
    const value = body[name];
    let kept: unknown = value;
    if (typeof value === 'string') kept = cut(value, MAX_REPORT_TEXT);
    else if (value !== null && typeof value === 'object') {
      const json = JSON.stringify(value);
      if (json.length > MAX_REPORT_TEXT) kept = cut(json, MAX_REPORT_TEXT);
    }
    out[cut(name, MAX_FIELD_NAME)] = kept;
  }
  if (names.length > MAX_REPORT_FIELDS) out.cut_fields = names.length - MAX_REPORT_FIELDS;
  return out;
}

/** Keeps a report for the development controls (and whoever reads the reports of a deployment). */
export async function addReport(db: Kysely<Tables>, report: Record<string, unknown>): Promise<void> {
  const user = typeof report.user_id === 'string' ? report.user_id : null;
  await db
    .insertInto('error_reports')
    .values({ body: JSON.stringify(report), user_id: user, received: new Date().toISOString() })
    .execute();
}

/** In the order received. */
export async function reports(db: Kysely<Tables>): Promise<{ body: unknown; received: string }[]> {
  const rows = await db.selectFrom('error_reports').select(['body', 'received']).orderBy('id').execute();
  return rows.map((r) => ({ body: JSON.parse(r.body), received: r.received }));
}

/** Forgets the reports sent for `userId` (their `user_id`); answers how many there were. */
export async function deleteReportsOf(db: Kysely<Tables>, userId: string): Promise<number> {
  const r = await db.deleteFrom('error_reports').where('user_id', '=', userId).executeTakeFirst();
  return Number(r.numDeletedRows);
}
