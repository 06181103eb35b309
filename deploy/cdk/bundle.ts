import { buildSync } from 'esbuild';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import * as lambda from 'aws-cdk-lib/aws-lambda';

export const FUNCTION_RUNTIME = lambda.Runtime.NODEJS_22_X;

/**
 * A function's code: its entry bundled by esbuild into one file (`index.js`, handler `index.handler`), on
 * this machine, with no Docker and no network.
 */
export function bundledCode(entry: string, outDir: string): lambda.Code {
  const dir = resolve(outDir, entry.replace(/[^A-Za-z0-9]+/g, '-'));
  mkdirSync(dir, { recursive: true });
  buildSync({
    entryPoints: [resolve(__dirname, '..', entry)],
    outfile: join(dir, 'index.js'),
    bundle: true,
    platform: 'node',
    target: 'node22',
    format: 'cjs',
    minify: true,
    sourcemap: false,
    legalComments: 'none',
    logLevel: 'error',
  });
  return lambda.Code.fromAsset(dir);
}
