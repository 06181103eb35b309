import { readFileSync, statSync, utimesSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { backendBundle, OUT } from './launch';

const ROOT = join(__dirname, '..');
const built = () => statSync(join(OUT, 'main.js')).mtimeMs;

it('makes the bundle again when one of its sources changed, and only then', async () => {
  const main = await backendBundle();
  expect(main).toBe(join(OUT, 'main.js'));
  const sources = Object.keys(JSON.parse(readFileSync(join(OUT, 'sources.json'), 'utf8')).sources);
  // What a start depends on: the entry, a module several imports away, a thread's module, the launcher.
  expect(sources).toEqual(
    expect.arrayContaining([
      'backend/main.ts',
      'backend/wine/catalogue.ts',
      'backend/userPool/srpThread.ts',
      'backend/launch.js',
    ]),
  );

  const first = built();
  await backendBundle();
  expect(built()).toBe(first);

  // A source saved again (its time moves on) is taken as changed.
  const source = join(ROOT, 'backend', 'core', 'settings.ts');
  const later = new Date(Math.max(Date.now(), statSync(source).mtimeMs) + 1000);
  utimesSync(source, later, later);
  await backendBundle();
  expect(built()).not.toBe(first);
});
