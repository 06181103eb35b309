import { CfnOutput, Duration, RemovalPolicy, Stack } from 'aws-cdk-lib';
import * as cognito from 'aws-cdk-lib/aws-cognito';
import * as dynamodb from 'aws-cdk-lib/aws-dynamodb';
import * as events from 'aws-cdk-lib/aws-events';
import * as targets from 'aws-cdk-lib/aws-events-targets';
import { IdentityPool, UserPoolAuthenticationProvider } from 'aws-cdk-lib/aws-cognito-identitypool';
import * as iam from 'aws-cdk-lib/aws-iam';
import * as lambda from 'aws-cdk-lib/aws-lambda';
import * as wafv2 from 'aws-cdk-lib/aws-wafv2';
import type { Construct } from 'constructs';
import { customAttributes } from './poolSchema';
import { WineStack, type WineStackProps } from './wineStack';

const TRIGGERS = {
  preSignUp: 'cognito-triggers/preSignUp.ts',
  preAuthentication: 'cognito-triggers/preAuthentication.ts',
  defineAuthChallenge: 'cognito-triggers/defineAuthChallenge.ts',
  createAuthChallenge: 'cognito-triggers/createAuthChallenge.ts',
  verifyAuthChallengeResponse: 'cognito-triggers/verifyAuthChallenge.ts',
} as const;

/** Requests a single address may send to the pool in five minutes, per operation (WAF's rate-based rules). */
export const POOL_RATE_LIMITS = { SignUp: 100, InitiateAuth: 300 } as const;

/**
 * The accounts: the user pool (e-mail as the sign-in name) behind its rate limits, its app client, the five
 * triggers that let a provider's token stand in for a password (with the table of used Facebook tokens), the
 * daily clean-up of sign-ups never confirmed, and the identity pool whose guests and signed-in users may put
 * usage records on the analytics stream and do nothing else.
 */
export class AccountsStack extends WineStack {
  readonly userPool: cognito.UserPool;
  readonly client: cognito.UserPoolClient;
  readonly identityPool: IdentityPool;

