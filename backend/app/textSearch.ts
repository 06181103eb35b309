import { fold, type WineRecord } from '../wine/catalogue';

/** Each wine's place when the catalogue is sorted by name, for sorting results without comparing texts. */
export function nameOrder(wines: WineRecord[]): number[] {
  const byName = wines.map((w, i) => ({ i, name: fold(String(w.wine_name_for_matching ?? '')) }));
  byName.sort((a, b) => a.name.localeCompare(b.name));
  const order = new Array<number>(wines.length);
  byName.forEach((x, k) => (order[x.i] = k));
  return order;
}

interface TextEntry {
  wine: WineRecord;
  /** The folded name, and the name and producer. */
  name: string;
  hay: string;
  order: number;
}

/**
 * The typed search: every word of the text must occur in the wine's name or producer. Unlike a label search it
 * runs on the service's own thread: a keyword is at most 200 characters, each of its words is looked for once,
 * and a scan of the catalogue costs less than the hop to the search thread and back.
 */
export class TextIndex {
  private readonly entries: TextEntry[];

  constructor(wines: WineRecord[]) {
    const order = nameOrder(wines);
    this.entries = wines.map((w, i) => {
      const name = fold(String(w.wine_name_for_matching ?? ''));
      return { wine: w, name, hay: `${name} ${fold(String(w.producer ?? ''))}`, order: order[i] };
    });
  }

  search(keyword: string): WineRecord[] {
    const q = fold(keyword);
    if (!q) return [];
    const tokens = [...new Set(q.split(' '))];
    const hits: { e: TextEntry; rank: number }[] = [];
    for (const e of this.entries) {
      if (!tokens.every((t) => e.hay.includes(t))) continue;
      const starts = ` ${e.hay}`;
      const rank = e.name.startsWith(q) ? 0 : e.hay.includes(q) ? 1 : tokens.every((t) => starts.includes(` ${t}`)) ? 2 : 3;
      hits.push({ e, rank });
    }
    hits.sort((a, b) => a.rank - b.rank || a.e.order - b.e.order);
    return hits.map((h) => h.e.wine);
  }
}
