/*
 * Synthesizes the accounts, analytics and relay stacks once from a fixed context, then checks the
 * resulting CloudFormation templates without deploying anything. The setup hook fills the shared
 * templates and a temporary folder, and the tests only read them. Most tests look a resource up by
 * type and follow its logical IDs to related functions, roles and policies. Two also load the
 * bundled functions from the temporary folder, and the last calls the configuration reader on its
 * own.
 */
import { App } from 'aws-cdk-lib';
import { Match, Template } from 'aws-cdk-lib/assertions';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ATTRIBUTE_KEYS } from '../../src/account/attributes';
import { CUSTOM_ATTRIBUTE_LENGTHS, IMMUTABLE_ATTRIBUTE_LENGTHS } from '../../backend/userPool/attributes';
import { SOCIAL_IDENTITY_ATTRIBUTE } from '../cognito-triggers/handlers';
import { POOL_RATE_LIMITS } from './accountsStack';
import { deployConfig, type DeployConfig } from './config';
import { defineStacks } from './stacks';

/**
 * Stands in for the context of cdk.json. Names left out here fall back to the defaults in
 * config.ts, which is where expected values such as wine-app-events, us-east-1 and
 * wine/facebook-app-secret come from. The account is passed to deployConfig separately, as its
 * second argument.
 */
const CONTEXT: Record<string, string> = {
  account: '123456789012',
  domainPrefix: 'wine-test',
  googleWebClientId: '111111111111-web.apps.googleusercontent.com',
  googleIosClientId: '111111111111-ios.apps.googleusercontent.com',
  googleAndroidClientId: '111111111111-android.apps.googleusercontent.com',
  appleClientId: 'com.example.wine.signin',
  appleBundleId: 'com.example.wine',
  appleTeamId: 'TEAM123456',
  appleKeyId: 'KEY1234567',
  facebookAppId: '123456789012345',
  appleAppRedirects: 'https://app.example.com/apple,wine://auth',
  webOrigins: 'https://app.example.com',
};

type Resources = Record<string, { Type: string; Properties: Record<string, any> }>;
/**
 * A policy's Action may be one string or a list, so compare it through actionsOf.
 */
type Statement = { Effect: string; Action: string | string[]; Resource?: unknown };

let dir = '';
let config: DeployConfig;
let accounts: Template;
let analytics: Template;
let relay: Template;

// Building the stacks also writes the function bundles under dir, which later tests load, so
// templates and bundles both sit in the temporary folder. The long limit leaves room for that
// work, which is done once for the whole suite.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'wine-cdk-'));
  config = deployConfig((name) => CONTEXT[name], CONTEXT.account);
  const app = new App({ outdir: join(dir, 'cdk.out') });
  const stacks = defineStacks(app, config, join(dir, 'bundles'));
  accounts = Template.fromStack(stacks.accounts);
  analytics = Template.fromStack(stacks.analytics);
  relay = Template.fromStack(stacks.relay);
}, 120_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The keys are logical IDs, the same names that Ref and Fn::GetAtt use, so a reference found in
 * one resource can be looked up here directly.
 */
const all = (t: Template) => t.toJSON().Resources as Resources;
/**
 * Gives a list in either form: 'a' becomes ['a'], and ['a', 'b'] stays as it is.
 */
const actionsOf = (s: Statement) => [s.Action].flat();

/** Every statement a role's holder may use: its inline policies, the policies attached to it, its managed ones. */
function permissionsOf(resources: Resources, roleId: string): { statements: Statement[]; managed: unknown[] } {
  // roleId is the role's logical ID. Managed policies come back as the bare references on the
  // role; their statements are not expanded, so a caller that needs the full picture must check
  // that list too.
  const role = resources[roleId].Properties;
  const statements: Statement[] = (role.Policies ?? []).flatMap((p: any) => p.PolicyDocument.Statement);
  // A separate policy resource points at its roles, not the other way round, so the whole template
  // is searched for policies that refer to this one.
  for (const r of Object.values(resources)) {
    if (r.Type === 'AWS::IAM::Policy' && r.Properties.Roles.some((ref: any) => ref.Ref === roleId))
      statements.push(...r.Properties.PolicyDocument.Statement);
  }
  return { statements, managed: role.ManagedPolicyArns ?? [] };
}

