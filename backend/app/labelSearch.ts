import { fold, type WineRecord } from '../wine/catalogue';
import { nameOrder } from './textSearch';

/**
 * The app service's label search over the catalogue, built once into an index (at start and whenever the
 * catalogue is seeded again) so a request only looks words up. The typed search is textSearch.ts.
 */

/** Words that say nothing about which wine a label belongs to. */
const STOP_WORDS = new Set([
  'the',
  'and',
  'of',
  'de',
  'du',
  'des',
  'la',
  'le',
  'les',
  'di',
  'del',
  'della',
  'da',
  'do',
  'dos',
  'et',
  'y',
  'e',
  'wine',
  'wines',
  'vin',
  'vino',
  'vinho',
  'wein',
  'ml',
  'cl',
  'alc',
  'vol',
  'product',
  'produce',
  'contains',
  'sulphites',
  'sulfites',
  'bottled',
  'by',
  'mis',
  'en',
  'bouteille',
  'au',
  'chateau',
  'estate',
]);

/**
 * Name words shared by many wines of a kind, and the words for a wine house: styles and houses never tell one
 * wine from another, and a label of any other wine may print them.
 */
const GENERIC_WORDS = new Set([
  'reserve',
  'reserva',
  'riserva',
  'brut',
  'rose',
  'rosso',
  'rouge',
  'blanc',
  'bianco',
  'red',
  'white',
  'classico',
  'superiore',
  'crianza',
  'gran',
  'grand',
  'cru',
  'premier',
  'vieilles',
  'vignes',
  'old',
  'vine',
  'vines',
  'cuvee',
  'selection',
  'private',
  'family',
  'series',
  'single',
  'vineyard',
  'vineyards',
  'year',
  'late',
  'bottled',
  'vintage',
  'kabinett',
  'spatlese',
  'auslese',
  'trocken',
  'sec',
  'demi',
  'extra',
  'dry',
  'icewine',
  'organic',
  'limited',
  'edition',
  'domaine',
  'domaines',
  'weingut',
  'bodega',
  'bodegas',
  'tenuta',
  'castello',
  'quinta',
  'maison',
  'casa',
  'cantina',
  'cantine',
  'cellars',
  'cellar',
  'winery',
  'estates',
  'clos',
  'mas',
  'fattoria',
  'azienda',
  'agricola',
  'famille',
]);

/** How much a descriptive word (a grape, a place, a style) counts beside a telling one of the same rarity. */
const DESCRIPTIVE_WEIGHT = 0.3;
/** A fuzzy word (a letter or two misread) counts a little less than one read exactly. */
const FUZZY_CREDIT = 0.8;
/** A piece of a word counts when it has five letters or more and at least 60 % of the word. */
const MIN_PIECE = 5;
const PIECE_SHARE = 0.6;
/**
 * Label-search records below this `match_score` are left out: under it the label shows too little of the
 * wine's name and producer to say it is this wine.
 */
export const MATCH_THRESHOLD = 0.5;
/** The least score of a wine whose whole name is one line of the label. */
const WHOLE_NAME_SCORE = 0.9;

const words = (text: string) => fold(text).split(' ').filter(Boolean);
const compact = (text: string) => fold(text).replace(/ /g, '');

/** Edits allowed when a word read off a label is compared with a catalogue word of this length. */
const allowedEdits = (length: number) => (length >= 10 ? 2 : length >= 5 ? 1 : 0);

/** Levenshtein distance, or `max + 1` as soon as it is known to exceed `max`. */
function editDistance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const cur = [i];
    let best = i;
    for (let j = 1; j <= b.length; j++) {
      const v = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
      cur.push(v);
      if (v < best) best = v;
    }
    if (best > max) return max + 1;
    prev = cur;
  }
  return prev[b.length];
}

