// The web's analytics worker: it holds the AWS clients and sends each batch the page hands it.
import * as sdk from './awsClients';
import type { UsageEvent } from './usageEvent';
import { firehoseSender, type FirehoseSettings } from './firehose';

export interface WorkerRequest {
  id: number;
  settings: FirehoseSettings;
  token: string | undefined;
  events: UsageEvent[];
}

export type WorkerAnswer = { id: number; accepted: boolean[] } | { id: number; error: string };

/**
 * The sender is built once but asks for the token on every send, so the newest message's token has
 * to sit outside it. It is read synchronously as `send` starts, before another message can replace
 * it.
 */
let token: string | undefined;
let send: ReturnType<typeof firehoseSender> | undefined;
const scope = globalThis as unknown as {
  onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(a: WorkerAnswer): void;
};

scope.onmessage = ({ data }) => {
  token = data.token;
  // Later messages reuse this sender and its cached credentials; their settings are not read.
  send ??= firehoseSender(
    async () => sdk,
    data.settings,
    async () => token,
  );
  // Both outcomes post the request's id back, because the page finds the waiting promise by it.
  send(data.events).then(
    (accepted) => scope.postMessage({ id: data.id, accepted }),
    (e: unknown) => scope.postMessage({ id: data.id, error: e instanceof Error ? e.message : String(e) }),
  );
};
