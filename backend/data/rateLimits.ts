import type { Kysely } from 'kysely';
import type { Tables } from './schema';

/**
 * Limits of so many requests per caller in a sliding window, kept in the database so that every instance
 * counts the same requests. Each check locks the caller's row (the upsert does), so two instances taking
 * requests of one caller at once never both let the last one through.
 */
export class SlidingLimit {
  private checks = 0;

  constructor(
    private readonly db: Kysely<Tables>,
    private readonly scope: string,
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Seconds the caller must wait, or 0 when this request may go ahead (and is counted). */
  async take(caller: string, now = Date.now()): Promise<number> {
    const wait = await this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('rate_limits')
        .values({ scope: this.scope, caller, times: '[]', last_at: now })
        .onConflict((oc) => oc.columns(['scope', 'caller']).doUpdateSet({ last_at: now }))
        .execute();
      const row = await trx
        .selectFrom('rate_limits')
        .select('times')
        .where('scope', '=', this.scope)
        .where('caller', '=', caller)
        .executeTakeFirstOrThrow();
      const times = (JSON.parse(row.times) as number[]).filter((t) => t > now - this.windowMs);
      const refused = times.length >= this.limit;
      if (!refused) times.push(now);
      // Instances' clocks differ a little, so times may arrive out of order: keep them sorted.
      times.sort((a, b) => a - b);
      await trx
        .updateTable('rate_limits')
        .set({ times: JSON.stringify(times) })
        .where('scope', '=', this.scope)
        .where('caller', '=', caller)
        .execute();
      // Never longer than the window, even when this instance's clock is behind the one that counted.
      const longest = Math.ceil(this.windowMs / 1000);
      return refused ? Math.min(longest, Math.max(1, Math.ceil((times[0] + this.windowMs - now) / 1000))) : 0;
    });
    // Callers seen once leave a row each; now and then those whose window has passed go.
    if (++this.checks % 500 === 0)
      await this.db
        .deleteFrom('rate_limits')
        .where('scope', '=', this.scope)
        .where('last_at', '<=', now - this.windowMs)
        .execute();
    return wait;
  }
}
