import { randomBytes } from 'node:crypto';
import { serveRequests, ThreadClient } from '../core/thread';
import * as srp from './srp';

/**
 * The pool's big-number work (a verifier, the server's SRP value, the shared key: a few 3072-bit modular
 * powers, some 20 ms each) runs on a thread of its own, so a burst of sign-ins does not hold up the event
 * loop every party shares. Numbers cross as hex.
 */
export type SrpRequest =
  | { op: 'verifier'; poolName: string; userId: string; password: string; salt: string }
  /** Without a verifier (a name with no account) one is made up, so the exchange runs all the same. */
  | { op: 'handshake'; verifier?: string }
  | { op: 'key'; A: string; b: string; B: string; verifier: string };

export type SrpAnswer = string | { verifier: string; b: string; B: string } | null;

function answer(request: SrpRequest): SrpAnswer {
  if (request.op === 'verifier') return srp.verifierFor(request.poolName, request.userId, request.password, request.salt);
  if (request.op === 'handshake') {
    const verifier = request.verifier ?? srp.modPow(srp.g, BigInt('0x' + randomBytes(32).toString('hex')), srp.N).toString(16);
    const hs = srp.serverHandshake(verifier);
    return { verifier, b: hs.b.toString(16), B: hs.B.toString(16) };
  }
  const key = srp.sessionKey(
    BigInt('0x' + request.A),
    { b: BigInt('0x' + request.b), B: BigInt('0x' + request.B) },
    request.verifier,
  );
  return key ? key.toString('hex') : null;
}

export function serveSrp(): void {
  serveRequests((request: SrpRequest) => answer(request));
}

const thread = new ThreadClient<SrpRequest, SrpAnswer>({ module: __filename, serve: 'serveSrp', what: 'SRP' });

/** The pool's side: the same operations as promises. */
export const srpWork = {
  /** Each backend's pool holds the thread, which its backends share, and lets go of it when closed. */
  hold: () => thread.hold(),
  verifier: (poolName: string, userId: string, password: string, salt: string) =>
    thread.request({ op: 'verifier', poolName, userId, password, salt }) as Promise<string>,
  async makeVerifier(poolName: string, userId: string, password: string) {
    const salt = randomBytes(16).toString('hex');
    return { salt, verifier: await srpWork.verifier(poolName, userId, password, salt) };
  },
  async handshake(verifier?: string) {
    const r = (await thread.request({ op: 'handshake', verifier })) as { verifier: string; b: string; B: string };
    return { verifier: r.verifier, handshake: { b: BigInt('0x' + r.b), B: BigInt('0x' + r.B) } as srp.ServerHandshake };
  },
  async sessionKey(A: bigint, hs: srp.ServerHandshake, verifier: string): Promise<Buffer | undefined> {
    const key = await thread.request({ op: 'key', A: A.toString(16), b: hs.b.toString(16), B: hs.B.toString(16), verifier });
    return typeof key === 'string' ? Buffer.from(key, 'hex') : undefined;
  },
};
