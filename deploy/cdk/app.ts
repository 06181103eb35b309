// The CDK app: `npx cdk synth` / `npx cdk deploy --all` in deploy/ (see the README's deployment section).
import { App } from 'aws-cdk-lib';
import { join } from 'node:path';
import { deployConfig } from './config';
import { defineStacks } from './stacks';

const app = new App();
const config = deployConfig((name) => app.node.tryGetContext(name), process.env.CDK_DEFAULT_ACCOUNT);
defineStacks(app, config, join(app.outdir, 'bundles'));
app.synth();
