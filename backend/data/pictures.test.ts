/*
 * Tests both picture stores and the choice between them without a network. The S3 store gets a
 * real SDK client whose request handler is replaced, so signing, addressing and error parsing are
 * the SDK's own and the tests look at the finished request. The folder store works on a temporary
 * folder that is removed at the end.
 */
import { S3Client } from '@aws-sdk/client-s3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, describe, expect, it } from 'vitest';
import { FolderPictures, pictureStoreFrom, S3Pictures } from './pictures';

/**
 * Fits the pattern the stores check: 36 characters of lowercase hex and dashes, a dot, then a
 * lowercase extension.
 */
const NAME = '0b7f0d52-4a53-4c1e-9f0e-3d1c2b4a5e6f.png';
const BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

interface Sent {
  method: string;
  hostname: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/** An S3 client whose requests never leave the process: each is kept, and answered with `status`. */
function recordingClient(status = 200, body = Buffer.alloc(0)) {
  const sent: Sent[] = [];
  const client = new S3Client({
    region: 'ca-central-1',
    credentials: { accessKeyId: 'AKIDEXAMPLE', secretAccessKey: 'secret' },
    maxAttempts: 1,
    requestHandler: {
      // The request is recorded before the answer is made, so `sent` also holds requests answered
      // with an error status. Each answer gets a new stream, since a stream can be read only once.
      handle: async (request: Sent) => {
        sent.push(request);
        return { response: { statusCode: status, headers: { 'content-type': 'image/png' }, body: Readable.from([body]) } };
      },
    } as never,
  });
  return { client, sent };
}

describe('S3 pictures (@aws-sdk/client-s3 with a recording request handler)', () => {
  it('puts a picture as one signed PUT of its bytes to the bucket, under the prefix, with its type', async () => {
    const { client, sent } = recordingClient();
    await new S3Pictures({ bucket: 'wine-uploads', region: 'ca-central-1', prefix: 'uploads/' }, client).put(
      NAME,
      BYTES,
      'image/png',
    );
    expect(sent).toHaveLength(1);
    const [req] = sent;
    expect(req.method).toBe('PUT');
    // The bucket is part of the host name, so the path below holds only the prefix and the
    // picture's name.
    expect(req.hostname).toBe('wine-uploads.s3.ca-central-1.amazonaws.com');
    expect(req.path).toBe(`/uploads/${NAME}`);
    expect(req.headers['content-type']).toBe('image/png');
    expect(req.headers['content-length']).toBe(String(BYTES.length));
    // The date and signature change with the clock, so only their shape is matched: eight digits
    // and 64 hex characters.
    expect(req.headers.authorization).toMatch(
      /^AWS4-HMAC-SHA256 Credential=AKIDEXAMPLE\/\d{8}\/ca-central-1\/s3\/aws4_request, SignedHeaders=.*host.*, Signature=[0-9a-f]{64}$/,
    );
    expect(Buffer.from(req.body as Uint8Array).equals(BYTES)).toBe(true);
  });

  it('reads a picture back by a GET of the same key, and answers undefined for a missing one', async () => {
    const found = recordingClient(200, BYTES);
    // No prefix is given here, so the key is the bare name and the path is a slash followed by it.
    const store = new S3Pictures({ bucket: 'wine-uploads', region: 'ca-central-1' }, found.client);
    expect((await store.get(NAME))?.equals(BYTES)).toBe(true);
    expect(found.sent[0]).toMatchObject({ method: 'GET', path: `/${NAME}` });

    // The SDK turns the NoSuchKey code in this XML into its own error class, which `get` answers
    // with undefined; other errors are thrown on.
    const missing = recordingClient(
      404,
      Buffer.from('<?xml version="1.0"?><Error><Code>NoSuchKey</Code><Message>The key does not exist.</Message></Error>'),
    );
    expect(await new S3Pictures({ bucket: 'wine-uploads', region: 'ca-central-1' }, missing.client).get(NAME)).toBeUndefined();
  });

  it('refuses a name it did not make, before any request', async () => {
    const { client, sent } = recordingClient();
    // The slash and the missing 36 characters fail the name check, which runs before the client is
    // used. As `put` is async, the error arrives as a rejection.
    await expect(
      new S3Pictures({ bucket: 'b', region: 'ca-central-1' }, client).put('../secrets.png', BYTES, 'image/png'),
    ).rejects.toThrow(/Not a picture name/);
    expect(sent).toEqual([]);
  });
});

describe('the folder of pictures', () => {
  const dir = mkdtempSync(join(tmpdir(), 'wine-pictures-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps, reads back and deletes a picture', async () => {
    // The uploads subfolder does not exist yet: the first `get` must take that as a missing
    // picture, and `put` must create the folder.
    const store = new FolderPictures(join(dir, 'uploads'));
    expect(await store.get(NAME)).toBeUndefined();
    await store.put(NAME, BYTES);
    expect((await store.get(NAME))?.equals(BYTES)).toBe(true);
    await store.delete(NAME);
    expect(await store.get(NAME)).toBeUndefined();
  });
});

describe('choosing the picture store', () => {
  // The last row leaves out UPLOADS_REGION, so the region falls back to AWS_REGION. Building a
  // store sends nothing and creates no folder.
  it.each([
    [{}, FolderPictures],
    [{ UPLOADS_BUCKET: 'wine-uploads', UPLOADS_REGION: 'us-east-2' }, S3Pictures],
    [{ UPLOADS_BUCKET: 'wine-uploads', AWS_REGION: 'us-east-2' }, S3Pictures],
  ])('%j gives %o', (env, kind) => {
    expect(pictureStoreFrom(env, '/tmp/uploads')).toBeInstanceOf(kind);
  });

  it('refuses a bucket without its region', () => {
    // The choice is made synchronously, so the call is wrapped in a function for `toThrow` to
    // catch its error.
    expect(() => pictureStoreFrom({ UPLOADS_BUCKET: 'wine-uploads' }, '/tmp/uploads')).toThrow(/UPLOADS_REGION/);
  });
});
