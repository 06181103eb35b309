import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import type { Faults } from './faults';
import { depthLimited, mayBeJson } from './jsonDepth';
import { loggerOptions, type LogOptions } from './logging';
import type { PartyName } from './settings';

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/**
 * What any request body may hold unless its route says more: the largest a client sends to most routes (a
 * label search of 50 lines, a profile update) is a few KB.
 */
export const DEFAULT_BODY_LIMIT = 64 * 1024;

/** The message for a body over its route's limit (Fastify's FST_ERR_CTP_BODY_TOO_LARGE, status 413). */
export function tooLargeMessage(req: FastifyRequest): string {
  const limit = req.routeOptions.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const size = limit >= 1024 * 1024 ? `${Math.round(limit / (1024 * 1024))} MB` : `${Math.round(limit / 1024)} KB`;
  return `The request is too large: this address takes at most ${size}.`;
}

export interface PartyServerOptions {
  /** The exact origins the web app is served from; absent, any loopback origin. */
  corsOrigins?: readonly string[];
  log?: LogOptions;
}

/**
 * A service's error and not-found answers in its own body shape (`{ status: 0, message }` or
 * `{ success: false, message }`): the sender's faults with their status and a plain text, anything else a 500
 * that says nothing of the inside. `special` answers a fault of its own first (an upload's size, say).
 */
export function answerFaultsAs(
  app: FastifyInstance,
  refusal: (message: string) => Record<string, unknown>,
  special?: (err: { code?: string }) => { status: number; message: string } | undefined,
): void {
  app.setErrorHandler((err: { statusCode?: number; message?: string; code?: string }, req, reply) => {
    const own = special?.(err);
    if (own) return reply.code(own.status).send(refusal(own.message));
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send(refusal(tooLargeMessage(req)));
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    const message =
      status === 500
        ? 'Something went wrong on our side.'
        : /JSON/i.test(err.message ?? '')
          ? 'The request body is not valid JSON.'
          : (err.message ?? '');
    return reply.code(status).send(refusal(message));
  });
  app.setNotFoundHandler((req, reply) =>
    reply.code(404).send(refusal(`There is no ${req.method} ${req.url.split('?')[0]} here.`)),
  );
}

/**
 * A party's own server: CORS for the web app (by default any loopback origin, so the dev server works too),
 * fault injection, and no crash on bad input (Fastify answers malformed requests itself).
 */
export async function createPartyServer(
  party: PartyName,
  faults: Faults,
  opts: PartyServerOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({ ...loggerOptions(opts.log), bodyLimit: DEFAULT_BODY_LIMIT });
  const allowed = opts.corsOrigins ? new Set(opts.corsOrigins) : undefined;
  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || (allowed ? allowed.has(origin) : LOOPBACK_ORIGIN.test(origin))),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    exposedHeaders: ['x-request-id', 'x-amzn-requestid', 'x-amzn-errortype', 'x-amzn-errormessage'],
    maxAge: 600,
  });
  // The id every log line of the request carries, so a caller's report can be matched with them.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
  });
  faults.install(app, party);
  limitJsonDepth(app);
  return app;
}

/** Every body that may be JSON is refused (400, in the party's own error shape) once it nests too deeply. */
function limitJsonDepth(app: FastifyInstance): void {
  app.addHook('preParsing', async (req, _reply, payload) =>
    !['GET', 'HEAD', 'OPTIONS'].includes(req.method) && mayBeJson(req.headers['content-type']) ? depthLimited(payload) : payload,
  );
}
