// The handlers as the deployment's Lambda functions see them: configured from the function's environment.
import { createHandlers } from './handlers';
import { providerTokenConfig } from './providerTokens';

let config: ReturnType<typeof providerTokenConfig> | undefined;

export const triggers = createHandlers(() => (config ??= providerTokenConfig(process.env)));
