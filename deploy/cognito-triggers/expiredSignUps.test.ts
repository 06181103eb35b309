/*
 * Runs the clean-up against an in-memory pool with a fixed clock, so paging and the age limit are
 * checked without Cognito.
 */
import { describe, expect, it } from 'vitest';
import { deleteExpiredSignUps, type UnconfirmedUser } from './expiredSignUps';

describe('the job that lets stale sign-ups give way', () => {
  it('deletes, over every page, the unconfirmed users older than the code lifetime and no others', async () => {
    const now = new Date('2026-03-01T12:00:00Z');
    const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600_000);
    const pages: UnconfirmedUser[][] = [
      [
        { userName: 'old', createdAt: hoursAgo(25) },
        { userName: 'fresh', createdAt: hoursAgo(23) },
      ],
      [{ userName: 'exactly-a-day', createdAt: hoursAgo(24) }],
    ];
    const removed: string[] = [];
    const count = await deleteExpiredSignUps(
      {
        // The continuation token is the next page's index as text: no token gives page 0, "1"
        // gives page 1, and then undefined ends the loop.
        async page(next) {
          const i = next ? Number(next) : 0;
          return { users: pages[i], next: i + 1 < pages.length ? String(i + 1) : undefined };
        },
        async remove(userName) {
          removed.push(userName);
        },
      },
      now,
    );
    // At exactly 24 hours the age is no longer below the lifetime, so that user goes too.
    expect(removed).toEqual(['old', 'exactly-a-day']);
    expect(count).toBe(2);
  });
});
