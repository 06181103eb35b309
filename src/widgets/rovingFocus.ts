// A group of choices as one tab stop (web): the chosen entry, or the first, takes Tab; the arrow keys, Home and
// End move the focus among the entries, and Enter or Space picks as a tap would.
import { Platform } from 'react-native';

const MOVES: Record<string, (i: number, last: number) => number> = {
  ArrowDown: (i, last) => Math.min(last, i + 1),
  ArrowRight: (i, last) => Math.min(last, i + 1),
  ArrowUp: (i) => Math.max(0, i - 1),
  ArrowLeft: (i) => Math.max(0, i - 1),
  Home: () => 0,
  End: (_i, last) => last,
};

/** The entry's place in the tab order: only the group's stop is reached by Tab. */
export function rovingStop(isStop: boolean): object {
  return Platform.OS === 'web' ? { tabIndex: isStop ? 0 : -1 } : {};
}

/** The group's key handler (web), moving the focus among its entries of `role`. */
export function rovingKeys(role: string): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e: { key: string; currentTarget: unknown; target: unknown; preventDefault(): void }) => {
      const move = MOVES[e.key];
      if (!move) return;
      const entries = Array.from((e.currentTarget as HTMLElement).querySelectorAll<HTMLElement>(`[role="${role}"]`));
      const at = entries.indexOf(e.target as HTMLElement);
      if (at < 0) return;
      e.preventDefault();
      entries[move(at, entries.length - 1)]?.focus();
    },
  };
}
