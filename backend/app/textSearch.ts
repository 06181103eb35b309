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

/** A word of the catalogue's names and producers, with the wines that hold it. */
interface Word {
  text: string;
  /** As a name prints it ("Rosé", "Chardonnay"), for a suggestion. */
  shown: string;
  entries: number[];
}

export interface TextSearchResult {
  wines: WineRecord[];
  /** A near spelling of the keyword that the catalogue holds, when some of its words are not there as typed. */
  suggestion?: string;
}

/** How many wrong, missing, extra or swapped letters a typed word may have: none below four letters. */
export function tolerance(word: string): number {
  return word.length < 4 ? 0 : word.length < 8 ? 1 : 2;
}

/** A year on a label ("2019"): a keyword may carry one that no name holds. */
const VINTAGE = /^(18|19|20)\d\d$/;

/**
 * Letters to change, add, drop or swap (neighbours) to turn a into b, or `max + 1` as soon as it is sure to
 * be more than `max`.
 */
export function editDistance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  let before = new Array<number>(b.length + 1);
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  let cur = new Array<number>(b.length + 1);
  for (let i = 1; i <= a.length; i++) {
    cur[0] = i;
    let best = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1;
      let d = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) d = Math.min(d, before[j - 2] + 1);
      cur[j] = d;
      if (d < best) best = d;
    }
    if (best > max) return max + 1;
    [before, prev, cur] = [prev, cur, before];
  }
  return Math.min(prev[b.length], max + 1);
}

/** How one typed word is matched: as typed (a piece of a word), by near words, or not at all (a vintage). */
type Matcher = { kind: 'exact'; text: string } | { kind: 'near'; words: { word: Word; distance: number }[] } | { kind: 'skip' };

/**
 * The typed search: every word of the text must occur in the wine's name or producer. A word the catalogue
 * does not hold as typed is taken for its near spellings instead (by its length, see `tolerance`), so a
 * word that is there is never read as another ("merlot" stays Merlot); a year that no name holds is left
 * out. Unlike a label search it runs on the service's own thread: a keyword is at most 200 characters, and a
 * scan of the catalogue costs less than the hop to the search thread and back.
 */
export class TextIndex {
  private readonly entries: TextEntry[];
  private readonly words: Word[] = [];
  private readonly byText = new Map<string, Word>();
  /** The words by their first and by their second letter, the only ones a near spelling is looked for in. */
  private readonly byFirst = new Map<string, Word[]>();
  private readonly bySecond = new Map<string, Word[]>();
  /** Every distinct word, blank-separated, so "is this piece in some word" is one native scan. */
  private readonly vocabulary: string;

