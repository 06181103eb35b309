/*
 * Drives RangeSlider through its keyboard handling and checks the reported pairs and the ARIA
 * values. A small stateful parent feeds each reported pair back as the new values, as a real
 * screen would, and also records it in an array the test reads afterwards. Only key presses are
 * exercised here, not dragging.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { RangeSlider } from './RangeSlider';

/**
 * The gaps are uneven so that a move along this list can be told from a move by the slider's
 * default step of 1: up from 10 is 20, not 11.
 */
const STEPS = [0, 1, 2, 3, 5, 10, 20];

function Harness({ start, seen }: { start: [number, number]; seen: [number, number][] }) {
  const [values, setValues] = useState<[number, number]>(start);
  return (
    <RangeSlider
      values={values}
      minimumValue={0}
      maximumValue={20}
      keySteps={STEPS}
      labels={['Lowest price', 'Highest price']}
      onValuesChange={(v) => {
        seen.push(v);
        setValues(v);
      }}
      width={300}
    />
  );
}

function setUp(start: [number, number]) {
  // The harness pushes into this very array, so the returned reference shows reports made after
  // setUp has ended.
  const seen: [number, number][] = [];
  render(<Harness start={start} seen={seen} />);
  return {
    seen,
    low: screen.getByRole('slider', { name: 'Lowest price' }),
    high: screen.getByRole('slider', { name: 'Highest price' }),
  };
}

describe('RangeSlider', () => {
  it('names both handles with their values and bounds', () => {
    const { low, high } = setUp([2, 10]);
    // Each handle's bound on the inner side is the other handle's value, hence a maximum of 10
    // here rather than 20.
    expect([low.getAttribute('aria-valuenow'), low.getAttribute('aria-valuemin'), low.getAttribute('aria-valuemax')]).toEqual([
      '2',
      '0',
      '10',
    ]);
    expect([high.getAttribute('aria-valuenow'), high.getAttribute('aria-valuemin'), high.getAttribute('aria-valuemax')]).toEqual([
      '10',
      '2',
      '20',
    ]);
    expect(low.tabIndex).toBe(0);
  });

  // Limits apply after the step is chosen. PageDown from 10 runs out of steps and targets 0, which
  // is then raised to 2 + 1 = 3. End on the lower handle targets 20 and is cut to 10 - 1 = 9, a
  // value that isn't among the key steps.
  it.each<[string, [number, number], string, 'low' | 'high', [number, number]]>([
    ['ArrowRight moves up to the next step', [2, 10], 'ArrowRight', 'high', [2, 20]],
    ['ArrowLeft moves down to the step below', [2, 10], 'ArrowLeft', 'high', [2, 5]],
    ['ArrowDown moves the lower handle down', [2, 10], 'ArrowDown', 'low', [1, 10]],
    ['a value off the steps goes up to the next one', [2, 7], 'ArrowUp', 'high', [2, 10]],
    ['and down to the one below', [2, 7], 'ArrowLeft', 'high', [2, 5]],
    ['PageDown goes ten steps, but stays above the other handle', [2, 10], 'PageDown', 'high', [2, 3]],
    ['Home goes to the minimum', [2, 10], 'Home', 'low', [0, 10]],
    ['End goes to the maximum', [2, 10], 'End', 'high', [2, 20]],
    ['End on the lower handle stops below the upper one', [5, 10], 'End', 'low', [9, 10]],
  ])('%s', (_what, start, key, which, expected) => {
    const handles = setUp(start);
    fireEvent.keyDown(handles[which], { key });
    expect(handles.seen).toEqual([expected]);
  });

  it('reports nothing for a handle that cannot move or a key it does not use', () => {
    // The handles are one step apart, so Home is raised back to 10 and ArrowRight cut back to 9;
    // an unchanged value is not reported.
    const { seen, low, high } = setUp([9, 10]);
    fireEvent.keyDown(high, { key: 'Home' });
    fireEvent.keyDown(low, { key: 'ArrowRight' });
    fireEvent.keyDown(low, { key: 'a' });
    expect(seen).toEqual([]);
  });
});
