import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import type { Faults } from './faults';
import type { PartyName } from './settings';

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/**
 * A party's own server: CORS for the web app (any loopback origin, so the dev server works too),
 * fault injection, and no crash on bad input (Fastify answers malformed requests itself).
 */
export async function createPartyServer(party: PartyName, faults: Faults): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 12 * 1024 * 1024 });
  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || LOOPBACK_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    exposedHeaders: ['x-amzn-requestid', 'x-amzn-errortype', 'x-amzn-errormessage'],
    maxAge: 600,
  });
  faults.install(app, party);
  return app;
}
