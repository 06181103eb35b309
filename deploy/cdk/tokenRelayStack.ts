/*
 * Deploys one Lambda function with its own URL, and outputs the three addresses derived from it.
 * The base class must run first, because it keeps the configuration and bundle directory that the
 * function's code, settings and secret references come from.
 */
import { CfnOutput, Duration } from 'aws-cdk-lib';
import * as lambda from 'aws-cdk-lib/aws-lambda';
import type { Construct } from 'constructs';
import { WineStack, type WineStackProps } from './wineStack';

/** The token relay behind a function URL: the one place the Google web client's and Apple's secrets are used. */
export class TokenRelayStack extends WineStack {
  readonly relay: lambda.Function;
  readonly url: lambda.FunctionUrl;

  constructor(scope: Construct, id: string, props: WineStackProps) {
    super(scope, id, props);
    const { config } = this;
    // Both secrets enter the environment as references that CloudFormation resolves at deployment.
    // The redirects are joined into one comma-separated string, since environment values are plain
    // text.
    this.relay = this.bundledFunction('Relay', 'tokenRelay/index.ts', {
      timeout: Duration.seconds(15),
      environment: {
        GOOGLE_WEB_CLIENT_ID: config.google.webClientId,
        GOOGLE_IOS_CLIENT_ID: config.google.iosClientId,
        GOOGLE_ANDROID_CLIENT_ID: config.google.androidClientId,
        GOOGLE_CLIENT_SECRET: this.secret(config.secrets.googleClientSecret),
        APPLE_CLIENT_ID: config.apple.clientId,
        APPLE_TEAM_ID: config.apple.teamId,
        APPLE_KEY_ID: config.apple.keyId,
        APPLE_PRIVATE_KEY: this.secret(config.secrets.applePrivateKey),
        APPLE_APP_REDIRECTS: config.appleAppRedirects.join(','),
      },
    });
    // CORS limits which browser pages may read the answers; it does not authenticate callers.
    this.url = this.relay.addFunctionUrl({
      authType: lambda.FunctionUrlAuthType.NONE,
      cors: {
        allowedOrigins: config.webOrigins,
        allowedMethods: [lambda.HttpMethod.POST],
        allowedHeaders: ['content-type', 'accept'],
        maxAge: Duration.minutes(10),
      },
    });
    // A function URL already ends in a slash, so the path is appended without one.
    new CfnOutput(this, 'GoogleTokenUrl', { value: `${this.url.url}google/token`, description: 'GOOGLE_TOKEN_URL (web)' });
    new CfnOutput(this, 'AppleTokenUrl', { value: `${this.url.url}apple/token`, description: 'APPLE_TOKEN_URL' });
    new CfnOutput(this, 'AppleRedirect', {
      value: `${this.url.url}apple/callback`,
      description: "the Return URL of Apple's Services ID (response_mode form_post)",
    });
  }
}
