/*
 * Runs preloadWhenIdle on a simulated clock to check its starting delay, its strict turn-taking
 * and its stop function. Fake timers go in before the call, because the delay's timer is set at
 * once, and the hook restores the real clock after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadWhenIdle } from './loadOnDemand';

afterEach(() => {
  vi.useRealTimers();
});

describe('work done ahead in idle time', () => {
  it('starts after the wait, runs one part at a time in order, and goes on past a part that fails', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    let release = () => {};
    preloadWhenIdle(
      [
        () => {
          log.push('slow');
          return new Promise<void>((resolve) => (release = resolve));
        },
        () => {
          log.push('throws');
          throw new Error('no connection');
        },
        () => {
          log.push('rejects');
          return Promise.reject(new Error('no connection'));
        },
        () => void log.push('last'),
      ],
      1000,
    );
    // One millisecond short of the 1000 ms delay; the next 50 ms cross it and leave room for the
    // idle wait before the first load.
    await vi.advanceTimersByTimeAsync(999);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(log).toEqual(['slow']);
    // Time alone cannot move the queue on: the loop awaits the first load's promise, which settles
    // only through release().
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual(['slow']);
    release();
    await vi.advanceTimersByTimeAsync(50);
    expect(log).toEqual(['slow', 'throws', 'rejects', 'last']);
  });

  it('does nothing more once stopped', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    const stop = preloadWhenIdle([() => log.push('a'), () => log.push('b')], 100);
    stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual([]);
  });
});