describe('the user pool', () => {
  it('signs in by e-mail, with the app password rule and no MFA', () => {
    // The match is partial for objects: other properties of the pool are ignored, but a different
    // value for one listed here fails.
    accounts.hasResourceProperties('AWS::Cognito::UserPool', {
      UsernameAttributes: ['email'],
      AutoVerifiedAttributes: ['email'],
      UsernameConfiguration: { CaseSensitive: false },
      MfaConfiguration: 'OFF',
      Policies: {
        PasswordPolicy: {
          MinimumLength: 8,
          RequireLowercase: false,
          RequireUppercase: false,
          RequireNumbers: false,
          RequireSymbols: false,
        },
      },
    });
  });

  it('holds the attributes of the local pool with the same lengths, the social identity fixed once written', () => {
    const pool = Object.values(all(accounts)).find((r) => r.Type === 'AWS::Cognito::UserPool')!.Properties;
    const standard = ['email', 'name', 'gender'];
    // The pool's schema names custom attributes without the prefix that the shared tables use, so
    // it is put back before comparing. The template holds lengths as strings, hence Number: '256'
    // becomes 256. The standard attributes are left out because the tables do not list them.
    const schema = Object.fromEntries(
      pool.Schema.filter((a: any) => !standard.includes(a.Name)).map((a: any) => [
        `custom:${a.Name}`,
        { mutable: a.Mutable, maxLength: Number(a.StringAttributeConstraints.MaxLength), type: a.AttributeDataType },
      ]),
    );
    const expected = Object.fromEntries([
      ...Object.entries(CUSTOM_ATTRIBUTE_LENGTHS).map(([n, len]) => [n, { mutable: true, maxLength: len, type: 'String' }]),
      ...Object.entries(IMMUTABLE_ATTRIBUTE_LENGTHS).map(([n, len]) => [n, { mutable: false, maxLength: len, type: 'String' }]),
    ]);
    // Full equality works both ways: an attribute missing from the pool fails, and so does one
    // that the local tables do not have.
    expect(schema).toEqual(expected);
    // The name comes from the trigger code, so this ties what the triggers use to an attribute the
    // pool keeps immutable.
    expect(schema[SOCIAL_IDENTITY_ATTRIBUTE]).toMatchObject({ mutable: false });
    // Every attribute the app writes is in the pool.
    for (const key of ATTRIBUTE_KEYS.filter((k) => k.startsWith('custom:'))) expect(schema[key], key).toBeDefined();
  });

  it('runs the five triggers, each a bundle of the trigger code that Cognito may call', () => {
    const resources = all(accounts);
    const pool = Object.values(resources).find((r) => r.Type === 'AWS::Cognito::UserPool')!.Properties;
    const kinds = ['PreSignUp', 'PreAuthentication', 'DefineAuthChallenge', 'CreateAuthChallenge', 'VerifyAuthChallengeResponse'];
    // Both lists are sorted because the order of the keys has no meaning; a trigger too many fails
    // as well as one too few.
    expect(Object.keys(pool.LambdaConfig).sort()).toEqual([...kinds].sort());
    for (const kind of kinds) {
      // The trigger is given as Fn::GetAtt: [logical ID, 'Arn'], so the first element finds the
      // function.
      const fnId = pool.LambdaConfig[kind]['Fn::GetAtt'][0];
      expect(resources[fnId].Type).toBe('AWS::Lambda::Function');
      // Naming a function as a trigger does not let Cognito invoke it. That takes a Lambda
      // permission for Cognito's principal on this very function, and without it sign-ins would
      // fail only at run time.
      const permitted = Object.values(resources).some(
        (r) =>
          r.Type === 'AWS::Lambda::Permission' &&
          r.Properties.Principal === 'cognito-idp.amazonaws.com' &&
          r.Properties.FunctionName['Fn::GetAtt']?.[0] === fnId,
      );
      expect(permitted, kind).toBe(true);
    }
    // The bundles were made here, offline, and load as Lambda would load them.
    const load = createRequire(__filename);
    // The folder names follow bundledCode, which turns each run of other characters into a hyphen:
    // cognito-triggers/preSignUp.ts becomes cognito-triggers-preSignUp-ts. Loading runs the
    // top-level code, so a bundle that throws while starting fails here. The daily clean-up is
    // included although it is not a trigger.
    for (const entry of [
      'preSignUp',
      'preAuthentication',
      'defineAuthChallenge',
      'createAuthChallenge',
      'verifyAuthChallenge',
      'expiredSignUps',
    ])
      expect(typeof load(join(dir, 'bundles', `cognito-triggers-${entry}-ts`, 'index.js')).handler).toBe('function');
  });

  it("keeps the Facebook secret out of the template: the function's environment names it in Secrets Manager", () => {
    const fns = Object.values(all(accounts)).filter(
      (r) => r.Type === 'AWS::Lambda::Function' && r.Properties.Environment.Variables.FACEBOOK_APP_SECRET,
    );
    // The five triggers share one environment. The clean-up function has its own, without this
    // variable, so the filter leaves it out.
    expect(fns).toHaveLength(5);
    for (const fn of fns) {
      // CloudFormation replaces this reference at deployment. The pattern covers the whole value,
      // so no literal text can stand beside the reference.
      expect(fn.Properties.Environment.Variables.FACEBOOK_APP_SECRET).toMatch(
        /^\{\{resolve:secretsmanager:wine\/facebook-app-secret:SecretString:::\}\}$/,
      );
      // bundledCode compiles for node22, so the runtime and that target have to change together.
      expect(fn.Properties.Runtime).toBe('nodejs22.x');
    }
  });
});

