import { Client } from 'pg';

/**
 * Runs one statement on the PostgreSQL server at `url` over a connection of its own, outside any pool and
 * transaction: what creating or dropping a whole database needs.
 */
export async function runStatement(url: string, statement: string): Promise<void> {
  const client = new Client({ connectionString: url, connectionTimeoutMillis: 5000 });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}
