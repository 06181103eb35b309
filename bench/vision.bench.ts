/**
 * Time of one warm text detection on a photographed label, through the Vision stand-in's HTTP endpoint.
 *
 *   npx vitest bench --run bench/vision.bench.ts
 *
 * Goal: well under a second per label once the reading thread is warm.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import { benchBackend } from './backend';

const FIXTURES = join(__dirname, '..', 'backend', 'google', 'fixtures', 'labels');
const [first] = JSON.parse(readFileSync(join(FIXTURES, 'labels.json'), 'utf8')) as { file: string }[];
const body = JSON.stringify({
  requests: [
    {
      image: { content: readFileSync(join(FIXTURES, first.file)).toString('base64') },
      features: [{ type: 'TEXT_DETECTION', maxResults: 5 }],
    },
  ],
});

let url = '';

async function detect(): Promise<void> {
  const res = await fetch(url, { method: 'POST', body });
  const answer = (await res.json()) as { responses?: { fullTextAnnotation?: { text?: string } }[] };
  if (!answer.responses?.[0]?.fullTextAnnotation?.text) throw new Error('no text detected');
}

benchBackend(async (backend) => {
  url = `${backend.settings.GOOGLE_VISION_BASE_URL}/v1/images:annotate?key=${backend.settings.GOOGLE_VISION_KEY}`;
  await detect(); // the first call waits for the worker to finish warming
});

describe('Vision text detection', () => {
  bench(`warm detection of ${first.file}`, detect, { iterations: 20, warmupIterations: 2, time: 0 });
});
