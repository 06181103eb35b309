// The password proof of an SRP sign-in needs two 3072-bit modular powers. Amplify's own arithmetic for
// browsers takes over a second on a slow phone and freezes the page meanwhile; as on phones, where
// Amplify uses native arithmetic, it is handed to the platform here: a worker with the engine's BigInt.
// eslint-disable-next-line import/no-unresolved -- an alias of metro.config.js
import BigInteger from 'amplify-srp-big-integer';
import { WORKER_SOURCE } from './srpWorkerSource';

type Callback = (error: Error | null, result: BigInteger | null) => void;

let worker: Worker | undefined;
let serial = 0;
const waiting = new Map<number, Callback>();

function theWorker(): Worker {
  if (worker) return worker;
  const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
  worker = new Worker(url);
  worker.onmessage = (event: MessageEvent<[number, string | null, string?]>) => {
    const [id, hex, error] = event.data;
    const callback = waiting.get(id);
    waiting.delete(id);
    if (hex === null) callback?.(new Error(error ?? 'modPow failed'), null);
    else callback?.(null, new BigInteger(hex, 16));
  };
  return worker;
}

let installed = false;

export function installSrpArithmetic(): void {
  if (installed || typeof Worker === 'undefined' || typeof BigInt === 'undefined') return;
  installed = true;
  // Started with the account client, so a sign-in does not wait for the worker to come up.
  try {
    // One power of the sign-in's size, answered to nobody: the worker's code is then compiled and warm when
    // the first real one comes.
    theWorker().postMessage([0, '2', 'f'.repeat(256), `${'f'.repeat(767)}7`]);
  } catch {
    // Tried again (and given up on) at the first modular power.
  }
  const jsModPow = BigInteger.prototype.modPow;
  BigInteger.prototype.modPow = function modPow(this: BigInteger, e: BigInteger, m: BigInteger, callback: Callback) {
    let w: Worker;
    try {
      w = theWorker();
    } catch {
      // A page that may not start workers keeps Amplify's own arithmetic.
      return jsModPow.call(this, e, m, callback);
    }
    const id = ++serial;
    waiting.set(id, callback);
    w.postMessage([id, this.toString(16), e.toString(16), m.toString(16)]);
  };
}
