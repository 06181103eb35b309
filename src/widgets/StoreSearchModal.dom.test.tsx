// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StoreRecord } from '../services/stores';
import { StoreSearchModal } from './StoreSearchModal';

// Unmounts each sheet, so that the next test's lookups by text or test id find only its own.
afterEach(cleanup);

/**
 * The second address is long on purpose, as the one whose line limit is checked.
 */
const STORES: StoreRecord[] = [
  {
    _id: 'a1',
    title: 'Vintages Queen',
    address: '2 Queen St W, Toronto',
    retail_id: 'R-11',
    latitude: 43.65,
    longitude: -79.38,
    province: 'ON',
  },
  {
    _id: 'b2',
    title: 'Cave du Plateau',
    address: '4100 rue Saint-Denis, Montréal, a long address that goes on over several lines of the sheet on a phone',
    retail_id: 'R-22',
    latitude: 45.52,
    longitude: -73.58,
    province: 'QC',
  },
];

/**
 * The handlers are spread as props, so their names must match the component's spelling exactly,
 * `onStroeSelect` and `onCanel` included.
 */
function show(data: StoreRecord[], visible = true) {
  const handlers = { onChangeText: vi.fn(), onStroeSelect: vi.fn(), onCanel: vi.fn() };
  render(<StoreSearchModal visible={visible} data={data} {...handlers} />);
  return handlers;
}

describe('StoreSearchModal', () => {
  it('lists the stores in order, title over a two-line address, and hands over the tapped record', () => {
    const h = show(STORES);
    const rows = screen.getAllByTestId('store-row');
    // `textContent` joins title and address with nothing between them, e.g. "Vintages Queen2 Queen
    // St W, Toronto"; a swapped order in a row or in the list would fail.
    expect(rows.map((r) => r.textContent)).toEqual(STORES.map((s) => `${s.title}${s.address}`));
    const address = screen.getByText(STORES[1].address);
    // jsdom does no layout, so the limit is read from the style that react-native-web makes of
    // `numberOfLines`.
    expect(address.style.getPropertyValue('-webkit-line-clamp')).toBe('2');
    fireEvent.click(rows[1]);
    expect(h.onStroeSelect).toHaveBeenCalledWith(STORES[1]);
    expect(h.onCanel).not.toHaveBeenCalled();
  });

  // The empty case shows that the field and Cancel don't depend on there being rows.
  it.each([
    ['with stores', STORES],
    ['with an empty list', []],
  ])('%s, every change of the search text reaches the opener whole, and Cancel cancels', (_case, data) => {
    const h = show(data);
    // `queryAllByTestId` gives an empty array when nothing matches, where `getAllByTestId` would
    // throw in the empty case.
    expect(screen.queryAllByTestId('store-row')).toHaveLength(data.length);
    const field = screen.getByPlaceholderText('Search store...');
    fireEvent.change(field, { target: { value: 'v' } });
    fireEvent.change(field, { target: { value: 'vin' } });
    // Two changes, two calls, each with the full text: "vin" arrives whole, not as the added "in",
    // and nothing is merged or delayed.
    expect(h.onChangeText.mock.calls).toEqual([['v'], ['vin']]);
    fireEvent.click(screen.getByText('Cancel'));
    expect(h.onCanel).toHaveBeenCalledTimes(1);
    expect(h.onStroeSelect).not.toHaveBeenCalled();
  });

  it('shows nothing while not visible', () => {
    // Passes stores all the same, so it is `visible` and not a lack of data that keeps the rows
    // away.
    show(STORES, false);
    expect(screen.queryByPlaceholderText('Search store...')).toBeNull();
    expect(screen.queryAllByTestId('store-row')).toHaveLength(0);
  });
});
