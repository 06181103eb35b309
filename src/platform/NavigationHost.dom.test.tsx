/*
 * Checks that launch handlers run once whichever side announces the launch, and that a root set by
 * a handler appears in the host's first render. Each case imports the modules afresh, registers
 * its handler, and only then announces or mounts.
 */
import { render } from '@testing-library/react';
import { Profiler } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The launch flags live in the modules, so each case starts from fresh ones.
beforeEach(() => vi.resetModules());

/**
 * Both modules are imported after the same reset, so the host and the test share one navigation
 * object.
 */
async function freshHost() {
  const [{ announceLaunch, NavigationHost }, { navigation }] = await Promise.all([
    import('./NavigationHost'),
    import('./navigation'),
  ]);
  return { announceLaunch, NavigationHost, navigation };
}

describe('the launch notice', () => {
  it.each([
    ['announced at start-up, before the host mounts (the web)', true],
    ['announced by the host as it mounts (phones)', false],
  ])('%s: the launch handlers run once', async (_how, early) => {
    const { announceLaunch, NavigationHost, navigation } = await freshHost();
    const launches = vi.fn();
    navigation.onAppLaunched(launches);
    if (early) announceLaunch();
    const { unmount } = render(<NavigationHost appName="Wine" />);
    // A further announcement after mounting must add no second run in either case.
    announceLaunch();
    expect(launches).toHaveBeenCalledTimes(1);
    unmount();
  });

  it('a root the launch set before the first render is drawn in that render, not after an empty one', async () => {
    const { announceLaunch, NavigationHost, navigation } = await freshHost();
    const { registerScreen } = await import('./navigation');
    const seen: string[] = [];
    registerScreen('Onboard', () => {
      seen.push('screen drawn');
      return <h1>Welcome aboard</h1>;
    });
    navigation.onAppLaunched(() => navigation.setRoot('onboarding'));
    announceLaunch();
    const { container, unmount } = render(
      <Profiler id="host" onRender={(_id, phase) => seen.push(phase)}>
        <NavigationHost appName="Wine" />
      </Profiler>,
    );
    expect(container.textContent).toBe('Welcome aboard');
    // The profiler reports at commit, after the screen function has run; an empty first render
    // would put "mount" first.
    expect(seen.slice(0, 2)).toEqual(['screen drawn', 'mount']);
    unmount();
  });
});
