/** Shown when a request got no answer within its time limit. */
export const HTTP_TIMEOUT_MESSAGE = 'The request timed out. Please check your connection and try again.';
/** Shown when a request could not reach the server at all. */
export const HTTP_NETWORK_MESSAGE = 'Could not reach the server. Please check your internet connection and try again.';

export const DEFAULT_TIMEOUT_MS = 30_000;

export type HttpInit = RequestInit & { timeoutMs?: number };

const BODY_READERS = ['json', 'text', 'arrayBuffer', 'blob', 'formData'] as const;

/**
 * fetch with a time limit that covers the whole exchange, the reading of the body included, so that a
 * server that never answers cannot keep a screen busy for ever. Failures reject with a readable message.
 * `send` is the fetch underneath (the account client's requests pass the original one, see accountTransport.ts).
 */
export async function httpFetch(url: string, init: HttpInit = {}, send: typeof fetch = fetch): Promise<Response> {
  const { timeoutMs = DEFAULT_TIMEOUT_MS, signal: callerSignal, ...rest } = init;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort(new Error(HTTP_TIMEOUT_MESSAGE));
  }, timeoutMs);
  const onCallerAbort = () => controller.abort(callerSignal?.reason);
  if (callerSignal) {
    if (callerSignal.aborted) onCallerAbort();
    else callerSignal.addEventListener('abort', onCallerAbort, { once: true });
  }
  const finish = () => {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', onCallerAbort);
  };
  const translate = (e: unknown): Error => {
    if (timedOut) return new Error(HTTP_TIMEOUT_MESSAGE);
    if (callerSignal?.aborted) return e instanceof Error ? e : new Error(String(e));
    return new Error(HTTP_NETWORK_MESSAGE, { cause: e });
  };

  let response: Response;
  try {
    response = await send(url, { ...rest, signal: controller.signal });
  } catch (e) {
    finish();
    throw translate(e);
  }
  // The time limit stays armed until the body has been read.
  for (const name of BODY_READERS) {
    const read = response[name] as () => Promise<unknown>;
    if (typeof read !== 'function') continue;
    Object.defineProperty(response, name, {
      configurable: true,
      value: () =>
        read.call(response).then(
          (value) => {
            finish();
            return value;
          },
          (e: unknown) => {
            finish();
            // A body that is not JSON is not a network failure: keep json()'s own error for it.
            if (e instanceof SyntaxError) throw e;
            throw translate(e);
          },
        ),
    });
  }
  if (!response.body) finish();
  return response;
}
