// The AWS SDK clients of the app (the analytics stream and the identity pool), in one module that loads on
// first use: imported only through here, they make one bundle file, fetched only when one of them is needed
// (usage events, a federated sign-in).
import '../app/cloudPolyfills';

export { FirehoseClient, PutRecordBatchCommand } from '@aws-sdk/client-firehose';
export { CognitoIdentityClient, GetIdCommand } from '@aws-sdk/client-cognito-identity';
export { fromCognitoIdentityPool } from '@aws-sdk/credential-provider-cognito-identity';
