import { App } from 'aws-cdk-lib';
import { AccountsStack } from './accountsStack';
import { AnalyticsStack } from './analyticsStack';
import type { DeployConfig } from './config';
import { TokenRelayStack } from './tokenRelayStack';

/** The three stacks of a deployment, each in its region. */
export function defineStacks(app: App, config: DeployConfig, bundleDir: string) {
  const env = (region: string) => ({ account: config.account, region });
  const analytics = new AnalyticsStack(app, 'WineAnalytics', { config, bundleDir, env: env(config.analyticsRegion) });
  const accounts = new AccountsStack(app, 'WineAccounts', { config, bundleDir, env: env(config.cognitoRegion) });
  const relay = new TokenRelayStack(app, 'WineTokenRelay', { config, bundleDir, env: env(config.cognitoRegion) });
  // The identity pool's roles name the stream, which must exist before anyone is let in.
  accounts.addStackDependency(analytics);
  return { analytics, accounts, relay };
}
