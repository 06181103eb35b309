// One row of the table `npm run bench` prints, and the table itself (Markdown, so it can go into the README).

export interface Figure {
  /** What was measured. */
  figure: string;
  /** The measurement, as printed. */
  value: string;
  /** The baseline's measurement, when there is one. */
  baseline?: string;
  /** Measurement over baseline. */
  ratio?: number;
  goal: string;
  /** Whether the goal is met; absent when the goal is not one to check by number, or nothing was measured. */
  met?: boolean;
}

/** What a benchmark module may export for `npm run bench` to include its rows (see bench/run.ts). */
export interface BenchContext {
  /** The local backend serving the app's build: every party's address. */
  urls: Record<string, string>;
  /** The backend's settings (client ids, keys). */
  settings: Record<string, string>;
  /** Cold visits per browser figure. */
  runs: number;
}

export type BenchFigures = (context: BenchContext) => Promise<Figure[]>;

export const ms = (v: number) =>
  v >= 1000 ? `${(v / 1000).toFixed(2)} s` : v >= 10 ? `${Math.round(v)} ms` : `${v.toFixed(1)} ms`;
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
export const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

export function table(figures: Figure[]): string {
  const rows = figures.map((f) => [
    f.figure,
    f.value,
    f.baseline ?? '-',
    f.ratio === undefined ? '-' : `${f.ratio.toFixed(2)} x`,
    f.goal,
    f.met === undefined ? '' : f.met ? 'yes' : 'no',
  ]);
  const head = ['figure', 'measured', 'baseline', 'ratio', 'goal', 'met'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}
