// Web: the AWS clients load and run in a worker of their own, so the first send (and the signing of each batch)
// never holds up the page. Where no worker can be started, they load into the page as on phones.
import type { SendBatch, UsageEvent } from './usageEvent';
import { FIREHOSE_SETTINGS, firehoseSender, type FirehoseSettings } from './firehose';
import type { WorkerAnswer, WorkerRequest } from './firehoseWorker';

export function platformFirehoseSender(settings: FirehoseSettings, getIdToken: () => Promise<string | undefined>): SendBatch {
  const own = Object.fromEntries(FIREHOSE_SETTINGS.map((k) => [k, settings[k]])) as FirehoseSettings;
  const waiting = new Map<number, { resolve(accepted: boolean[]): void; reject(e: Error): void }>();
  let worker: Worker | undefined;
  let inPage: SendBatch | undefined;
  let serial = 0;

  function started(): Worker | undefined {
    if (worker || typeof Worker === 'undefined') return worker;
    try {
      worker = new Worker(new URL('./firehoseWorker', import.meta.url));
    } catch {
      return undefined;
    }
    worker.onmessage = ({ data }: MessageEvent<WorkerAnswer>) => {
      const call = waiting.get(data.id);
      waiting.delete(data.id);
      if ('accepted' in data) call?.resolve(data.accepted);
      else call?.reject(new Error(data.error));
    };
    // The worker's script could not be fetched or failed: what waits fails (and stays queued); next time anew.
    worker.onerror = () => {
      worker?.terminate();
      worker = undefined;
      for (const call of waiting.values()) call.reject(new Error('The analytics worker stopped.'));
      waiting.clear();
    };
    return worker;
  }

  return async (events: UsageEvent[]) => {
    const token = await getIdToken();
    const w = started();
    if (!w) {
      inPage ??= firehoseSender(() => import('./awsClients'), own, getIdToken);
      return inPage(events);
    }
    const id = ++serial;
    return new Promise<boolean[]>((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      w.postMessage({ id, settings: own, token, events } satisfies WorkerRequest);
    });
  };
}
