import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyServerOptions } from 'fastify';

/** Where and how much a party logs; absent, a party logs nothing (the local backend's console stays quiet). */
export interface LogOptions {
  level: string;
  /** Where the JSON lines go; standard output when absent. */
  stream?: { write(line: string): void };
}

/** Query parameters and body fields whose values are secrets: tokens, codes, passwords, keys. */
const SECRET_NAME = /pass(word)?|secret|token|^code$|assertion|credential|signature|^key$|session|logins|answer/i;

/** Paths pino blanks in anything a route logs itself, at the top level or one object down. */
const SECRET_FIELDS = [
  'password',
  'PASSWORD',
  'Password',
  'PreviousPassword',
  'ProposedPassword',
  'NEW_PASSWORD',
  'token',
  'AccessToken',
  'IdToken',
  'RefreshToken',
  'client_secret',
  'Session',
  'ChallengeResponses',
  'Logins',
  'authorization',
];
const REDACT_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.headers["x-amz-security-token"]',
  'res.headers["set-cookie"]',
  ...SECRET_FIELDS.flatMap((f) => [f, `*.${f}`, `*.*.${f}`]),
];

/** A URL with the values of its secret-looking query parameters blanked. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        // keep it as sent
      }
      return eq >= 0 && SECRET_NAME.test(decoded) ? `${name}=[Redacted]` : pair;
    });
  return `${url.slice(0, q)}?${params.join('&')}`;
}

const REQUEST_ID = /^[A-Za-z0-9._:-]{1,128}$/;

/** The caller's `X-Request-Id` when it is a plain token of sensible length (a proxy's), else a new one. */
export function requestIdOf(req: IncomingMessage): string {
  const given = req.headers['x-request-id'];
  return typeof given === 'string' && REQUEST_ID.test(given) ? given : randomUUID();
}

/** Fastify's own logger (pino) as JSON lines: a request id on every line, never a header or body secret. */
export function loggerOptions(log: LogOptions | undefined): Pick<FastifyServerOptions, 'logger' | 'genReqId'> {
  if (!log) return { logger: false, genReqId: requestIdOf };
  return {
    genReqId: requestIdOf,
    logger: {
      level: log.level,
      ...(log.stream ? { stream: log.stream } : {}),
      redact: { paths: REDACT_PATHS, censor: '[Redacted]' },
      serializers: {
        req: (req: { method: string; url: string; headers: Record<string, unknown>; ip?: string }) => ({
          method: req.method,
          url: redactUrl(req.url),
          userAgent: req.headers['user-agent'],
          remoteAddress: req.ip,
        }),
      },
    },
  };
}