/** The word with up to `n` letters left out, each way once. */
function deletions(word: string, n: number): Set<string> {
  const out = new Set([word]);
  let frontier = [word];
  for (let k = 0; k < n; k++) {
    const next: string[] = [];
    for (const w of frontier) {
      for (let i = 0; i < w.length; i++) {
        const d = w.slice(0, i) + w.slice(i + 1);
        if (!out.has(d)) {
          out.add(d);
          next.push(d);
        }
      }
    }
    frontier = next;
  }
  return out;
}

interface IdentityWord {
  word: string;
  weight: number;
  /** Neither a grape, a place nor a style: a word of this wine's own name or house. */
  telling: boolean;
}

interface Entry {
  wine: WineRecord;
  /** The distinct words of the wine's name and producer. */
  identity: IdentityWord[];
  total: number;
  /** The producer and the whole name without blanks: a label line that reads one of them is telling. */
  producer: string;
  whole: string;
  /** Place in name order, for sorting without comparing texts. */
  order: number;
}

/** A wine found from a label, with how sure the match is. */
export type LabelMatch = WineRecord & {
  /** 0 to 1: the share of the wine's name and producer the label shows, each word weighted by its rarity. */
  match_score: number;
};

export class SearchIndex {
  private readonly entries: Entry[];
  /** Catalogue word -> the entries whose name or producer holds it. */
  private readonly postings = new Map<string, number[]>();
  /** A catalogue word with letters left out -> the catalogue words it comes from, for misread words. */
  private readonly variants = new Map<string, string[]>();
  private readonly wholes = new Map<string, number[]>();
  /** The first or last letters of a long catalogue word -> the words, for words cut off at a label's edge or a glint. */
  private readonly pieces = new Map<string, string[]>();

  constructor(wines: WineRecord[]) {
    const descriptive = new Set<string>();
    for (const w of wines) {
      const places = [w.region, w.country, w.geo_final, w.colour, ...((w.display_grape as string[] | undefined) ?? [])];
      for (const p of places) for (const t of words(String(p ?? ''))) descriptive.add(t);
    }
    const own = wines.map((w) => {
      const ws = [w.wine_name_for_matching, w.producer].flatMap((x) => words(String(x ?? '')));
      return [...new Set(ws.filter((t) => !STOP_WORDS.has(t) && (t.length >= 2 || /^\d+$/.test(t))))];
    });
    const df = new Map<string, number>();
    for (const ws of own) for (const t of ws) df.set(t, (df.get(t) ?? 0) + 1);
    const n = Math.max(1, wines.length);

    const order = nameOrder(wines);

    this.entries = wines.map((w, i) => {
      const identity = own[i].map((word) => {
        // Short numbers are on every label (alcohol, volume, "No. 1"); only longer ones name a wine ("Bin 389").
        // Three-letter words ("one", "tio", "ama") turn up in any text a detector makes of a busy picture.
        const telling =
          !descriptive.has(word) && !GENERIC_WORDS.has(word) && !/^\d{1,2}$/.test(word) && !/^[a-z]{1,3}$/.test(word);
        const rarity = Math.log(1 + n / (df.get(word) ?? 1));
        return { word, telling, weight: rarity * (telling ? 1 : DESCRIPTIVE_WEIGHT) };
      });
      const name = fold(String(w.wine_name_for_matching ?? ''));
      return {
        wine: w,
        identity,
        total: identity.reduce((s, x) => s + x.weight, 0),
        producer: compact(String(w.producer ?? '')),
        whole: name.replace(/ /g, ''),
        order: order[i],
      };
    });

    this.entries.forEach((e, i) => {
      for (const { word } of e.identity) {
        const list = this.postings.get(word);
        if (list) list.push(i);
        else this.postings.set(word, [i]);
      }
      for (const whole of new Set([e.producer, e.whole])) {
        if (whole.length < 4) continue;
        const list = this.wholes.get(whole);
        if (list) list.push(i);
        else this.wholes.set(whole, [i]);
      }
    });
    for (const word of this.postings.keys()) {
      for (let len = Math.max(MIN_PIECE, Math.ceil(word.length * PIECE_SHARE)); len < word.length; len++) {
        for (const piece of new Set([word.slice(0, len), word.slice(-len)])) {
          const list = this.pieces.get(piece);
          if (list) list.push(word);
          else this.pieces.set(piece, [word]);
        }
      }
      for (const d of deletions(word, allowedEdits(word.length))) {
        const list = this.variants.get(d);
        if (list) list.push(word);
        else this.variants.set(d, [word]);
      }
    }
  }

