// Writes every benchmark's timings (ms, one per iteration) and what the benchmark files printed to the JSON
// file named by BENCH_SAMPLES_OUT, for `npm run bench` (vitest's own JSON report leaves the samples out).
import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import type { RunnerTask, UserConsoleLog } from 'vitest';
import type { Vitest } from 'vitest/node';

export interface BenchReport {
  benchmarks: BenchSamples[];
  /** Everything the benchmark files wrote to the console, in order. */
  printed: string[];
}

export interface BenchSamples {
  file: string;
  suite: string;
  name: string;
  samples: number[];
}

function collect(task: RunnerTask, file: string, suite: string[], out: BenchSamples[]): void {
  if (task.type === 'suite') {
    for (const t of task.tasks) collect(t, file, task.name ? [...suite, task.name] : suite, out);
    return;
  }
  const result = (task.result as { benchmark?: { samples?: number[] } } | undefined)?.benchmark;
  if (task.meta && (task.meta as { benchmark?: boolean }).benchmark && result?.samples?.length)
    out.push({ file, suite: suite.join(' > '), name: task.name, samples: result.samples });
}

export default class SamplesReporter {
  private vitest: Vitest | undefined;
  private printed: string[] = [];

  onInit(vitest: Vitest): void {
    this.vitest = vitest;
  }

  onUserConsoleLog(log: UserConsoleLog): void {
    this.printed.push(log.content);
  }

  onTestRunEnd(): void {
    const target = process.env.BENCH_SAMPLES_OUT;
    if (!target || !this.vitest) return;
    const out: BenchSamples[] = [];
    for (const f of this.vitest.state.getFiles())
      for (const t of f.tasks) collect(t, relative(process.cwd(), f.filepath), [], out);
    writeFileSync(target, JSON.stringify({ benchmarks: out, printed: this.printed } satisfies BenchReport));
  }
}