describe('the app client', () => {
  it('allows exactly SRP, custom authentication and refresh tokens, with no secret and no hosted sign-in', () => {
    const client = Object.values(all(accounts)).find((r) => r.Type === 'AWS::Cognito::UserPoolClient')!.Properties;
    // AccountsStack switches on only SRP and custom authentication; CDK adds the refresh flow
    // itself.
    expect([...client.ExplicitAuthFlows].sort()).toEqual([
      'ALLOW_CUSTOM_AUTH',
      'ALLOW_REFRESH_TOKEN_AUTH',
      'ALLOW_USER_SRP_AUTH',
    ]);
    expect(client.GenerateSecret).toBe(false);
    expect(client.AllowedOAuthFlows).toBeUndefined();
    expect(client.AllowedOAuthFlowsUserPoolClient).toBe(false);
    // With this on, Cognito answers a sign-in for an unknown name as it answers a wrong password,
    // so the reply does not tell whether an account exists.
    expect(client.PreventUserExistenceErrors).toBe('ENABLED');
    // Unlike the pool's schema, the client's lists keep the custom: prefix, so the app's keys
    // compare as they are.
    const writable: string[] = client.WriteAttributes;
    for (const key of ATTRIBUTE_KEYS) expect(writable, key).toContain(key === 'name' ? 'name' : key);
    // The social identity goes with a sign-up; being immutable, no later update can change it.
    expect(writable).toContain(SOCIAL_IDENTITY_ATTRIBUTE);
  });
});

describe("the pool's safeguards", () => {
  // This is a function because a describe body runs while tests are collected, before beforeAll
  // has filled accounts.
  const resources = () => all(accounts);
  // Returns the logical ID and the resource of the first function with the variable set. It serves
  // only for variables that a single function has, such as USED_TOKENS_TABLE or USER_POOL_ID.
  const functionWith = (variable: string) =>
    Object.entries(resources()).find(
      ([, r]) => r.Type === 'AWS::Lambda::Function' && r.Properties.Environment?.Variables?.[variable],
    )!;

  it('lets only the verify trigger note used Facebook tokens, in a table that forgets them when they expire', () => {
    accounts.hasResourceProperties('AWS::DynamoDB::Table', {
      KeySchema: [{ AttributeName: 'hash', KeyType: 'HASH' }],
      AttributeDefinitions: [{ AttributeName: 'hash', AttributeType: 'S' }],
      TimeToLiveSpecification: { AttributeName: 'expires_at', Enabled: true },
    });
    const [, fn] = functionWith('USED_TOKENS_TABLE');
    const pool = Object.values(resources()).find((r) => r.Type === 'AWS::Cognito::UserPool')!.Properties;
    // Finding the ID by identity works because toJSON hands back the same objects on each call.
    expect(pool.LambdaConfig.VerifyAuthChallengeResponse['Fn::GetAtt'][0]).toBe(
      Object.entries(resources()).find(([, r]) => r === fn)![0],
    );
    const { statements } = permissionsOf(resources(), fn.Properties.Role['Fn::GetAtt'][0]);
    // The outer list holds statements, the inner one actions, so this means exactly one statement
    // with one action. Managed policies are not part of it.
    expect(statements.map((s) => actionsOf(s))).toEqual([['dynamodb:PutItem']]);
  });

  it('removes unconfirmed sign-ups daily, allowed to list and delete the pool users and nothing more', () => {
    const [id, fn] = functionWith('USER_POOL_ID');
    const { statements } = permissionsOf(resources(), fn.Properties.Role['Fn::GetAtt'][0]);
    // The whole statement is compared, so an extra action or a wider resource fails. The ID is
    // matched by its beginning because CDK appends a hash.
    expect(statements).toEqual([
      {
        Effect: 'Allow',
        Action: ['cognito-idp:ListUsers', 'cognito-idp:AdminDeleteUser'],
        Resource: { 'Fn::GetAtt': [expect.stringMatching(/^UserPool/), 'Arn'] },
      },
    ]);
    // Reusing id proves that the scheduled function is the one whose permissions were just
    // checked.
    accounts.hasResourceProperties('AWS::Events::Rule', {
      ScheduleExpression: 'rate(1 day)',
      Targets: [Match.objectLike({ Arn: { 'Fn::GetAtt': [id, 'Arn'] } })],
    });
  });

  it('limits sign-ups and sign-in starts per address in front of the pool', () => {
    const acl = Object.entries(resources()).find(([, r]) => r.Type === 'AWS::WAFv2::WebACL')!;
    // Reduces each rule to its operation and what it does, for example SignUp to ['IP', 100,
    // ['Block']].
    const limits = Object.fromEntries(
      acl[1].Properties.Rules.map((rule: any) => [
        rule.Statement.RateBasedStatement.ScopeDownStatement.ByteMatchStatement.SearchString,
        [rule.Statement.RateBasedStatement.AggregateKeyType, rule.Statement.RateBasedStatement.Limit, Object.keys(rule.Action)],
      ]),
    );
    // The numbers are read from POOL_RATE_LIMITS, so changing a limit there needs no change here;
    // the test guards how the rules are wired.
    expect(limits).toEqual({
      'AWSCognitoIdentityProviderService.SignUp': ['IP', POOL_RATE_LIMITS.SignUp, ['Block']],
      'AWSCognitoIdentityProviderService.InitiateAuth': ['IP', POOL_RATE_LIMITS.InitiateAuth, ['Block']],
    });
    // The web ACL filters nothing until it is associated with the pool.
    const association = Object.values(resources()).find((r) => r.Type === 'AWS::WAFv2::WebACLAssociation')!.Properties;
    expect(association).toEqual({
      ResourceArn: { 'Fn::GetAtt': [expect.stringMatching(/^UserPool/), 'Arn'] },
      WebACLArn: { 'Fn::GetAtt': [acl[0], 'Arn'] },
    });
  });
});

