/*
 * Checks the web form of the results list, which draws a few cards at first and adds the others
 * after painted frames. Assertions made straight after a render see the first batch, and those
 * inside `waitFor` see the list once it has grown.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { ResultList } from './ResultList';

const wines = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix} ${i + 1}`);

const list = (data: string[]) => (
  <ResultList
    data={data}
    keyOf={(w) => w}
    renderCard={(w) => <Text testID="card">{w}</Text>}
    header={<Text>Search the name of the wine</Text>}
    empty={<Text>Take a picture</Text>}
    contentStyle={{ gap: 8 }}
  />
);

const drawn = () => screen.queryAllByTestId('card').map((c) => c.textContent);

describe('ResultList on the web', () => {
  it('draws a screen of cards first, then every card in order, under the header', async () => {
    render(list(wines('Malbec', 20)));
    expect(drawn()).toEqual(wines('Malbec', 3));
    expect(screen.getByText('Search the name of the wine')).toBeTruthy();
    // For 20 wines the count goes 3, 9, 15, 21, and the slice ends at 20.
    await waitFor(() => expect(drawn()).toEqual(wines('Malbec', 20)));
    expect(screen.queryByText('Take a picture')).toBeNull();
  });

  it('starts again from the first screen for a new answer, and shows the empty offer for none', async () => {
    const { rerender } = render(list(wines('Malbec', 20)));
    await waitFor(() => expect(drawn()).toHaveLength(20));
    rerender(list(wines('Shiraz', 12)));
    // A new array counts as a new list, so the count falls back to 3 within this render instead of
    // staying at 21.
    expect(drawn()).toEqual(wines('Shiraz', 3));
    await waitFor(() => expect(drawn()).toEqual(wines('Shiraz', 12)));
    rerender(list([]));
    expect(drawn()).toEqual([]);
    expect(screen.getByText('Take a picture')).toBeTruthy();
    expect(screen.getByText('Search the name of the wine')).toBeTruthy();
  });
});
