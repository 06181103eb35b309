// How the keys move a slider on the web, as the ARIA slider pattern has it.

/** The value a key moves to: arrows by one step, Page Up/Down by a tenth of the range, Home/End to the ends. */
export function keyedValue(key: string, value: number, min: number, max: number, step: number): number | undefined {
  const steps = Math.max(1, Math.round((max - min) / step / 10));
  const to = (v: number) => Math.min(max, Math.max(min, Math.round(v / step) * step));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return to(value + step);
    case 'ArrowLeft':
    case 'ArrowDown':
      return to(value - step);
    case 'PageUp':
      return to(value + steps * step);
    case 'PageDown':
      return to(value - steps * step);
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return undefined;
  }
}