  constructor(scope: Construct, id: string, props: WineStackProps) {
    super(scope, id, props);
    const { config } = this;

    const triggerEnvironment = {
      GOOGLE_WEB_CLIENT_ID: config.google.webClientId,
      GOOGLE_IOS_CLIENT_ID: config.google.iosClientId,
      GOOGLE_ANDROID_CLIENT_ID: config.google.androidClientId,
      APPLE_CLIENT_ID: config.apple.clientId,
      APPLE_BUNDLE_ID: config.apple.bundleId,
      FACEBOOK_APP_ID: config.facebook.appId,
      FACEBOOK_APP_SECRET: this.secret(config.secrets.facebookAppSecret),
      APPLE_MAIL_SUFFIX: config.mailSuffixes.apple,
      GOOGLE_MAIL_SUFFIX: config.mailSuffixes.google,
      FACEBOOK_MAIL_SUFFIX: config.mailSuffixes.facebook,
    };
    const triggers = Object.fromEntries(
      Object.entries(TRIGGERS).map(([name, entry]) => [
        name,
        this.bundledFunction(`${name[0].toUpperCase()}${name.slice(1)}`, entry, {
          environment: triggerEnvironment,
          // Cognito waits five seconds for a trigger; a provider's key fetch must fit inside that.
          timeout: Duration.seconds(5),
        }),
      ]),
    ) as Record<keyof typeof TRIGGERS, lambda.Function>;

    // A Facebook token is good once: the verify trigger notes each it accepts, until the token would expire.
    const usedTokens = new dynamodb.Table(this, 'UsedTokens', {
      partitionKey: { name: 'hash', type: dynamodb.AttributeType.STRING },
      timeToLiveAttribute: 'expires_at',
      billingMode: dynamodb.BillingMode.PAY_PER_REQUEST,
      removalPolicy: RemovalPolicy.DESTROY,
    });
    usedTokens.grant(triggers.verifyAuthChallengeResponse, 'dynamodb:PutItem');
    triggers.verifyAuthChallengeResponse.addEnvironment('USED_TOKENS_TABLE', usedTokens.tableName);

    this.userPool = new cognito.UserPool(this, 'UserPool', {
      selfSignUpEnabled: true,
      signInAliases: { email: true },
      signInCaseSensitive: false,
      autoVerify: { email: true },
      keepOriginal: { email: true },
      accountRecovery: cognito.AccountRecovery.EMAIL_ONLY,
      mfa: cognito.Mfa.OFF,
      passwordPolicy: {
        minLength: 8,
        requireLowercase: false,
        requireUppercase: false,
        requireDigits: false,
        requireSymbols: false,
      },
      standardAttributes: {
        email: { required: true, mutable: true },
        fullname: { required: false, mutable: true },
        gender: { required: false, mutable: true },
      },
      customAttributes: customAttributes(),
      lambdaTriggers: triggers,
      deletionProtection: true,
      removalPolicy: RemovalPolicy.RETAIN,
    });

    // The app writes every custom attribute: the social identity at sign-up only, as it is immutable.
    const custom = Object.keys(customAttributes());
    const standard = { email: true, emailVerified: true, fullname: true, gender: true };
    this.client = this.userPool.addClient('AppClient', {
      generateSecret: false,
      // The app signs in by SRP (e-mail and password) and by custom authentication (a provider's token),
      // and keeps its session by refresh tokens; nothing else.
      authFlows: { userSrp: true, custom: true, userPassword: false, adminUserPassword: false, user: false },
      disableOAuth: true,
      preventUserExistenceErrors: true,
      enableTokenRevocation: true,
      readAttributes: new cognito.ClientAttributes().withStandardAttributes(standard).withCustomAttributes(...custom),
      writeAttributes: new cognito.ClientAttributes()
        .withStandardAttributes({ email: true, fullname: true, gender: true })
        .withCustomAttributes(...custom),
    });

    // Sign-ups never confirmed give way after a day, so their addresses can sign up again.
    const expiredSignUps = this.bundledFunction('ExpiredSignUps', 'cognito-triggers/expiredSignUps.ts', {
      environment: { USER_POOL_ID: this.userPool.userPoolId },
      timeout: Duration.minutes(5),
    });
    expiredSignUps.addToRolePolicy(
      new iam.PolicyStatement({
        actions: ['cognito-idp:ListUsers', 'cognito-idp:AdminDeleteUser'],
        resources: [this.userPool.userPoolArn],
      }),
    );
    new events.Rule(this, 'DailyCleanUp', {
      schedule: events.Schedule.rate(Duration.days(1)),
      targets: [new targets.LambdaFunction(expiredSignUps)],
    });

    // Cognito limits neither sign-ups per address nor sign-in starts: a web ACL in front of the pool does.
    const rateRule = (operation: keyof typeof POOL_RATE_LIMITS, priority: number): wafv2.CfnWebACL.RuleProperty => ({
      name: `${operation}PerAddress`,
      priority,
      action: { block: {} },
      statement: {
        rateBasedStatement: {
          aggregateKeyType: 'IP',
          limit: POOL_RATE_LIMITS[operation],
          evaluationWindowSec: 300,
          scopeDownStatement: {
            byteMatchStatement: {
              fieldToMatch: { singleHeader: { Name: 'x-amz-target' } },
              positionalConstraint: 'EXACTLY',
              searchString: `AWSCognitoIdentityProviderService.${operation}`,
              textTransformations: [{ priority: 0, type: 'NONE' }],
            },
          },
        },
      },
      visibilityConfig: { cloudWatchMetricsEnabled: true, metricName: `${operation}PerAddress`, sampledRequestsEnabled: true },
    });
    const acl = new wafv2.CfnWebACL(this, 'PoolLimits', {
      scope: 'REGIONAL',
      defaultAction: { allow: {} },
      rules: [rateRule('SignUp', 0), rateRule('InitiateAuth', 1)],
      visibilityConfig: { cloudWatchMetricsEnabled: true, metricName: 'PoolLimits', sampledRequestsEnabled: true },
    });
    new wafv2.CfnWebACLAssociation(this, 'PoolLimitsOnPool', { resourceArn: this.userPool.userPoolArn, webAclArn: acl.attrArn });

    const domain = this.userPool.addDomain('Domain', { cognitoDomain: { domainPrefix: config.domainPrefix } });

    // Google signs in to the identity pool with any of the app's three clients.
    const google = new iam.OidcProviderNative(this, 'GoogleAccounts', {
      url: 'https://accounts.google.com',
      clientIds: [config.google.webClientId, config.google.iosClientId, config.google.androidClientId],
    });
    this.identityPool = new IdentityPool(this, 'IdentityPool', {
      allowUnauthenticatedIdentities: true,
      authenticationProviders: {
        userPools: [new UserPoolAuthenticationProvider({ userPool: this.userPool, userPoolClient: this.client })],
        facebook: { appId: config.facebook.appId },
        openIdConnectProviders: [google],
      },
    });
    const stream = Stack.of(this).formatArn({
      service: 'firehose',
      region: config.analyticsRegion,
      resource: 'deliverystream',
      resourceName: config.streamName,
    });
    const putRecords = new iam.PolicyStatement({ actions: ['firehose:PutRecordBatch'], resources: [stream] });
    this.identityPool.authenticatedRole.addToPrincipalPolicy(putRecords);
    this.identityPool.unauthenticatedRole.addToPrincipalPolicy(putRecords);

    const outputs: Record<string, [string, string]> = {
      UserPoolId: [this.userPool.userPoolId, 'AWS_USER_POOLS_ID'],
      UserPoolClientId: [this.client.userPoolClientId, 'USER_POOL_CLIENT_ID'],
      UserPoolEndpoint: [`https://cognito-idp.${this.region}.amazonaws.com`, 'USER_POOL_ENDPOINT'],
      CognitoRegion: [this.region, 'AWS_COGNITO_REGION and AWS_PROJECT_REGION'],
      OAuthDomain: [`${domain.domainName}.auth.${this.region}.amazoncognito.com`, 'OAUTH_DOMAIN'],
      IdentityPoolId: [this.identityPool.identityPoolId, 'AWS_COGNITO_IDENTITY_POOL_ID'],
      IdentityPoolEndpoint: [`https://cognito-identity.${this.region}.amazonaws.com`, 'IDENTITY_POOL_ENDPOINT'],
    };
    for (const [id, [value, setting]] of Object.entries(outputs)) new CfnOutput(this, id, { value, description: setting });
  }
}