  /** Catalogue words a word read off a label stands for, with the credit each earns. */
  private lookUp(read: string, into: Map<string, number>): void {
    if (this.postings.has(read)) {
      into.set(read, 1);
      return;
    }
    for (const word of this.pieces.get(read) ?? []) {
      into.set(word, Math.max(into.get(word) ?? 0, (FUZZY_CREDIT * read.length) / word.length));
    }
    const edits = allowedEdits(read.length);
    if (edits === 0) return;
    for (const d of deletions(read, edits)) {
      for (const word of this.variants.get(d) ?? []) {
        if ((into.get(word) ?? 0) >= FUZZY_CREDIT) continue;
        if (editDistance(read, word, Math.min(edits, allowedEdits(word.length))) <= Math.min(edits, allowedEdits(word.length))) {
          into.set(word, FUZZY_CREDIT);
        }
      }
    }
  }

  /**
   * A search from the lines read off a label. Each wine scores the share of its name and producer words
   * found on the label (exactly, with a letter or two misread, split over blanks or cut short), each word weighted by
   * how rare it is in the catalogue, grapes, places and styles much less. A wine is offered only when the
   * label shows one of its telling words (not a grape, place or style) or a line reads its whole producer or
   * name, and only at `MATCH_THRESHOLD` or more. Best first; on a tie, the wine that explains more of the label.
   */
  label(lines: string[], minScore = MATCH_THRESHOLD): LabelMatch[] {
    const found = new Map<string, number>();
    const wholeHits = new Set<number>();
    const wholeNames = new Set<number>();
    for (const line of lines) {
      const ws = words(line).filter((t) => !STOP_WORDS.has(t));
      const all = words(line);
      // A word read in two pieces ("INNIS KILLIN"), or joined across a blank, is looked up as one.
      for (let i = 0; i < all.length; i++) {
        for (let j = i + 1; j < Math.min(all.length, i + 3); j++) {
          const joined = all.slice(i, j + 1).join('');
          if (joined.length >= 5) this.lookUp(joined, found);
        }
      }
      for (const t of ws) if (t.length >= 2 || /^\d+$/.test(t)) this.lookUp(t, found);
      const whole = all.join('');
      for (const i of this.wholes.get(whole) ?? []) {
        wholeHits.add(i);
        if (this.entries[i].whole === whole) wholeNames.add(i);
      }
    }

    const candidates = new Set(wholeHits);
    for (const word of found.keys()) for (const i of this.postings.get(word) ?? []) candidates.add(i);

    const out: { wine: WineRecord; score: number; weight: number; order: number }[] = [];
    for (const i of candidates) {
      const e = this.entries[i];
      let weight = 0;
      let telling = wholeHits.has(i);
      for (const x of e.identity) {
        const c = found.get(x.word);
        if (c === undefined) continue;
        weight += x.weight * c;
        if (x.telling) telling = true;
      }
      if (!telling || e.total === 0) continue;
      // A line that reads the wine's whole name ("SASSICAIA") says which wine it is, whatever else is printed.
      const share = wholeNames.has(i) ? Math.max(WHOLE_NAME_SCORE, weight / e.total) : weight / e.total;
      const score = Math.round(Math.min(1, share) * 1000) / 1000;
      if (score >= minScore) out.push({ wine: e.wine, score, weight, order: e.order });
    }
    out.sort((a, b) => b.score - a.score || b.weight - a.weight || a.order - b.order);
    return out.map((x) => ({ ...x.wine, match_score: x.score }));
  }
}
