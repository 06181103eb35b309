/*
 * Runs a lazily fetched screen through a failing and then a working fetch, with `load` standing in
 * for the network. The first test drives it through `ScreenLoader`, whose button starts the second
 * fetch; the other uses `preload` alone. Both count calls of `load`, so a silent extra fetch fails
 * them as surely as a missing one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from '../platform/loadOnDemand';
import { SCREEN_LOAD_FAILED, ScreenLoader } from './LoadingScreen';

function Ready() {
  return <Text>Screen drawn</Text>;
}

describe('a screen whose code could not be fetched', () => {
  it('says so after one fetch, fetches again on "Try again", and shows the screen once its code is here', async () => {
    let online = false;
    // Reads `online` at each call, so flipping the flag later changes what the next fetch does
    // without building a new screen.
    const load = vi.fn(() => (online ? Promise.resolve(Ready) : Promise.reject(new TypeError('Failed to fetch'))));
    const Screen = onDemand(load, 'Screen');
    await act(async () => {
      render(
        <ScreenLoader>
          <Screen />
        </ScreenLoader>,
      );
    });
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    // Offline, the failure stays on screen: no fetch after fetch behind it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(load).toHaveBeenCalledTimes(1);

    online = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText('Screen drawn')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches again when preloaded after a failure', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Ready);
    const Screen = onDemand(load, 'Screen');
    // The first fetch rejects, yet this await doesn't throw: `preload` keeps the failure to
    // itself, and the second call has to fetch again.
    await Screen.preload();
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => {
      render(<Screen />);
    });
    expect(await screen.findByText('Screen drawn')).toBeTruthy();
    // Still two: drawing uses the code that the second `preload` brought. There is no
    // `ScreenLoader` around it here.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
