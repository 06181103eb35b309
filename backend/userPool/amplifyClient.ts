import { request } from 'node:http';
import { Amplify } from 'aws-amplify';
import { cognitoUserPoolsTokenProvider } from 'aws-amplify/auth/cognito';
import type { RunningBackend } from '../server';

/** Points the real account client at a running backend's user pool, with tokens kept in memory. */
export function configureAmplify(backend: RunningBackend): Map<string, string> {
  const s = backend.settings;
  Amplify.configure({
    Auth: {
      Cognito: {
        userPoolId: s.AWS_USER_POOLS_ID,
        userPoolClientId: s.USER_POOL_CLIENT_ID,
        userPoolEndpoint: s.USER_POOL_ENDPOINT,
        loginWith: { email: true },
        signUpVerificationMethod: 'code',
      },
    },
  });
  const memory = new Map<string, string>();
  cognitoUserPoolsTokenProvider.setKeyValueStorage({
    async setItem(key, value) {
      memory.set(key, value);
    },
    async getItem(key) {
      return memory.get(key) ?? null;
    },
    async removeItem(key) {
      memory.delete(key);
    },
    async clear() {
      memory.clear();
    },
  });
  return memory;
}

/** The newest code mailed to an address, read from the development mailbox. */
export async function mailedCode(backend: RunningBackend, to: string): Promise<string> {
  const res = await fetch(`${backend.urls.dev}/_dev/mail?to=${encodeURIComponent(to)}`);
  const mail = (await res.json()) as { code?: string }[];
  if (!mail[0]?.code) throw new Error(`no code was mailed to ${to}`);
  return mail[0].code;
}

/**
 * Calls one pool action directly, as the account client would send it. Each call opens its own
 * connection, so a backend restarted on the same port is reached afresh.
 */
/** One call to the pool's JSON API; `from` is the local address it leaves from (another caller: 127.0.0.2). */
export function poolCall(backend: RunningBackend, action: string, body: unknown, from?: string) {
  const payload = typeof body === 'string' ? body : JSON.stringify(body);
  return new Promise<{ status: number; body: any; headers: Headers }>((resolve, reject) => {
    const req = request(
      backend.urls['user-pool'],
      {
        method: 'POST',
        agent: false,
        localAddress: from,
        headers: {
          'content-type': 'application/x-amz-json-1.1',
          'x-amz-target': `AWSCognitoIdentityProviderService.${action}`,
          'content-length': Buffer.byteLength(payload),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: any = text;
          try {
            json = JSON.parse(text);
          } catch {
            // not JSON: keep the text
          }
          const headers = new Headers();
          for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') headers.set(k, v);
          resolve({ status: res.statusCode ?? 0, body: json, headers });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}
