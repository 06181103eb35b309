// The AWS SDK clients of the app (the analytics stream and the identity pool), in one module that loads on
// first use: through one dynamic import they make one bundle file, fetched only when events are sent.
import '../app/cloudPolyfills';

export { FirehoseClient, PutRecordBatchCommand } from '@aws-sdk/client-firehose';
export { CognitoIdentityClient } from '@aws-sdk/client-cognito-identity';
export { fromCognitoIdentityPool } from '@aws-sdk/credential-provider-cognito-identity';
