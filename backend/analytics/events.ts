/*
 * Turns one base64 Firehose record into usage events, checking the encoding, the decoded size and
 * then the shape of each line. Refusals come back as messages in the result, not as exceptions, so
 * a batch caller can report one bad record and still keep its neighbours.
 */
import type { UsageEvent } from '../core/devRecords';

export type AppEvent = Omit<UsageEvent, 'received'>;
export type ReadRecord = { ok: true; events: AppEvent[] } | { ok: false; message: string };

/** Firehose's own limit on one record's data. */
export const MAX_RECORD_BYTES = 1000 * 1024;
/**
 * Buffer.from skips characters that are not base64 instead of failing, so bad text has to be
 * caught by this pattern first. It wants whole groups of four: `YQ==` passes, `YQ` does not.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * A returned string is the reason for a refusal; readRecord tells it from an event by its type.
 */
function readEvent(line: string): AppEvent | string {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return 'a line of the record is not JSON';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'an event must be a JSON object';
  const { name, time, user, attributes } = value as Record<string, unknown>;
  if (typeof name !== 'string' || !name.trim()) return 'an event needs a name';
  if (typeof time !== 'string' || Number.isNaN(Date.parse(time))) return 'an event needs its time as ISO text';
  if (user !== undefined && user !== null && typeof user !== 'string') return "an event's user must be a text";
  if (attributes !== undefined && attributes !== null && (typeof attributes !== 'object' || Array.isArray(attributes)))
    return "an event's attributes must be an object";
  // The event is rebuilt from the four known fields, so other keys are dropped and a null user or
  // attributes is left out.
  return {
    name,
    time,
    ...(typeof user === 'string' ? { user } : {}),
    ...(attributes ? { attributes: attributes as Record<string, unknown> } : {}),
  };
}

/**
 * One Firehose record: base64 of one JSON event, or of several newline-separated ones.
 * A record is taken whole or not at all, so a sender that retries its failed records loses nothing.
 */
export function readRecord(record: unknown): ReadRecord {
  const data = (record as { Data?: unknown } | null)?.Data;
  if (typeof data !== 'string' || !data) return { ok: false, message: 'The record has no Data.' };
  if (!BASE64.test(data)) return { ok: false, message: "The record's Data is not base64." };
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length > MAX_RECORD_BYTES) return { ok: false, message: `The record is larger than ${MAX_RECORD_BYTES} bytes.` };
  const text = new TextDecoder('utf-8', { fatal: false }).decode(bytes);
  const events: AppEvent[] = [];
  for (const line of text.split(/\r?\n/)) {
    // Blank lines are skipped, so a trailing newline does no harm.
    if (!line.trim()) continue;
    const e = readEvent(line);
    if (typeof e === 'string') return { ok: false, message: `The record is not a usage event: ${e}.` };
    events.push(e);
  }
  if (!events.length) return { ok: false, message: 'The record holds no event.' };
  return { ok: true, events };
}
