import { Readable } from 'node:stream';

/**
 * Nesting depth of JSON bodies, counted while they stream in: a body nested hundreds of thousands of levels
 * deep costs every party's event loop to parse and crashes code that walks it, while no client of ours sends
 * more than a few levels.
 */

export const MAX_JSON_DEPTH = 32;

export class TooDeep extends Error {
  readonly statusCode = 400;
  readonly code = 'ERR_BODY_TOO_DEEP';

  constructor(max: number) {
    super(`The request body is nested too deeply: at most ${max} levels are taken.`);
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** Counts the brackets outside strings, chunk by chunk; `push` answers false once the depth is passed. */
export class DepthCounter {
  private depth = 0;
  private inString = false;
  private escaped = false;

  constructor(private readonly max: number) {}

  push(chunk: Buffer): boolean {
    let i = 0;
    const n = chunk.length;
    while (i < n) {
      if (this.escaped) {
        this.escaped = false;
        i += 1;
        continue;
      }
      if (this.inString) {
        // Strings are most of a body (a photo's base64): skip to their next quote or backslash natively.
        const quote = chunk.indexOf(QUOTE, i);
        const slash = chunk.indexOf(BACKSLASH, i);
        if (slash !== -1 && (quote === -1 || slash < quote)) {
          this.escaped = true;
          i = slash + 1;
        } else if (quote !== -1) {
          this.inString = false;
          i = quote + 1;
        } else return true;
        continue;
      }
      const c = chunk[i];
      if (c === QUOTE) this.inString = true;
      else if (c === 0x5b || c === 0x7b) {
        this.depth += 1;
        if (this.depth > this.max) return false;
      } else if (c === 0x5d || c === 0x7d) this.depth -= 1;
      i += 1;
    }
    return true;
  }
}

/**
 * The body unchanged, failing with TooDeep (status 400) once it nests deeper than `max`. It is read only as
 * its reader asks, so the failure always reaches the reader's listeners.
 */
export function depthLimited(payload: Readable, max = MAX_JSON_DEPTH): Readable {
  const counter = new DepthCounter(max);
  let failed = false;
  const out = new Readable({ read: () => void payload.resume() });
  payload.on('data', (chunk: Buffer | string) => {
    if (failed) return;
    const bytes = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
    if (counter.push(bytes)) {
      if (!out.push(bytes)) payload.pause();
      return;
    }
    failed = true;
    payload.pause();
    // A reader that already gave up (a body over its size limit) listens no more.
    if (out.listenerCount('error') > 0) out.destroy(new TooDeep(max));
    else out.destroy();
  });
  payload.on('end', () => failed || out.push(null));
  payload.on('error', (e) => (out.listenerCount('error') > 0 ? out.destroy(e) : out.destroy()));
  payload.pause();
  return out;
}

/** Bodies that are never JSON: forms and uploads are read by their own parsers. */
export function mayBeJson(contentType: unknown): boolean {
  const type = typeof contentType === 'string' ? contentType.split(';')[0].trim().toLowerCase() : '';
  return !['multipart/form-data', 'application/x-www-form-urlencoded', 'application/octet-stream'].includes(type);
}
