// Phones (and Node): the AWS clients load into the app itself on the first send.
import type { SendBatch } from './usageEvent';
import { firehoseSender, type FirehoseSettings } from './firehose';

export function platformFirehoseSender(settings: FirehoseSettings, getIdToken: () => Promise<string | undefined>): SendBatch {
  return firehoseSender(() => import('./awsClients'), settings, getIdToken);
}