  constructor(wines: WineRecord[]) {
    const order = nameOrder(wines);
    const byText = this.byText;
    this.entries = wines.map((w, i) => {
      const name = fold(String(w.wine_name_for_matching ?? ''));
      const producer = String(w.producer ?? '');
      const hay = `${name} ${fold(producer)}`;
      for (const piece of `${w.wine_name_for_matching ?? ''} ${producer}`.split(/\s+/)) {
        const text = fold(piece);
        if (!text || text.includes(' ')) continue;
        let word = byText.get(text);
        if (!word)
          byText.set(text, (word = { text, shown: piece.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, ''), entries: [] }));
        if (word.entries[word.entries.length - 1] !== i) word.entries.push(i);
      }
      // Words that fold into two (apostrophes, hyphens) are still found as pieces of the folded text.
      for (const text of hay.split(' ')) {
        if (byText.has(text)) continue;
        byText.set(text, { text, shown: text, entries: [] });
      }
      return { wine: w, name, hay, order: order[i] };
    });
    for (const word of byText.values()) {
      if (word.entries.length === 0)
        word.entries = this.entries.flatMap((e, i) => (` ${e.hay} `.includes(` ${word.text} `) ? [i] : []));
      this.words.push(word);
      for (const [map, letter] of [
        [this.byFirst, word.text[0]],
        [this.bySecond, word.text[1]],
      ] as const) {
        if (letter === undefined) continue;
        const list = map.get(letter);
        if (list) list.push(word);
        else map.set(letter, [word]);
      }
    }
    this.vocabulary = ` ${[...byText.keys()].join(' ')} `;
  }

  search(keyword: string): WineRecord[] {
    return this.find(keyword).wines;
  }

  /** The wines for a typed keyword, exact matches first, and a suggestion when nothing matched as typed. */
  find(keyword: string): TextSearchResult {
    const tokens = [...new Set(fold(keyword).split(' '))].filter(Boolean);
    if (tokens.length === 0) return { wines: [] };
    const matchers = tokens.map((t) => this.matcherOf(t, tolerance(t)));
    // A year alone names no wine.
    if (matchers.every((m) => m.kind === 'skip')) return { wines: [] };
    const wines = this.run(tokens, matchers);
    const corrected = matchers.some((m) => m.kind === 'near');
    if (wines.length > 0) return corrected ? { wines, suggestion: this.spelled(tokens, matchers) } : { wines };
    // Nothing found: a looser reading may still find wines, which the app offers to search instead.
    const loose = tokens.map((t, k) => (this.held(t) ? matchers[k] : this.matcherOf(t, tolerance(t) + 1)));
    if (!loose.some((m) => m.kind === 'near') || this.run(tokens, loose).length === 0) return { wines };
    return { wines, suggestion: this.spelled(tokens, loose) };
  }

  /** The catalogue holds this as typed, as a word or a piece of one. */
  private held(token: string): boolean {
    return this.vocabulary.includes(token);
  }

  private matcherOf(token: string, max: number): Matcher {
    if (this.held(token)) return { kind: 'exact', text: token };
    if (/^\d+$/.test(token)) return VINTAGE.test(token) ? { kind: 'skip' } : { kind: 'exact', text: token };
    if (max === 0 || token.length < 4) return { kind: 'exact', text: token };
    const words: { word: Word; distance: number }[] = [];
    // Near spellings start as typed or one letter on: a first letter is seldom the one mistyped.
    const candidates = new Set([
      ...(this.byFirst.get(token[0]) ?? []),
      ...(this.byFirst.get(token[1]) ?? []),
      ...(this.bySecond.get(token[0]) ?? []),
    ]);
    for (const word of candidates) {
      if (Math.abs(word.text.length - token.length) > max) continue;
      const distance = editDistance(token, word.text, max);
      if (distance <= max && distance > 0) words.push({ word, distance });
    }
    return words.length ? { kind: 'near', words } : { kind: 'exact', text: token };
  }

  private run(tokens: string[], matchers: Matcher[]): WineRecord[] {
    // The wines that hold a near spelling of every corrected word, with the letters corrected; all wines
    // when no word needed correcting.
    let cost: Map<number, number> | undefined;
    for (const m of matchers) {
      if (m.kind !== 'near') continue;
      const best = new Map<number, number>();
      for (const { word, distance } of m.words)
        for (const i of word.entries) if (!cost || cost.has(i)) best.set(i, Math.min(best.get(i) ?? distance, distance));
      if (cost) for (const [i, d] of best) best.set(i, d + cost.get(i)!);
      cost = best;
    }
    const exact = matchers.flatMap((m) => (m.kind === 'exact' ? [m.text] : []));
    const q = tokens.filter((_, k) => matchers[k].kind === 'exact').join(' ');
    const hits: { e: TextEntry; rank: number }[] = [];
    const consider = (e: TextEntry, corrected: number) => {
      if (!exact.every((t) => e.hay.includes(t))) return;
      const starts = ` ${e.hay}`;
      const place = !q
        ? 3
        : e.name.startsWith(q)
          ? 0
          : starts.includes(` ${q}`)
            ? 1
            : exact.every((t) => starts.includes(` ${t}`))
              ? 2
              : 3;
      hits.push({ e, rank: corrected * 4 + place });
    };
    if (cost) for (const [i, corrected] of cost) consider(this.entries[i], corrected);
    else for (const e of this.entries) consider(e, 0);
    hits.sort((a, b) => a.rank - b.rank || a.e.order - b.e.order);
    return hits.map((h) => h.e.wine);
  }

  /** The keyword with each corrected word as the catalogue prints its nearest, most held spelling. */
  private spelled(tokens: string[], matchers: Matcher[]): string {
    return tokens
      .flatMap((t, k) => {
        const m = matchers[k];
        if (m.kind === 'skip') return [];
        if (m.kind === 'exact') return [this.byText.get(t)?.shown ?? t];
        const best = [...m.words].sort((a, b) => a.distance - b.distance || b.word.entries.length - a.word.entries.length)[0];
        return [best.word.shown];
      })
      .join(' ');
  }
}
