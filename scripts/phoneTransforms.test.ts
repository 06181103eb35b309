// metro.transformer.js has phones read React Navigation's imports once, when a module loads, rather than through
// live bindings. That is sound only while its modules import each other in no circle (a module of a circle could
// read a name the other has not set yet) and export no variable assigned later; these checks name the file that
// breaks either after an upgrade of @react-navigation.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '..');
const SCOPE = join(ROOT, 'node_modules', '@react-navigation');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : filesUnder(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

const modules = readdirSync(SCOPE).flatMap((pkg) => {
  const dir = join(SCOPE, pkg, 'lib', 'module');
  return existsSync(dir) ? filesUnder(dir) : [];
});

/** The React Navigation files a request can lead to on a phone (every platform variant, to be safe). */
function targets(origin: string, request: string): string[] {
  let base: string;
  if (request.startsWith('.')) base = resolve(dirname(origin), request).replace(/\.js$/, '');
  else if (request.startsWith('@react-navigation/')) {
    const [, pkg, ...rest] = request.split('/');
    base = join(SCOPE, pkg, 'lib', 'module', ...(rest.length ? rest : ['index'])).replace(/\.js$/, '');
  } else return [];
  const variants = ['.js', '.native.js', '.android.js', '.ios.js', '/index.js'].map((ext) => base + ext);
  return variants.filter((f) => existsSync(f));
}

const REQUESTS = /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*)['"]([^'"]+)['"]/g;

describe('React Navigation, whose imports phones read once', () => {
  it('has no circle of imports among its modules', () => {
    expect(modules.length).toBeGreaterThan(100);
    const edges = new Map(
      modules.map((file) => [file, [...readFileSync(file, 'utf8').matchAll(REQUESTS)].flatMap((m) => targets(file, m[1]))]),
    );
    // The requests are read at all: the packages' modules import one another hundreds of times.
    expect([...edges.values()].flat().length).toBeGreaterThan(300);
    const state = new Map<string, 'open' | 'done'>();
    const path: string[] = [];
    const visit = (file: string) => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        const circle = path.slice(path.indexOf(file)).map((f) => relative(SCOPE, f));
        throw new Error(
          `@react-navigation imports in a circle: ${circle.join(' -> ')}; metro.transformer.js must keep its live bindings`,
        );
      }
      state.set(file, 'open');
      path.push(file);
      for (const next of edges.get(file) ?? []) visit(next);
      path.pop();
      state.set(file, 'done');
    };
    for (const file of modules) visit(file);
  });

  it('exports no variable, which it could assign after loading', () => {
    for (const file of modules)
      expect(readFileSync(file, 'utf8'), `@react-navigation: ${relative(SCOPE, file)}`).not.toMatch(/^\s*export\s+(let|var)\b/m);
  });
});
