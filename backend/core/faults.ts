import type { FastifyInstance } from 'fastify';
import type { PartyName } from './settings';

export type FaultMode = 'html-500' | 'drop' | 'drop-answer' | `delay:${number}` | `status:${number}`;

export interface Fault {
  party: PartyName;
  path: string; // request path, or '*'
  mode: FaultMode;
  count: number; // requests it still applies to
}

const MAX_DELAY_MS = 10 * 60_000;
const FAULT_PARTIES: PartyName[] = [
  'wine',
  'app',
  'store',
  'google',
  'user-pool',
  'analytics',
  'google-accounts',
  'facebook',
  'apple',
];

export function parseFault(body: unknown): Fault | string {
  if (!body || typeof body !== 'object') return 'body must be a JSON object';
  const { party, path, mode, count } = body as Record<string, unknown>;
  if (typeof party !== 'string' || !FAULT_PARTIES.includes(party as PartyName))
    return `party must be one of ${FAULT_PARTIES.join(', ')}`;
  if (typeof path !== 'string' || !(path === '*' || path.startsWith('/'))) return 'path must be "*" or start with "/"';
  if (typeof mode !== 'string' || !/^(html-500|drop|drop-answer|delay:\d+|status:\d+)$/.test(mode))
    return 'mode must be html-500, drop, drop-answer, delay:MS or status:N';
  const n = Number(mode.slice(mode.indexOf(':') + 1));
  // Node fires a longer timer at once; a 1xx status is no answer at all and leaves the caller hanging.
  if (mode.startsWith('delay:') && n > MAX_DELAY_MS) return `delay may be at most ${MAX_DELAY_MS} ms (10 minutes).`;
  if (mode.startsWith('status:') && (n < 200 || n > 599)) return 'status must be an HTTP status from 200 to 599.';
  const times = count === undefined ? 1 : count;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) return 'count must be a positive integer';
  return { party: party as PartyName, path, mode: mode as FaultMode, count: times };
}

export class Faults {
  private list: Fault[] = [];

  add(fault: Fault): void {
    this.list.push({ ...fault });
  }

  clear(): void {
    this.list = [];
  }

  all(): Fault[] {
    return this.list.map((f) => ({ ...f }));
  }

  /** Uses up one application of the first fault matching this request, if any. */
  take(party: PartyName, path: string): FaultMode | undefined {
    const fault = this.list.find((f) => f.party === party && (f.path === '*' || f.path === path));
    if (!fault) return undefined;
    fault.count -= 1;
    if (fault.count <= 0) this.list.splice(this.list.indexOf(fault), 1);
    return fault.mode;
  }

  /** Installs the hook that makes a party misbehave as asked. Preflights are never faulted. */
  install(app: FastifyInstance, party: PartyName): void {
    const droppedAnswers = new WeakSet<object>();
    app.addHook('onSend', async (request, _reply, payload) => {
      if (droppedAnswers.has(request)) request.raw.socket.destroy();
      return payload;
    });
    app.addHook('onRequest', async (request, reply) => {
      if (request.method === 'OPTIONS') return;
      const mode = this.take(party, request.url.split('?')[0]);
      if (!mode) return;
      if (mode === 'html-500') {
        return reply
          .code(500)
          .type('text/html')
          .send(
            '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>',
          );
      }
      // The request is handled as usual; only its answer is lost on the way back.
      if (mode === 'drop-answer') {
        droppedAnswers.add(request);
        return;
      }
      if (mode === 'drop') {
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      if (mode.startsWith('delay:')) {
        await new Promise((r) => setTimeout(r, Number(mode.slice(6))));
        return;
      }
      return reply.code(Number(mode.slice(7))).send({});
    });
  }
}
