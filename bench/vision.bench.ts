/**
 * Time of one warm text detection on a photographed label, through the Vision stand-in's HTTP endpoint.
 *
 *   npx vitest bench --run bench/vision.bench.ts
 *
 * Goal: well under a second per label once the worker is warm.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { startBackend, type RunningBackend } from '../backend/server';

const FIXTURES = join(__dirname, '..', 'backend', 'google', 'fixtures', 'labels');
const [first] = JSON.parse(readFileSync(join(FIXTURES, 'labels.json'), 'utf8')) as { file: string }[];
const body = JSON.stringify({
  requests: [{ image: { content: readFileSync(join(FIXTURES, first.file)).toString('base64') }, features: [{ type: 'TEXT_DETECTION', maxResults: 5 }] }],
});

let backend: RunningBackend;
let dir = '';
let url = '';

async function detect(): Promise<void> {
  const res = await fetch(url, { method: 'POST', body });
  const answer = (await res.json()) as { responses?: { fullTextAnnotation?: { text?: string } }[] };
  if (!answer.responses?.[0]?.fullTextAnnotation?.text) throw new Error('no text detected');
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'wine-bench-'));
  backend = await startBackend({ dataDir: dir, fresh: true, portBase: 0 });
  url = `${backend.settings.GOOGLE_VISION_BASE_URL}/v1/images:annotate?key=${backend.settings.GOOGLE_VISION_KEY}`;
  await detect(); // the first call waits for the worker to finish warming
});

afterAll(async () => {
  await backend?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('Vision text detection', () => {
  bench(`warm detection of ${first.file}`, detect, { iterations: 20, warmupIterations: 2, time: 0 });
});
