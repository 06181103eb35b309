import { globals } from '../app/globals';
import { settings } from '../app/settings';
import { httpFetch, HTTP_NETWORK_MESSAGE } from '../platform/http';
import { endExpiredSession, SIGN_IN_AGAIN_MESSAGE } from '../app/sessionExpiry';
import { accessToken, keptAccessToken } from './account';
import { updatePinPoint } from './analytics';

// Answer bodies differ per endpoint; each caller reads the fields its endpoint defines.
export type ApiBody = { [field: string]: any };

/** What every callback receives: the answer body, and `error` when the call failed. */
export interface ApiResult<T = ApiBody> {
  data?: T;
  error?: string;
  /** The HTTP status, when an answer came. */
  status?: number;
}

export type ApiCallback<T = ApiBody> = (result: ApiResult<T>) => void;

export type ApiParamValue = string | number | boolean | null | undefined | readonly string[];
export type ApiParams = Record<string, ApiParamValue>;

/** The error report sent after a failed call, a flat record of texts in this order. */
export interface CustomLogEntry {
  user_id?: string;
  status_code: '500';
  logs: string;
  user_email?: string;
  user_name?: string;
  meta_data: string;
}

export const UNREADABLE_ANSWER_MESSAGE = 'The server sent an answer that could not be read. Please try again later.';
export const SERVER_ERROR_MESSAGE = 'The server could not handle the request. Please try again later.';

export interface AppServiceOptions {
  /** The app service address; the setting APP_SERVICE_URL when absent (read at each call). */
  baseUrl?: string;
  timeoutMs?: number;
  /** The signed-in user's token, sent so that the service can answer about that user. */
  accessToken?: () => Promise<string | undefined>;
  /** Called when the service refuses the user's token. */
  onSessionExpired?: () => unknown;
}

/** Per-call options: a signal to cancel a call whose answer is no longer wanted. */
export interface ApiCallOptions {
  signal?: AbortSignal;
}

export interface AppService {
  ApiCall<T = ApiBody>(params: ApiParams, endpoint: string, callback: ApiCallback<T>, options?: ApiCallOptions): void;
  /** Uploads a form as the signed-in user; without a token nothing is sent and the session ends. */
  FileApiCall<T = ApiBody>(form: FormData, endpoint: string, callback: ApiCallback<T>): void;
  reportFailure(failure: unknown, requestBody: unknown): void;
  updatePinPoint(event: string, attributes?: Record<string, string>): void;
}

/** The failure as text: its kind and message. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  if (typeof failure === 'string') return failure;
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}

/** The report for a failure, from the signed-in user; fields the user lacks stay absent. */
export function buildCustomLogEntry(failure: unknown, requestBody: unknown): CustomLogEntry {
  const user = globals.currentUser;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return {
    user_id: text(user?.username),
    status_code: '500',
    logs: describeFailure(failure),
    user_email: text(user?.attributes?.email),
    user_name: text(user?.attributes?.['custom:fname']),
    meta_data: typeof requestBody === 'string' ? requestBody : (JSON.stringify(requestBody) ?? ''),
  };
}

function errorFromBody(body: ApiBody | undefined, status: number): string {
  for (const field of ['message', 'error']) {
    const value = body?.[field];
    if (typeof value === 'string' && value.trim()) return value;
  }
  return `${SERVER_ERROR_MESSAGE} (HTTP ${status})`;
}

