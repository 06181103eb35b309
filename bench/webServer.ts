// Serves a web build the way the local backend's web party does (precompressed, cached by name), so the
// blank baseline and the app are sent alike.
import Fastify from 'fastify';
import type { AddressInfo } from 'node:net';
import type { BackendContext } from '../backend/core/context';
import webParty from '../backend/web';

export async function serveBuild(dir: string, port = 0): Promise<{ url: string; close(): Promise<void> }> {
  const app = Fastify({ logger: false });
  await webParty.register(app, { webRoot: dir } as BackendContext);
  await app.listen({ host: '127.0.0.1', port });
  const { port: bound } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${bound}/`, close: () => app.close() };
}
