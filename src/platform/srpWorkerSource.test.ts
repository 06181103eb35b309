/*
 * Runs the worker's source text inside Node and checks its modular powers against a slower,
 * simpler calculation made here. Each case builds its own handler from the text, sends it one
 * message and compares the number that comes back. Random bases and exponents change from run to
 * run, so both sides work from the same hex texts.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { WORKER_SOURCE } from './srpWorkerSource';

// The 3072-bit group of the user pool's password proof.
const N =
  'FFFFFFFFFFFFFFFFC90FDAA22168C234C4C6628B80DC1CD129024E088A67CC74020BBEA63B139B22514A08798E3404DDEF9519B3CD3A431B302B0A6DF25F14374FE1356D6D51C245E485B576625E7EC6F44C42E9A637ED6B0BFF5CB6F406B7EDEE386BFB5A899FA5AE9F24117C4B1FE649286651ECE45B3DC2007CB8A163BF0598DA48361C55D39A69163FA8FD24CF5F83655D23DCA3AD961C62F356208552BB9ED529077096966D670C354E4ABC9804F1746C08CA18217C32905E462E36CE3BE39E772C180E86039B2783A2EC07A28FB5C55DF06F4C52C9DE2BCBF6955817183995497CEA956AE515D2261898FA051015728E5A8AAAC42DAD33170D04507A33A85521ABDF1CBA64ECFB850458DBEF0A8AEA71575D060C7DB3970F85A6E1E4C7ABF5AE8CDB0933D71E8C94E04A25619DCEE3D2261AD2EE6BF12FFA06D98A0864D87602733EC86A64521F2B18177B200CBBE117577A615D6C770988C0BAD946E208E24FA074E5AB3143DB5BFCE0FD108E4B82D120A93AD2CAFFFFFFFFFFFFFFFF';

/** The worker's message handler, run here with what it posts collected. */
function worker() {
  const posted: unknown[] = [];
  // The source assigns a bare `onmessage` and calls a bare `postMessage`; the local variable and
  // the parameter catch both, so nothing lands on Node's globals.
  const onmessage = new Function('postMessage', `let onmessage; ${WORKER_SOURCE}; return onmessage;`)((m: unknown) =>
    posted.push(m),
  ) as (event: { data: unknown[] }) => void;
  return (id: number, base: string, exponent: string, m: string) => {
    onmessage({ data: [id, base, exponent, m] });
    // The handler posts before it returns, so its answer is already last in the list.
    return posted.pop();
  };
}

/** Bit by bit, as the textbook has it. */
function reference(base: bigint, exponent: bigint, m: bigint): bigint {
  let result = 1n;
  // BigInt's `%` keeps the dividend's sign: for -5 mod 3 it gives -2, then -2 + 3 = 1.
  base = ((base % m) + m) % m;
  for (; exponent > 0n; exponent >>= 1n) {
    if (exponent & 1n) result = (result * base) % m;
    base = (base * base) % m;
  }
  return result;
}

const hex = (bytes: number) => randomBytes(bytes).toString('hex');
/**
 * BigInt refuses a signed hex text such as '-0xff', so the minus is applied after parsing.
 */
const big = (h: string) => (h.startsWith('-') ? -BigInt(`0x${h.slice(1)}`) : BigInt(`0x${h}`));

describe('the password-proof worker', () => {
  it.each([
    ['A = g^a (1024-bit exponent)', '2', hex(128), N],
    ['g^x (256-bit exponent)', '2', hex(32), N],
    ['S: a 3072-bit base, a + u x', hex(384), hex(130), N],
    ['a base above the modulus', hex(400), hex(64), N],
    ['a negative base', `-${hex(48)}`, hex(16), N],
    ['exponent 0', hex(384), '0', N],
    ['exponent 1', hex(384), '1', N],
    ['an exponent whose hex digits include zeros', hex(384), '1000f00a', N],
    ['a small modulus', 'ff', 'abcdef', '3d'],
  ])('%s: the same power as bit by bit', (_case, base, exponent, m) => {
    const answer = worker()(7, base, exponent, m) as [number, string];
    expect(answer[0]).toBe(7);
    // Compared as numbers, so the hex spelling doesn't matter.
    expect(BigInt(`0x${answer[1]}`)).toBe(reference(big(base), big(exponent), big(m)));
  });

  it('answers a failure with its message instead of a result', () => {
    expect(worker()(3, 'zz', '1', N)).toEqual([3, null, expect.stringMatching(/SyntaxError|Cannot convert/)]);
  });
});
