// The two AWS services the app calls itself, over fetch: the identity pool (GetId, GetCredentialsForIdentity;
// unsigned JSON calls) and the analytics stream (one signed PutRecordBatch). The AWS SDK's clients would bring
// about a megabyte of script for these three requests; they need only a SigV4 signature, and the app carries
// one already: Amplify's, which signs its own account calls.
import '../app/cloudPolyfills';
import { signRequest } from '@aws-amplify/core/internals/aws-client-utils';

const TIMEOUT_MS = 30_000;

export interface AwsCredentials {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken?: string;
  /** Epoch milliseconds. */
  expiration?: number;
}

/** An AWS service's refusal: `name` is the service's error type (`NotAuthorizedException`, ...). */
export class AwsServiceError extends Error {
  constructor(
    name: string,
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = name;
  }
}

/** One AWS JSON 1.1 call: the answer's body, or an AwsServiceError with the service's own type and message. */
async function jsonCall(
  url: string,
  target: string,
  body: unknown,
  sign?: (req: { url: URL; headers: Record<string, string>; body: string }) => Promise<Record<string, string>>,
  timeoutMs = TIMEOUT_MS,
): Promise<Record<string, unknown>> {
  const text = JSON.stringify(body);
  const address = new URL(url);
  let headers: Record<string, string> = { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': target };
  if (sign) headers = await sign({ url: address, headers, body: text });
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  let res: Response;
  let answer: string;
  try {
    res = await fetch(address.toString(), { method: 'POST', headers, body: text, signal: abort.signal });
    answer = await res.text();
  } catch (e) {
    if (abort.signal.aborted) throw new AwsServiceError('TimeoutError', `${address.host} did not answer in time.`, 0);
    throw e;
  } finally {
    clearTimeout(timer);
  }
  const parsed = (answer ? JSON.parse(answer) : {}) as Record<string, unknown>;
  if (!res.ok) {
    const type = String(parsed.__type ?? res.headers.get('x-amzn-errortype') ?? `HTTP ${res.status}`);
    const message = String(parsed.message ?? parsed.Message ?? `${address.host} answered ${res.status}.`);
    // The type may carry a namespace ("com.amazonaws...#NotAuthorizedException") or a detail after a colon.
    throw new AwsServiceError(type.split('#').pop()!.split(':')[0], message, res.status);
  }
  return parsed;
}

export interface IdentityPool {
  /** The identity the pool keeps for these logins (a guest's with none). */
  getId(logins?: Record<string, string>, timeoutMs?: number): Promise<string>;
  credentialsFor(identityId: string, logins?: Record<string, string>): Promise<AwsCredentials>;
}

export function identityPool(options: { poolId: string; endpoint?: string }): IdentityPool {
  const region = options.poolId.split(':')[0];
  const url = options.endpoint || `https://cognito-identity.${region}.amazonaws.com/`;
  const withLogins = (logins?: Record<string, string>) => (logins && Object.keys(logins).length ? { Logins: logins } : {});
  return {
    async getId(logins, timeoutMs) {
      const out = await jsonCall(
        url,
        'AWSCognitoIdentityService.GetId',
        { IdentityPoolId: options.poolId, ...withLogins(logins) },
        undefined,
        timeoutMs,
      );
      if (typeof out.IdentityId !== 'string') throw new AwsServiceError('NoIdentity', 'The identity pool gave no identity.', 0);
      return out.IdentityId;
    },
    async credentialsFor(identityId, logins) {
      const out = await jsonCall(url, 'AWSCognitoIdentityService.GetCredentialsForIdentity', {
        IdentityId: identityId,
        ...withLogins(logins),
      });
      const c = out.Credentials as Record<string, unknown> | undefined;
      if (!c || typeof c.AccessKeyId !== 'string' || typeof c.SecretKey !== 'string')
        throw new AwsServiceError('NoCredentials', 'The identity pool gave no credentials.', 0);
      return {
        accessKeyId: c.AccessKeyId,
        secretAccessKey: c.SecretKey,
        sessionToken: typeof c.SessionToken === 'string' ? c.SessionToken : undefined,
        expiration: typeof c.Expiration === 'number' ? c.Expiration * 1000 : undefined,
      };
    },
  };
}

export interface PutRecordBatchResult {
  FailedPutCount?: number;
  RequestResponses?: { RecordId?: string; ErrorCode?: string; ErrorMessage?: string }[];
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** PutRecordBatch to a Firehose stream, signed with these credentials. */
export async function putRecordBatch(options: {
  region: string;
  endpoint?: string;
  credentials: AwsCredentials;
  streamName: string;
  records: Uint8Array[];
}): Promise<PutRecordBatchResult> {
  const url = options.endpoint || `https://firehose.${options.region}.amazonaws.com/`;
  const { accessKeyId, secretAccessKey, sessionToken } = options.credentials;
  return jsonCall(
    url,
    'Firehose_20150804.PutRecordBatch',
    { DeliveryStreamName: options.streamName, Records: options.records.map((r) => ({ Data: base64(r) })) },
    async ({ url: address, headers, body }) => {
      const signed = signRequest(
        { url: address, method: 'POST', headers, body },
        {
          credentials: { accessKeyId, secretAccessKey, sessionToken },
          signingRegion: options.region,
          signingService: 'firehose',
        },
      );
      // The browser sets the host itself and refuses a script's own.
      const { host: _host, ...rest } = signed.headers;
      return rest;
    },
  );
}
