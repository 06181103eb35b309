// The handlers as the deployment's Lambda functions see them: configured from the function's environment.
import { createHandlers } from './handlers';
import { providerTokenConfig } from './providerTokens';
import { dynamoUsedTokens } from './usedTokens';

let config: ReturnType<typeof providerTokenConfig> | undefined;
let used: ReturnType<typeof dynamoUsedTokens> | undefined;

export const triggers = createHandlers(
  () => (config ??= providerTokenConfig(process.env)),
  (line) => console.log(line),
  // Without the table, Facebook sign-ins are refused rather than left open to replays.
  () => (process.env.USED_TOKENS_TABLE ? (used ??= dynamoUsedTokens(process.env.USED_TOKENS_TABLE)) : undefined),
);
