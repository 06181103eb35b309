// Lambda entry: the token relay behind its function URL.
import { createRelay, relayConfig, type RelayRequest } from './relay';

let relay: ReturnType<typeof createRelay> | undefined;

export const handler = (event: RelayRequest) => (relay ??= createRelay(relayConfig(process.env)))(event);