describe('the identity pool', () => {
  // Maps each kind of identity to the logical ID of its role, the form permissionsOf expects.
  const roles = () => {
    const resources = all(accounts);
    const attachment = Object.values(resources).find((r) => r.Type === 'AWS::Cognito::IdentityPoolRoleAttachment')!;
    const ids = attachment.Properties.Roles as Record<string, { 'Fn::GetAtt': [string, string] }>;
    return { resources, ids: Object.fromEntries(Object.entries(ids).map(([k, v]) => [k, v['Fn::GetAtt'][0]])) };
  };

  it('takes guests, the user pool, Google and Facebook', () => {
    // ServerSideTokenCheck makes the identity pool ask the user pool whether a user is still valid
    // before giving out credentials.
    accounts.hasResourceProperties('AWS::Cognito::IdentityPool', {
      AllowUnauthenticatedIdentities: true,
      SupportedLoginProviders: { 'graph.facebook.com': CONTEXT.facebookAppId },
      CognitoIdentityProviders: [Match.objectLike({ ServerSideTokenCheck: true })],
      OpenIdConnectProviderARNs: Match.anyValue(),
    });
    // Arrays in such a pattern must match in full and in order, so a fourth client ID, or one
    // missing, fails.
    accounts.hasResourceProperties('AWS::IAM::OIDCProvider', {
      Url: 'https://accounts.google.com',
      ClientIdList: [CONTEXT.googleWebClientId, CONTEXT.googleIosClientId, CONTEXT.googleAndroidClientId],
    });
  });

  it('lets its guests and signed-in users put records on the analytics stream and do nothing else', () => {
    const { resources, ids } = roles();
    expect(Object.keys(ids).sort()).toEqual(['authenticated', 'unauthenticated']);
    for (const [kind, roleId] of Object.entries(ids)) {
      const { statements, managed } = permissionsOf(resources, roleId);
      // This has to be empty for the next check to mean anything, as permissionsOf does not show
      // what a managed policy allows.
      expect(managed, kind).toEqual([]);
      expect(
        statements.map((s) => ({ ...s, Action: actionsOf(s) })),
        kind,
      ).toEqual([{ Effect: 'Allow', Action: ['firehose:PutRecordBatch'], Resource: expect.anything() }]);
      // Searching the serialized value works even where the ARN is split into parts. The region is
      // the analytics one, not the pool's, and the closing quote marks the end of the name, so
      // wine-app-events2 would not pass.
      expect(JSON.stringify(statements[0].Resource)).toMatch(/:firehose:us-east-1:.*deliverystream\/wine-app-events"/);
      // Only this identity pool's identities, of the matching kind, may take the role.
      const trust = resources[roleId].Properties.AssumeRolePolicyDocument.Statement;
      // The role's key in the attachment is also the amr value in the identity's token, so kind
      // serves for both. The list has one entry, so no second way to take the role can be added
      // unnoticed.
      expect(trust).toEqual([
        expect.objectContaining({
          Action: 'sts:AssumeRoleWithWebIdentity',
          Principal: { Federated: 'cognito-identity.amazonaws.com' },
          Condition: {
            StringEquals: { 'cognito-identity.amazonaws.com:aud': expect.anything() },
            'ForAnyValue:StringLike': { 'cognito-identity.amazonaws.com:amr': kind },
          },
        }),
      ]);
    }
  });

  it('is the only way to the stream: no other role of any stack may put records or act on everything', () => {
    const { ids } = roles();
    // Covers the roles of all three stacks, including those that CDK creates for its own
    // constructs.
    for (const [name, template] of Object.entries({ accounts, analytics, relay })) {
      const resources = all(template);
      for (const [id, r] of Object.entries(resources)) {
        if (r.Type !== 'AWS::IAM::Role') continue;
        const { statements } = permissionsOf(resources, id);
        for (const s of statements) {
          // Compares whole entries, so only a bare '*' fails; an action with a wildcard at its
          // end, such as s3:GetObject*, passes.
          expect(actionsOf(s), `${name} ${id}`).not.toContain('*');
          // The two identity pool roles are excused from this check only; the wildcard check above
          // holds for them too. The pattern covers both PutRecord and PutRecordBatch.
          if (!Object.values(ids).includes(id))
            expect(
              actionsOf(s).filter((a) => /^firehose:Put/.test(a)),
              `${name} ${id}`,
            ).toEqual([]);
        }
      }
    }
  });
});

describe('the analytics stream', () => {
  it('writes into a private bucket under the name the app sends to', () => {
    // The name is the default from config.ts, the same one the identity pool's permission is
    // checked against above.
    analytics.hasResourceProperties('AWS::KinesisFirehose::DeliveryStream', {
      DeliveryStreamName: 'wine-app-events',
      ExtendedS3DestinationConfiguration: Match.objectLike({ CompressionFormat: 'GZIP', BucketARN: Match.anyValue() }),
    });
    analytics.hasResourceProperties('AWS::S3::Bucket', {
      PublicAccessBlockConfiguration: {
        BlockPublicAcls: true,
        BlockPublicPolicy: true,
        IgnorePublicAcls: true,
        RestrictPublicBuckets: true,
      },
    });
  });
});

describe('the token relay', () => {
  it("answers at a function URL for the web app's origins, with its secrets from Secrets Manager", () => {
    // AuthType NONE means callers need no AWS signature. The allowed origin comes from the
    // webOrigins setting, which is split at commas.
    relay.hasResourceProperties('AWS::Lambda::Url', {
      AuthType: 'NONE',
      Cors: Match.objectLike({ AllowOrigins: ['https://app.example.com'], AllowMethods: ['POST'] }),
    });
    const fn = Object.values(all(relay)).find((r) => r.Type === 'AWS::Lambda::Function')!.Properties;
    // Only the start is matched here, so the secrets' names may change without breaking the test.
    expect(fn.Environment.Variables.GOOGLE_CLIENT_SECRET).toMatch(/^\{\{resolve:secretsmanager:/);
    expect(fn.Environment.Variables.APPLE_PRIVATE_KEY).toMatch(/^\{\{resolve:secretsmanager:/);
    const load = createRequire(__filename);
    // The entry tokenRelay/index.ts gives this folder name by the same hyphen rule as the
    // triggers.
    expect(typeof load(join(dir, 'bundles', 'tokenRelay-index-ts', 'index.js')).handler).toBe('function');
  });
});

it('names every missing deployment setting at once', () => {
  // With nothing set, the error lists the required names in their declared order. Settings with a
  // default, such as streamName, are not missing and so do not appear.
  expect(() => deployConfig(() => undefined)).toThrow(
    'Set these in deploy/cdk.json or with -c name=value: domainPrefix, googleWebClientId, googleIosClientId, googleAndroidClientId, appleClientId, appleBundleId, appleTeamId, appleKeyId, facebookAppId, appleAppRedirects, webOrigins',
  );
});
