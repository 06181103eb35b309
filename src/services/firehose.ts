// The Firehose side of usage analytics: one batch of events as one PutRecordBatch, with identity-pool
// credentials. Runs wherever the AWS clients are loaded (in the page on phones, in a worker on the web).
import type { Settings } from '../app/settings';
import type { SendBatch } from './usageEvent';
import type { AwsCredentials } from './awsClients';

export type AwsClients = typeof import('./awsClients');

/** The settings the sender reads; a worker gets exactly these. */
export const FIREHOSE_SETTINGS = [
  'AWS_COGNITO_IDENTITY_POOL_ID',
  'AWS_USER_POOLS_ID',
  'IDENTITY_POOL_ENDPOINT',
  'AWS_MOBILE_ANALYTICS_APP_REGION',
  'FIREHOSE_ENDPOINT',
  'FIREHOSE_STREAM_NAME',
] as const satisfies readonly (keyof Settings)[];

export type FirehoseSettings = Pick<Settings, (typeof FIREHOSE_SETTINGS)[number]>;

const regionOf = (id: string, separator: string) => id.split(separator)[0];

/**
 * Sends events to the Firehose stream with identity-pool credentials: authenticated with the user pool's
 * ID token when one is given, else as a guest. `sdk` brings the AWS clients when they are first needed.
 */
export function firehoseSender(
  sdk: () => Promise<AwsClients>,
  settings: FirehoseSettings,
  getIdToken: () => Promise<string | undefined>,
): SendBatch {
  let current: { token: string | undefined; send: (records: Uint8Array[]) => Promise<boolean[]> } | undefined;
  const encoder = new TextEncoder();

  async function clientFor(token: string | undefined) {
    if (current && current.token === token) return current.send;
    const { identityPool, putRecordBatch } = await sdk();
    const userPoolId = settings.AWS_USER_POOLS_ID;
    const pool = identityPool({ poolId: settings.AWS_COGNITO_IDENTITY_POOL_ID, endpoint: settings.IDENTITY_POOL_ENDPOINT });
    const logins = token ? { [`cognito-idp.${regionOf(userPoolId, '_')}.amazonaws.com/${userPoolId}`]: token } : undefined;
    let identityId: string | undefined;
    let credentials: AwsCredentials | undefined;
    const send = async (records: Uint8Array[]) => {
      // Fresh credentials a minute before the old ones run out.
      if (!credentials || (credentials.expiration ?? Infinity) < Date.now() + 60_000) {
        identityId ??= await pool.getId(logins);
        credentials = await pool.credentialsFor(identityId, logins);
      }
      const out = await putRecordBatch({
        region: settings.AWS_MOBILE_ANALYTICS_APP_REGION,
        endpoint: settings.FIREHOSE_ENDPOINT,
        credentials,
        streamName: settings.FIREHOSE_STREAM_NAME,
        records,
      });
      const responses = out.RequestResponses ?? [];
      return records.map((_, i) => (responses[i] ? !responses[i].ErrorCode : (out.FailedPutCount ?? 0) === 0));
    };
    current = { token, send };
    return send;
  }

  return async (events) => {
    const send = await clientFor(await getIdToken());
    try {
      return await send(events.map((e) => encoder.encode(`${JSON.stringify(e)}\n`)));
    } catch (e) {
      // Start afresh next time: new credentials, and a new identity if the pool forgot ours.
      if (current?.send === send) current = undefined;
      throw e;
    }
  };
}
