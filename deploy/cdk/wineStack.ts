import { Duration, SecretValue, Stack, type StackProps } from 'aws-cdk-lib';
import * as lambda from 'aws-cdk-lib/aws-lambda';
import type { Construct } from 'constructs';
import { bundledCode, FUNCTION_RUNTIME } from './bundle';
import type { DeployConfig } from './config';

export interface WineStackProps extends StackProps {
  config: DeployConfig;
  /** Where the functions' bundles are written. */
  bundleDir: string;
}

/** What every stack of the deployment starts from: its configuration, its functions, its secrets. */
export abstract class WineStack extends Stack {
  protected readonly config: DeployConfig;
  private readonly bundleDir: string;

  constructor(scope: Construct, id: string, props: WineStackProps) {
    super(scope, id, props);
    this.config = props.config;
    this.bundleDir = props.bundleDir;
  }

  /** A function from one entry of deploy/, bundled here with no Docker and no network. */
  protected bundledFunction(
    id: string,
    entry: string,
    opts: { environment: Record<string, string>; timeout: Duration; memorySize?: number },
  ): lambda.Function {
    return new lambda.Function(this, id, {
      runtime: FUNCTION_RUNTIME,
      handler: 'index.handler',
      code: bundledCode(entry, this.bundleDir),
      memorySize: 256,
      ...opts,
    });
  }

  /** A reference CloudFormation resolves at deployment: the secret itself is never in the template. */
  protected secret(name: string): string {
    return SecretValue.secretsManager(name).unsafeUnwrap();
  }
}
