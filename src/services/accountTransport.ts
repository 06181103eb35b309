import { getRetryDecider, parseJsonError, type HttpResponse } from '@aws-amplify/core/internals/aws-client-utils';
import { DEFAULT_TIMEOUT_MS, HTTP_TIMEOUT_MESSAGE, httpFetch } from '../platform/http';
import { ACCOUNT_UNREADABLE_MESSAGE, AccountError, SettledAccountFailure } from './accountError';

/*
 * One request per call of the account client. Amplify sends its requests to the Cognito pools through the
 * global fetch, with no time limit, and tries again (three tries in all) after a dropped connection, a server
 * error or a throttling refusal; its Auth has no setting for either. The app's rule is one request with the
 * time limit and the messages of its other calls, so these requests go through `poolFetch`: each outcome
 * Amplify would try again ends there as the account error to show, and every other answer goes on to Amplify,
 * read in full, for Amplify's own handling (a sign-in step, clearing tokens the pool no longer accepts).
 */

const amplifyWouldRetry = getRetryDecider(parseJsonError);
// The JSON protocol names the operation in this header: the user pool's, or the identity pool's (which
// Amplify asks for credentials while it reads the session).
const COGNITO_TARGETS = ['AWSCognitoIdentityProviderService.', 'AWSCognitoIdentityService.'];

let timeoutMs = DEFAULT_TIMEOUT_MS;
let installed = false;

/**
 * Sends Amplify's Cognito requests through `poolFetch`. Amplify passes a URL and a header record; other
 * requests (the analytics SDK sends `Request` objects) are left as they are.
 */
export function sendAccountRequestsOnce(limitMs = DEFAULT_TIMEOUT_MS): void {
  timeoutMs = limitMs;
  if (installed) return;
  installed = true;
  const send = globalThis.fetch;
  globalThis.fetch = (input, init) =>
    !(typeof input === 'object' && 'url' in input) && isCognitoCall(init)
      ? poolFetch(send, String(input), init)
      : send(input, init);
}

function isCognitoCall(init: RequestInit | undefined): boolean {
  const headers = init?.headers;
  if (!headers || Object.getPrototypeOf(headers) !== Object.prototype) return false;
  const target = Object.entries(headers).find(([key]) => key.toLowerCase() === 'x-amz-target')?.[1];
  return typeof target === 'string' && COGNITO_TARGETS.some((prefix) => target.startsWith(prefix));
}

async function poolFetch(send: typeof fetch, url: string, init: RequestInit = {}): Promise<Response> {
  let response: Response;
  let text: string;
  try {
    response = await httpFetch(url, { ...init, timeoutMs }, send);
    text = await response.text();
  } catch (e) {
    if (init.signal?.aborted) throw e;
    const message = e instanceof Error ? e.message : String(e);
    throw settled(message, message === HTTP_TIMEOUT_MESSAGE ? 'TimedOut' : 'NoConnection');
  }
  if (response.status < 300) return answer(response, text);

  const refusal = poolRefusal(response, text);
  // A proxy's error page, an empty or cut-off body: nothing of the pool's to show.
  if (!refusal) throw settled(ACCOUNT_UNREADABLE_MESSAGE, 'UnreadableAnswer');
  const { retryable } = await amplifyWouldRetry(asHttpResponse(response, refusal.body));
  if (retryable) throw settled(refusal.message, refusal.code);
  return answer(response, text);
}

function settled(message: string, code: string): SettledAccountFailure {
  return new SettledAccountFailure(new AccountError(message, code));
}

/** The pool's error shape: a JSON object naming the error (in the body or the header) with a message. */
function poolRefusal(response: Response, text: string) {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const fields = body as Record<string, unknown>;
  const type = response.headers.get('x-amzn-errortype') ?? fields.__type ?? fields.code;
  const message = fields.message ?? fields.Message;
  if (typeof type !== 'string' || !type.trim() || typeof message !== 'string' || !message.trim()) return undefined;
  // "Service#Name" or "Name:detail", as Amplify reads it.
  const code = type.split(/[,:]+/)[0].split('#').pop() as string;
  return { code, message, body: fields };
}

function asHttpResponse(response: Response, body: Record<string, unknown>): HttpResponse {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => (headers[key.toLowerCase()] = value));
  const json = async () => ({ ...body });
  return {
    statusCode: response.status,
    headers,
    body: { json, text: async () => JSON.stringify(body), blob: async () => new Blob() },
  };
}

/** The answer as Amplify reads it, its body already in hand. */
function answer(response: Response, text: string): Response {
  try {
    return new Response(text === '' ? null : text, { status: response.status, headers: response.headers });
  } catch {
    // A status a Response cannot carry (1xx, or a body on a 204).
    throw settled(ACCOUNT_UNREADABLE_MESSAGE, 'UnreadableAnswer');
  }
}
