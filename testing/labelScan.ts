import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A label photo scanned the way the app does it: text detection through the Vision stand-in, then the lines
 * longer than three characters as the `keyword` of the app service's "search" with `limit` "2". Shared by the
 * photo fixtures' test and the benchmark.
 */

export interface PhotoEntry {
  file: string;
  kind: string;
  /** null for a wine outside the catalogue. */
  wine_id: number | string | null;
  producer: string;
  printed_name: string;
  vintage: string;
}

export interface ScanResult {
  photo: PhotoEntry;
  lines: string[];
  found: { wine_id: unknown; match_score?: number }[];
  /** Time of the text detection request alone, in milliseconds. */
  detectMs: number;
  /** The wine is among the answers (a catalogue wine), or nothing is answered (a wine outside it). */
  right: boolean;
}

export const readPhotos = (dir: string): PhotoEntry[] => JSON.parse(readFileSync(join(dir, 'photos.json'), 'utf8'));

export async function scanPhoto(dir: string, photo: PhotoEntry, urls: { vision: string; search: string }): Promise<ScanResult> {
  const content = readFileSync(join(dir, photo.file)).toString('base64');
  const body = JSON.stringify({ requests: [{ image: { content }, features: [{ type: 'TEXT_DETECTION', maxResults: 5 }] }] });
  const started = performance.now();
  const res = await fetch(urls.vision, { method: 'POST', body });
  const answer = (await res.json()) as { responses?: { fullTextAnnotation?: { text?: string } }[] };
  const detectMs = performance.now() - started;
  const text = answer.responses?.[0]?.fullTextAnnotation?.text ?? '';
  const lines = text.split('\n').filter((l) => l.length > 3);
  let found: ScanResult['found'] = [];
  if (lines.length > 0) {
    const s = await fetch(urls.search, {
      method: 'POST',
      body: JSON.stringify({ keyword: lines, skip: '0', limit: '2' }),
      headers: { 'content-type': 'application/json' },
    });
    found = ((await s.json()) as { data?: ScanResult['found'] }).data ?? [];
  }
  const right = photo.wine_id === null ? found.length === 0 : found.some((w) => String(w.wine_id) === String(photo.wine_id));
  return { photo, lines, found, detectMs, right };
}

const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] : 0;
};

/** The figures of a run: hit rate by kind and overall, false matches, time per photo. */
export function summarise(results: ScanResult[]): string {
  const inside = results.filter((r) => r.photo.wine_id !== null);
  const outside = results.filter((r) => r.photo.wine_id === null);
  const kinds = [...new Set(inside.map((r) => r.photo.kind))];
  const pct = (n: number, of: number) => `${of ? Math.round((100 * n) / of) : 0} %`;
  const rows = kinds.map((k) => {
    const of = inside.filter((r) => r.photo.kind === k);
    const hits = of.filter((r) => r.right).length;
    return `  ${k.padEnd(12)} ${String(hits).padStart(3)} / ${String(of.length).padEnd(3)} ${pct(hits, of.length).padStart(5)}`;
  });
  const hits = inside.filter((r) => r.right).length;
  const falses = outside.filter((r) => !r.right).length;
  const ms = results.map((r) => r.detectMs);
  return [
    'label photos: wine among the two answers, by kind of trouble',
    ...rows,
    `  ${'overall'.padEnd(12)} ${String(hits).padStart(3)} / ${String(inside.length).padEnd(3)} ${pct(hits, inside.length).padStart(5)}   (goal 90 % or more)`,
    `wines outside the catalogue answered with a wine: ${falses} / ${outside.length} (goal 0)`,
    `text detection per photo: p50 ${Math.round(percentile(ms, 50))} ms, p95 ${Math.round(percentile(ms, 95))} ms, max ${Math.round(Math.max(0, ...ms))} ms (goal p95 300 ms or less)`,
  ].join('\n');
}
