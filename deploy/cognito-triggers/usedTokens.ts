// The deployment's memory of used Facebook tokens: a DynamoDB table (partition key `hash`, a string; time to
// live on `expires_at`), written with a condition so that of two uses at once only one is first.
import type { UsedTokens } from './handlers';

// The Lambda runtime for Node carries the AWS SDK: it is loaded from there, not bundled.
const SDK = '@aws-sdk/client-dynamodb';

interface DynamoModule {
  DynamoDBClient: new (options: Record<string, unknown>) => { send(command: unknown): Promise<unknown> };
  PutItemCommand: new (input: Record<string, unknown>) => unknown;
}

export function dynamoUsedTokens(table: string): UsedTokens {
  let client: Promise<{ sdk: DynamoModule; send(command: unknown): Promise<unknown> }> | undefined;
  const connect = async () => {
    const sdk = (await import(/* @vite-ignore */ SDK)) as DynamoModule;
    const c = new sdk.DynamoDBClient({});
    return { sdk, send: (command: unknown) => c.send(command) };
  };
  return {
    async firstUse(hash, expiresAtMs) {
      const { sdk, send } = await (client ??= connect());
      try {
        await send(
          new sdk.PutItemCommand({
            TableName: table,
            Item: { hash: { S: hash }, expires_at: { N: String(Math.ceil(expiresAtMs / 1000)) } },
            // An entry whose time has passed may still be there until DynamoDB removes it: it no longer counts.
            ConditionExpression: 'attribute_not_exists(#h) OR expires_at < :now',
            ExpressionAttributeNames: { '#h': 'hash' },
            ExpressionAttributeValues: { ':now': { N: String(Math.floor(Date.now() / 1000)) } },
          }),
        );
        return true;
      } catch (e) {
        if ((e as { name?: string }).name === 'ConditionalCheckFailedException') return false;
        throw e;
      }
    },
  };
}
