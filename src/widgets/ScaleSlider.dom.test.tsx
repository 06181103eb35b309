import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ScaleSlider } from './ScaleSlider';

type Seen = { changes: number[]; completes: number[] };

/** A screen holding the slider's value; `given` is a value it sets from elsewhere (a starting value, say). */
function Harness({ start, seen, given }: { start: number; seen: Seen; given?: number }) {
  const [value, setValue] = useState(start);
  return (
    <ScaleSlider
      label="Sweetness"
      value={given ?? value}
      minimumValue={0}
      maximumValue={10}
      step={1}
      onValueChange={(v) => {
        seen.changes.push(v);
        setValue(v);
      }}
      onSlidingComplete={(v) => seen.completes.push(v)}
    />
  );
}

function setUp(start = 4) {
  const seen: Seen = { changes: [], completes: [] };
  const { rerender } = render(<Harness start={start} seen={seen} />);
  const give = (v: number) => rerender(<Harness start={start} seen={seen} given={v} />);
  const input = screen.getByRole('slider') as HTMLInputElement;
  /** The browser moving the thumb, as a drag or a key does: the value, then its input event. */
  const move = (v: number) => {
    input.value = String(v);
    fireEvent.input(input);
  };
  /** The frame after the move, once painted. */
  const frame = () =>
    act(async () => {
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
      await new Promise((r) => setTimeout(r, 0));
    });
  return { seen, give, input, move, frame };
}

describe('the web slider', () => {
  it('is named by its scale and value, and tells moves at most once a frame, the last one', async () => {
    const { seen, input, move, frame } = setUp();
    expect(input.getAttribute('aria-label')).toBe('Sweetness, 4 of 10');
    move(5);
    move(6);
    move(7);
    expect(seen.changes).toEqual([]);
    await frame();
    expect(seen.changes).toEqual([7]);
    expect(['aria-label', 'aria-valuenow', 'aria-valuetext'].map((a) => input.getAttribute(a))).toEqual([
      'Sweetness, 7 of 10',
      '7',
      '7 of 10',
    ]);
    expect(seen.completes).toEqual([]);
  });

  it.each([
    ['let go where it was moved to', [5, 8], 8],
    ['dragged away and back to where it started', [6, 4], 4],
  ])('ends a drag when the pointer is let go: %s', async (_, moves, last) => {
    const { seen, input, move } = setUp();
    fireEvent.pointerDown(input);
    for (const v of moves) move(v);
    fireEvent.pointerUp(window);
    // The value at once, without waiting for the frame, then the end.
    expect(seen.changes.at(-1) ?? 4).toBe(last);
    expect(seen.completes).toEqual([last]);
    // The browser's change event after a drag adds nothing.
    fireEvent.change(input);
    expect(seen.completes).toEqual([last]);
  });

  it('tells a key step at once and ends it with its change event', () => {
    const { seen, input, move } = setUp();
    move(5);
    fireEvent.change(input);
    expect(seen).toEqual({ changes: [5], completes: [5] });
  });

  it('moves its thumb to a value given from elsewhere', () => {
    const { give, input } = setUp();
    give(9);
    expect(input.value).toBe('9');
    expect(input.getAttribute('aria-label')).toBe('Sweetness, 9 of 10');
    expect(input.style.getPropertyValue('--fill')).toBe('0.9');
  });
});
