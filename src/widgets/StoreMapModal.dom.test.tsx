// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { postJson, useBackend } from '../../backend/testing';
import { applySettings } from '../app/settings';
import { installFakeLocation } from '../../testing/location.fake';
import { fetchStores, type StoreRecord } from '../services/stores';
import { StoreMapModal } from './StoreMapModal';

// The web build reads its settings from the bundle; here they come from the local backend's values.
vi.mock('../app/settingsSource', async () => {
  // Imported inside the factory because `vi.mock` is hoisted above the file's imports, where a
  // static import would not be ready yet.
  const { readLocalEnv } = await import('../../backend/core/settings');
  return { readRawSettings: () => readLocalEnv() };
});

/**
 * `backend.current` is read only inside hooks, helpers and tests, not while this module loads.
 */
const backend = useBackend();
const TORONTO = { latitude: 43.6532, longitude: -79.3832 };
// Saskatchewan has no partner stores: the store service answers status 1 with an empty list.
const REGINA = { latitude: 50.4452, longitude: -104.6189 };

const device = installFakeLocation();
let log: ReturnType<typeof vi.spyOn>;
beforeAll(() => {
  // `MAP_TILE_URL` stands after the spread so that it replaces the backend's own value.
  applySettings({ ...backend.current.settings, MAP_TILE_URL: '' });
  // Keeps the test output quiet: the modal logs a line when no position comes.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  cleanup();
  // Drops a fault that a failing test may have left unused, so it can't answer a request of the
  // next test.
  await fetch(`${backend.current.urls.dev}/_dev/faults`, { method: 'DELETE' });
});
afterAll(() => {
  log.mockRestore();
  device.uninstall();
});

/**
 * Searches the whole document, since the modal is drawn outside the container that `render`
 * returns. Both classes must be on the same element.
 */
function markers(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.leaflet-marker-icon.wine-map-pin'));
}

/**
 * Starts hidden, so nothing asks for a position until `show(true)`. Each `show` passes the same
 * handlers to the same instance, so state kept between showings can be observed.
 */
function mount() {
  const handlers = { onMarkerPress: vi.fn(), onBackPress: vi.fn() };
  const view = render(<StoreMapModal visible={false} {...handlers} />);
  const show = (visible: boolean) => view.rerender(<StoreMapModal visible={visible} {...handlers} />);
  return { ...handlers, show };
}

/**
 * Asks the same store service directly, which gives the tests the expected stores and their order
 * without fixed data.
 */
async function torontoStores(): Promise<StoreRecord[]> {
  return (await fetchStores('ON', TORONTO.latitude, TORONTO.longitude)).data;
}

describe('StoreMapModal', () => {
  it('without a position shows only the back button, which still works', async () => {
    device.refuse();
    const m = mount();
    m.show(true);
    await waitFor(() => expect(device.calls).toHaveLength(1));
    // Written out rather than taken from the exported constant, so a change of the options has to
    // be made here too.
    expect(device.calls[0]).toEqual({ enableHighAccuracy: true, timeout: 15000 });
    // Lets the refused position reach the modal first; otherwise the checks for absence could pass
    // merely because nothing had happened yet.
    await act(async () => undefined);
    expect(screen.queryByTestId('store-map-view')).toBeNull();
    expect(markers()).toHaveLength(0);
    fireEvent.click(screen.getByLabelText('Back'));
    expect(m.onBackPress).toHaveBeenCalledTimes(1);
  });

  it('shows a marker for each store around the position; a tap hands over the whole record', async () => {
    device.grant(TORONTO);
    const expected = await torontoStores();
    const m = mount();
    m.show(true);
    // Equal counts need finite coordinates in every expected store, as the modal skips a store
    // that lacks them.
    await waitFor(() => expect(markers()).toHaveLength(expected.length));
    expect(screen.getByTestId('store-map-view')).toBeTruthy();
    // Same titles in the same order, which is what lets index 1 below mean the same store in both
    // lists.
    expect(markers().map((e) => e.title)).toEqual(expected.map((s) => s.title));

    fireEvent.click(markers()[1]);
    expect(m.onMarkerPress).toHaveBeenCalledTimes(1);
    const picked = m.onMarkerPress.mock.calls[0][0] as StoreRecord;
    // Compared by content, not identity: the modal's record came from its own fetch.
    expect(picked).toEqual(expected[1]);
    expect(picked).toMatchObject({ _id: expect.any(String), title: expect.any(String), retail_id: expect.any(String) });
  });

  it('keeps its markers between showings and replaces them with each new answer', async () => {
    device.grant(TORONTO);
    const expected = await torontoStores();
    const m = mount();
    m.show(true);
    await waitFor(() => expect(markers()).toHaveLength(expected.length));

    // Another status keeps what was there.
    m.show(false);
    // Set while the modal is hidden, so the failure meets the fetch of the next showing.
    await postJson(`${backend.current.urls.dev}/_dev/faults`, { party: 'store', path: '/fetch-store', mode: 'status:500' });
    m.show(true);
    // The second showing must ask for the position anew instead of reusing the first one.
    await waitFor(() => expect(device.calls.length).toBeGreaterThanOrEqual(2));
    // The fault leaves the list once a request has used it, so an empty list means the failing
    // answer was given.
    await waitFor(async () => {
      const faults = (await (await fetch(`${backend.current.urls.dev}/_dev/faults`)).json()) as unknown[];
      expect(faults).toHaveLength(0);
    });
    // The answer still has to travel back and be handled; only after this pause does an unchanged
    // marker count prove anything.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(markers()).toHaveLength(expected.length);

    // A second showing first shows the last map, until the new position answers.
    m.show(false);
    // From here a position request stays open until `release`, which freezes the moment between
    // showing and answer.
    device.hold();
    m.show(true);
    await waitFor(() => expect(device.pending).toBe(1));
    // These come from the stores kept in state, since the new position is still pending.
    expect(markers()).toHaveLength(expected.length);

    // An empty list removes every marker.
    await act(async () => device.release(REGINA));
    // Status 1 with no stores replaces the old list, unlike the 500 above, which left it alone.
    await waitFor(() => expect(markers()).toHaveLength(0));
    // The map depends on the position alone, so it stays although no store is left to mark.
    expect(screen.getByTestId('store-map-view')).toBeTruthy();
  });
});
