import { fold, type WineRecord } from '../wine/catalogue';

/** Words that say nothing about which wine a label belongs to. */
const STOP_WORDS = new Set([
  'the', 'and', 'of', 'de', 'du', 'des', 'la', 'le', 'les', 'di', 'del', 'della', 'da', 'do', 'dos', 'et', 'y', 'e',
  'wine', 'wines', 'vin', 'vino', 'vinho', 'wein', 'ml', 'cl', 'alc', 'vol', 'product', 'produce', 'contains',
  'sulphites', 'sulfites', 'bottled', 'by', 'mis', 'en', 'bouteille', 'au', 'chateau', 'estate',
]);

/** Name words shared by many wines of a kind: grapes and styles never tell one wine from another. */
const GENERIC_WORDS = new Set([
  'reserve', 'reserva', 'riserva', 'brut', 'rose', 'rosso', 'rouge', 'blanc', 'bianco', 'red', 'white', 'classico',
  'superiore', 'crianza', 'gran', 'grand', 'cru', 'premier', 'vieilles', 'vignes', 'old', 'vine', 'vines', 'cuvee',
  'selection', 'private', 'family', 'series', 'single', 'vineyard', 'vineyards', 'year', 'late', 'bottled', 'vintage',
]);

const words = (text: string) => fold(text).split(' ').filter(Boolean);

/** A typed search: every word of the text must occur in the wine's name or producer. */
export function textSearch(wines: WineRecord[], keyword: string): WineRecord[] {
  const q = fold(keyword);
  if (!q) return [];
  const tokens = q.split(' ');
  const hits: { w: WineRecord; rank: number; name: string }[] = [];
  for (const w of wines) {
    const name = fold(String(w.wine_name_for_matching ?? ''));
    const hay = `${name} ${fold(String(w.producer ?? ''))}`;
    if (!tokens.every((t) => hay.includes(t))) continue;
    const starts = ` ${hay}`;
    const rank = name.startsWith(q) ? 0 : hay.includes(q) ? 1 : tokens.every((t) => starts.includes(` ${t}`)) ? 2 : 3;
    hits.push({ w, rank, name });
  }
  hits.sort((a, b) => a.rank - b.rank || a.name.localeCompare(b.name));
  return hits.map((h) => h.w);
}

function withinOneEdit(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  let j = 0;
  let edits = 0;
  while (i < a.length && j < b.length) {
    if (a[i] === b[j]) {
      i++;
      j++;
      continue;
    }
    if (++edits > 1) return false;
    if (a.length > b.length) i++;
    else if (b.length > a.length) j++;
    else {
      i++;
      j++;
    }
  }
  return edits + (a.length - i) + (b.length - j) <= 1;
}

interface LabelIndex {
  wine: WineRecord;
  /** Words of the name and producer: the ones that tell wines apart. */
  own: Set<string>;
  /** Grape words in the name tell wines apart only when almost no other wine has them. */
  grapeWords: Set<string>;
  /** Every word a label may print: name, producer, grapes, region, country. */
  all: Set<string>;
  compact: string;
}

function indexWine(w: WineRecord): LabelIndex {
  const own = [w.wine_name_for_matching, w.producer].map((x) => String(x ?? ''));
  const grapes = (w.display_grape as string[] | undefined) ?? [];
  const more = [w.region, w.country, w.geo_final, w.colour, ...grapes].map((x) => String(x ?? ''));
  const grapeWords = new Set(grapes.flatMap(words));
  const ownWords = own.flatMap(words);
  return {
    wine: w,
    own: new Set(ownWords.filter((t) => !GENERIC_WORDS.has(t))),
    grapeWords,
    all: new Set([...ownWords, ...more.flatMap(words)]),
    compact: own.concat(more).map((t) => fold(t).replace(/ /g, '')).join('|'),
  };
}

function findWord(word: string, set: Set<string>): string | undefined {
  if (set.has(word)) return word;
  // Text detection often gets one letter of a longer word wrong.
  if (word.length >= 5) for (const w of set) if (w.length >= 5 && withinOneEdit(word, w)) return w;
  return undefined;
}

/**
 * A search from the lines read off a label. A line matches a wine when most of its telling words occur on
 * the wine's label texts (one wrong letter allowed in longer words), or when the line, without blanks,
 * is part of one of them. Wines rank by matched lines, then by the share of words matched, then by how rare
 * their matched name words are;
 * a wine needs at least one rare name or producer word matched to be offered at all.
 */
export function labelSearch(wines: WineRecord[], lines: string[]): WineRecord[] {
  const indexed = wines.map(indexWine);
  const df = new Map<string, number>();
  for (const x of indexed) for (const t of x.own) df.set(t, (df.get(t) ?? 0) + 1);
  const idf = (t: string) => Math.log(wines.length / (df.get(t) ?? 1));
  const telling = lines.map((line) => words(line).filter((t) => !STOP_WORDS.has(t) && (t.length >= 3 || /^\d+$/.test(t))));

  const hits: { w: WineRecord; lines: number; coverage: number; weight: number; name: string }[] = [];
  for (const x of indexed) {
    let matchedLines = 0;
    let coverage = 0;
    const ownMatched = new Set<string>();
    lines.forEach((line, i) => {
      const tokens = telling[i];
      const compactLine = fold(line).replace(/ /g, '');
      let found = 0;
      for (const t of tokens) {
        const hit = findWord(t, x.all);
        if (hit === undefined) continue;
        found++;
        const own = findWord(t, x.own);
        if (own !== undefined) ownMatched.add(own);
      }
      const compactHit = compactLine.length >= 5 && x.compact.includes(compactLine);
      coverage += compactHit ? 1 : tokens.length > 0 ? found / tokens.length : 0;
      if ((tokens.length > 0 && found / tokens.length >= 0.6) || compactHit) matchedLines++;
    });
    const weight = [...ownMatched].reduce((n, t) => n + idf(t), 0);
    const rarest = Math.max(0, ...[...ownMatched].filter((t) => !x.grapeWords.has(t) || idf(t) >= 5).map(idf));
    if (matchedLines > 0 && rarest >= 3) hits.push({ w: x.wine, lines: matchedLines, coverage, weight, name: fold(String(x.wine.wine_name_for_matching)) });
  }
  hits.sort((a, b) => b.lines - a.lines || b.coverage - a.coverage || b.weight - a.weight || a.name.localeCompare(b.name));
  return hits.map((h) => h.w);
}
