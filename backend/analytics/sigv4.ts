/*
 * Reads a Signature Version 4 header and computes the signature that belongs to a request, so the
 * caller can compare the two. parseAuthorization comes first, because its date, region, service
 * and header list all feed expectedSignature. Nothing here looks at expiry or at who owns the key.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

/** The parts of an AWS Signature Version 4 Authorization header. */
export interface SigV4Authorization {
  accessKeyId: string;
  date: string; // YYYYMMDD
  region: string;
  service: string;
  /**
   * Kept in the order the client sent, since that order is part of what was signed.
   */
  signedHeaders: string[];
  signature: string;
}

/**
 * Header names must be in lower case, which matches how Node keys the incoming headers. The
 * signature is 64 hex digits, the length of a SHA-256 MAC.
 */
const AUTH_RE =
  /^AWS4-HMAC-SHA256\s+Credential=([^/,\s]+)\/(\d{8})\/([^/,\s]+)\/([^/,\s]+)\/aws4_request\s*,\s*SignedHeaders=([a-z0-9\-;]+)\s*,\s*Signature=([0-9a-f]{64})\s*$/;

export function parseAuthorization(header: string): SigV4Authorization | undefined {
  const m = AUTH_RE.exec(header);
  if (!m) return undefined;
  return {
    accessKeyId: m[1],
    date: m[2],
    region: m[3],
    service: m[4],
    signedHeaders: m[5].split(';'),
    signature: m[6],
  };
}

/** RFC 3986 escaping, as SigV4 wants it. */
function escapeUri(text: string): string {
  // encodeURIComponent leaves these five characters alone, so they are escaped by hand: `(`
  // becomes `%28`.
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function canonicalQuery(search: string): string {
  const pairs: [string, string][] = [];
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    // Decoding and escaping again gives one spelling for equal values: `b+c` and `b%20c` both end
    // as `b%20c`. A name without `=` gets an empty value, so `x` becomes `x=`.
    const k = decodeURIComponent((eq < 0 ? part : part.slice(0, eq)).replace(/\+/g, ' '));
    const v = eq < 0 ? '' : decodeURIComponent(part.slice(eq + 1).replace(/\+/g, ' '));
    pairs.push([escapeUri(k), escapeUri(v)]);
  }
  // Compares plain code units, not by locale, so the order is the same on every machine.
  // `b=1&a=2&a=1` becomes `a=1&a=2&b=1`.
  pairs.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0));
  return pairs.map(([k, v]) => `${k}=${v}`).join('&');
}

const sha256Hex = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');
const hmac = (key: string | Buffer, data: string) => createHmac('sha256', key).update(data).digest();

/**
 * The signature the client should have sent, computed the way the AWS SDK signs: canonical request
 * (path escaped once more, sorted query, the signed headers trimmed, the body's hash), then the derived key.
 */
export function expectedSignature(
  req: { method: string; url: string; headers: IncomingHttpHeaders; body: Buffer },
  auth: SigV4Authorization,
  secretAccessKey: string,
): string | undefined {
  const amzDate = req.headers['x-amz-date'];
  // The day in the credential scope also derives the key, so it must be the day that x-amz-date
  // begins with.
  if (typeof amzDate !== 'string' || !amzDate.startsWith(auth.date)) return undefined;
  const q = req.url.indexOf('?');
  const path = q < 0 ? req.url : req.url.slice(0, q);
  const search = q < 0 ? '' : req.url.slice(q + 1);
  const canonicalHeaders: string[] = [];
  for (const name of auth.signedHeaders) {
    const value = req.headers[name];
    // A header listed as signed but not sent cannot be reproduced, so there is no signature to
    // expect.
    if (value === undefined) return undefined;
    const text = Array.isArray(value) ? value.join(',') : String(value);
    canonicalHeaders.push(`${name}:${text.trim().replace(/\s+/g, ' ')}\n`);
  }
  // Each header line ends in its own newline, so the join leaves the blank line the format needs
  // before the header list. A path of `/a%20b` goes in as `/a%2520b`.
  const canonicalRequest = [
    req.method.toUpperCase(),
    escapeUri(path).replace(/%2F/g, '/'),
    canonicalQuery(search),
    canonicalHeaders.join(''),
    auth.signedHeaders.join(';'),
    sha256Hex(req.body),
  ].join('\n');
  const scope = `${auth.date}/${auth.region}/${auth.service}/aws4_request`;
  const stringToSign = ['AWS4-HMAC-SHA256', amzDate, scope, sha256Hex(canonicalRequest)].join('\n');
  // Each HMAC is the key of the next, in the fixed order date, region, service, `aws4_request`;
  // another order gives another key.
  let key = hmac(`AWS4${secretAccessKey}`, auth.date);
  for (const part of [auth.region, auth.service, 'aws4_request']) key = hmac(key, part);
  return createHmac('sha256', key).update(stringToSign).digest('hex');
}

export function sameSignature(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // The length test comes first because timingSafeEqual throws on buffers of different length.
  return x.length === y.length && timingSafeEqual(x, y);
}
