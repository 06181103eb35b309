import { serveRequests, ThreadClient } from '../core/thread';
import { BadImage, type Reading } from './reading';

/**
 * Label photos are read on a thread of their own: decoding, the networks' runs and the work around them hold
 * the thread for a fifth of a second or so per photo, which on the backend's event loop would hold up every
 * other party. Each run of a network is spread over four threads of ONNX Runtime's own.
 */

/** The thread's side: loads the networks once, then reads each photo it is sent. */
export function serveReadings(): void {
  // The reader and its libraries (ONNX Runtime, sharp) load here only, never on the backend's own thread,
  // which imports this module for its client; a require, as tsx in a thread takes no import().
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { TextReader } = require('./ocr') as typeof import('./ocr');
  const reader = TextReader.create();
  reader.catch(() => {});
  serveRequests(
    async (photo: Uint8Array) => (await reader).read(Buffer.from(photo.buffer, photo.byteOffset, photo.byteLength)),
    // The networks finish loading and are released before the thread ends.
    async () => (await reader).close(),
  );
}

/** One reading thread for the process, shared by its backends. */
export const ocrThread = new ThreadClient<Uint8Array, Reading>({
  module: __filename,
  serve: 'serveReadings',
  what: 'text reading',
  errorFor: (message, name) => (name === 'BadImage' ? new BadImage(message) : new Error(message)),
});
