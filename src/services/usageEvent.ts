/** One usage event as it travels: the JSON of each Firehose record. */
export interface UsageEvent {
  name: string;
  time: string;
  user?: string;
  attributes?: Record<string, string>;
}

/** Sends a batch; answers, per event and in order, whether it was accepted. Rejects when nothing got through. */
export type SendBatch = (events: UsageEvent[]) => Promise<boolean[]>;
