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
const [OPEN_LIST, CLOSE_LIST, OPEN_OBJECT, CLOSE_OBJECT] = [0x5b, 0x5d, 0x7b, 0x7d];

/** Counts the brackets outside strings, chunk by chunk; `push` answers false once the depth is passed. */
export class DepthCounter {
  private depth = 0;
  private inString = false;
  private escaped = false;

  constructor(private readonly max: number) {}

  push(chunk: Buffer): boolean {
    // One plain pass over the bytes, chunk by chunk as they arrive: well under a millisecond a chunk.
    let { depth, inString, escaped } = this;
    const max = this.max;
    for (let i = 0; i < chunk.length; i++) {
      const c = chunk[i];
      if (inString) {
        if (escaped) escaped = false;
        else if (c === BACKSLASH) escaped = true;
        else if (c === QUOTE) inString = false;
      } else if (c === QUOTE) inString = true;
      else if (c === OPEN_LIST || c === OPEN_OBJECT) {
        if (++depth > max) return false;
      } else if (c === CLOSE_LIST || c === CLOSE_OBJECT) depth -= 1;
    }
    this.depth = depth;
    this.inString = inString;
    this.escaped = escaped;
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
