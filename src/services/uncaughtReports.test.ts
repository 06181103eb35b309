/*
 * The reporter for uncaught faults is tested with a fake API that records each entry instead of
 * sending it. The cases cover the fields sent, how different rejection reasons become text, the
 * limits on repeats and total number, and a sender that throws.
 */
import { describe, expect, it } from 'vitest';
import type { ApiParams } from './appService';
import { createUncaughtReporter, MAX_UNCAUGHT_REPORTS } from './uncaughtReports';

/**
 * Each call gives a new reporter with its own list. The fake answers its callback at once, so
 * entries can be checked without waiting.
 */
function setUp(userId?: string) {
  const sent: ApiParams[] = [];
  const report = createUncaughtReporter({
    api: { ApiCall: (params, endpoint, callback) => (sent.push({ ...params, endpoint }), callback({})) },
    userId: () => userId,
  });
  return { sent, report };
}

describe('reports of uncaught faults', () => {
  it('sends the fault with its screen and the user id only, to save-custom-log', () => {
    const { sent, report } = setUp('ann@example.com');
    report('uncaught error', new TypeError("Cannot read properties of undefined (reading 'name')"), 'WineTesting');
    expect(sent).toHaveLength(1);
    const [entry] = sent;
    expect(entry).toMatchObject({
      endpoint: 'save-custom-log',
      user_id: 'ann@example.com',
      status_code: '500',
      meta_data: JSON.stringify({ kind: 'uncaught error', screen: 'WineTesting' }),
    });
    // The pattern needs a line starting with "at" after the message, so the stack must be sent
    // too.
    expect(entry.logs).toMatch(/^uncaught error: TypeError: Cannot read properties of undefined \(reading 'name'\)\n\s*at /);
    // Comparing the whole key list makes any additional field fail the test.
    expect(Object.keys(entry).sort()).toEqual(['endpoint', 'logs', 'meta_data', 'status_code', 'user_id']);
  });

  it.each([
    ['a string', 'offline', 'unhandled rejection: offline'],
    ['a record', { code: 42 }, 'unhandled rejection: {"code":42}'],
    ['nothing', undefined, 'unhandled rejection: undefined'],
  ])('describes a rejection with %s', (_what, reason, logs) => {
    const { sent, report } = setUp();
    report('unhandled rejection', reason, undefined);
    expect(sent[0]).toMatchObject({ logs, meta_data: '{"kind":"unhandled rejection","screen":null}' });
    expect(sent[0]).not.toHaveProperty('user_id');
  });

  it('sends each fault once, and at most a bounded number per run', () => {
    const { sent, report } = setUp('u1');
    // Every round creates a new Error, so repeats can't be recognised by object identity. Three
    // equal errors and one rejection leave two entries.
    for (let round = 0; round < 3; round++) report('uncaught error', new Error('same'), 'Home');
    report('unhandled rejection', new Error('same'), 'Home');
    expect(sent.map((e) => e.logs?.toString().split('\n')[0])).toEqual([
      'uncaught error: Error: same',
      'unhandled rejection: Error: same',
    ]);
    for (let i = 0; i < 50; i++) report('uncaught error', new Error(`fault ${i}`), 'Home');
    // The two entries already sent count towards the limit, so fewer than 50 of these distinct
    // faults get through.
    expect(sent).toHaveLength(MAX_UNCAUGHT_REPORTS);
  });

  it('never throws, even when sending does', () => {
    const report = createUncaughtReporter({
      api: {
        // Throws synchronously, before any callback, so the reporter itself has to catch it.
        ApiCall: () => {
          throw new Error('no network layer');
        },
      },
      userId: () => 'u1',
    });
    expect(() => report('uncaught error', new Error('x'), 'Home')).not.toThrow();
  });
});