async function exchange(url: string, init: RequestInit, options: AppServiceOptions, signedInOnly = false): Promise<ApiResult> {
  const { timeoutMs } = options;
  let text: string;
  let status: number;
  try {
    // A kept token sends the request at once, before the caller's screen is drawn again.
    const token = (options.accessToken ? undefined : keptAccessToken()) ?? (await (options.accessToken ?? accessToken)());
    if (!token && signedInOnly) {
      // Nothing is sent for nobody: the service would only refuse it.
      void (options.onSessionExpired ?? endExpiredSession)();
      return { error: SIGN_IN_AGAIN_MESSAGE };
    }
    const headers = { ...(init.headers as Record<string, string>), ...(token ? { Authorization: `Bearer ${token}` } : {}) };
    const response = await httpFetch(url, { ...init, headers, ...(timeoutMs ? { timeoutMs } : {}) });
    status = response.status;
    text = await response.text();
  } catch (e) {
    return { error: e instanceof Error && e.message ? e.message : HTTP_NETWORK_MESSAGE };
  }
  let data: ApiBody | undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    data = parsed !== null && typeof parsed === 'object' ? (parsed as ApiBody) : undefined;
  } catch {
    data = undefined;
  }
  if (status === 401) {
    void (options.onSessionExpired ?? endExpiredSession)();
    return { data, error: SIGN_IN_AGAIN_MESSAGE, status };
  }
  if (data === undefined) return { error: UNREADABLE_ANSWER_MESSAGE, status };
  if (status < 200 || status >= 300) return { data, error: errorFromBody(data, status), status };
  return { data, status };
}

export function createAppServiceClient(options: AppServiceOptions = {}): AppService {
  const endpointUrl = (endpoint: string) => `${options.baseUrl ?? settings.APP_SERVICE_URL}/api/${encodeURIComponent(endpoint)}`;

  // The callback runs once, later, whatever happens; a fault inside it is the caller's and is only logged.
  function run<T>(start: () => Promise<ApiResult>, endpoint: string, callback: ApiCallback<T>): void {
    let answered = false;
    // The request starts now; the callback still runs later.
    new Promise<ApiResult>((resolve) => resolve(start()))
      .catch((e: unknown): ApiResult => ({ error: describeFailure(e) }))
      .then((result) => {
        if (answered) return;
        answered = true;
        try {
          callback(result as ApiResult<T>);
        } catch (e) {
          console.error(`The handler of "${endpoint}" failed`, e);
        }
      });
  }

  const client: AppService = {
    ApiCall(params, endpoint, callback, callOptions) {
      run(
        () =>
          exchange(
            endpointUrl(endpoint),
            {
              method: 'POST',
              headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
              body: JSON.stringify(params ?? {}),
              signal: callOptions?.signal,
            },
            options,
          ),
        endpoint,
        callback,
      );
    },

    FileApiCall(form, endpoint, callback) {
      // No Content-Type of our own: the platform adds the multipart boundary. An upload is the signed-in
      // user's own picture, so it goes with the user's token or not at all.
      run(
        () =>
          exchange(endpointUrl(endpoint), { method: 'POST', headers: { Accept: 'application/json' }, body: form }, options, true),
        endpoint,
        callback,
      );
    },

    reportFailure(failure, requestBody) {
      try {
        const entry = buildCustomLogEntry(failure, requestBody);
        client.ApiCall({ ...entry }, 'save-custom-log', (result) => {
          if (result.error) console.debug('Error report not sent:', result.error);
          else console.debug('Error report sent');
        });
      } catch (e) {
        console.debug('Error report not sent:', e);
      }
    },

    updatePinPoint,
  };
  return client;
}

/** The app's client of the app service. */
export const AppServiceClient: AppService = createAppServiceClient();

/** The multipart form of a picture upload: one part "file", named "image.jpg", of type image/jpeg. */
export async function createImageUploadForm(uri: string): Promise<FormData> {
  const form = new FormData();
  const isReactNative = typeof navigator !== 'undefined' && navigator.product === 'ReactNative';
  if (isReactNative) {
    // React Native's FormData reads the file from its local address itself.
    form.append('file', { uri, name: 'image.jpg', type: 'image/jpeg' } as unknown as Blob);
  } else {
    const blob = await (await httpFetch(uri)).blob();
    form.append('file', new Blob([blob], { type: 'image/jpeg' }), 'image.jpg');
  }
  return form;
}
