// A scheduled job (daily, say): an e-mail sign-up left unconfirmed past its code's lifetime gives way, so
// that an address someone else typed does not stay blocked for its owner. Cognito keeps such users itself.

/** Unconfirmed sign-ups older than this are deleted: the lifetime of the mailed code. */
export const SIGN_UP_CODE_LIFETIME_MS = 24 * 3600_000;

export interface UnconfirmedUser {
  userName: string;
  createdAt: Date;
}

/** What the job needs of the user pool: a page of unconfirmed users, and a deletion. */
export interface UnconfirmedUsers {
  page(next?: string): Promise<{ users: UnconfirmedUser[]; next?: string }>;
  remove(userName: string): Promise<void>;
}

/** Deletes the unconfirmed users created before the code lifetime; answers how many went. */
export async function deleteExpiredSignUps(pool: UnconfirmedUsers, now = new Date()): Promise<number> {
  let removed = 0;
  let next: string | undefined;
  do {
    const page = await pool.page(next);
    for (const user of page.users) {
      if (now.getTime() - user.createdAt.getTime() < SIGN_UP_CODE_LIFETIME_MS) continue;
      await pool.remove(user.userName);
      removed += 1;
    }
    next = page.next;
  } while (next);
  return removed;
}

// The Lambda runtime for Node carries the AWS SDK: it is loaded from there, not bundled.
const SDK = '@aws-sdk/client-cognito-identity-provider';

interface CognitoModule {
  CognitoIdentityProviderClient: new (options: Record<string, unknown>) => { send(command: unknown): Promise<any> };
  ListUsersCommand: new (input: Record<string, unknown>) => unknown;
  AdminDeleteUserCommand: new (input: Record<string, unknown>) => unknown;
}

/** Lambda entry, run on a schedule with `USER_POOL_ID` in its environment. */
export async function handler(): Promise<{ removed: number }> {
  const userPoolId = process.env.USER_POOL_ID ?? '';
  if (!userPoolId) throw new Error('USER_POOL_ID is not set.');
  const sdk = (await import(/* @vite-ignore */ SDK)) as CognitoModule;
  const client = new sdk.CognitoIdentityProviderClient({});
  const removed = await deleteExpiredSignUps({
    async page(next) {
      const answer = await client.send(
        new sdk.ListUsersCommand({
          UserPoolId: userPoolId,
          Filter: 'cognito:user_status = "UNCONFIRMED"',
          PaginationToken: next,
        }),
      );
      const users = ((answer.Users ?? []) as { Username?: string; UserCreateDate?: Date }[])
        .filter((u) => u.Username && u.UserCreateDate)
        .map((u) => ({ userName: u.Username!, createdAt: new Date(u.UserCreateDate!) }));
      return { users, next: answer.PaginationToken };
    },
    async remove(userName) {
      await client.send(new sdk.AdminDeleteUserCommand({ UserPoolId: userPoolId, Username: userName }));
    },
  });
  console.log(`unconfirmed sign-ups removed: ${removed}`);
  return { removed };
}
