import type { S3Client } from '@aws-sdk/client-s3';
import { mkdirSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Where uploaded pictures' bytes live. Names are made by the service (a random id and the picture type's
 * extension), never by a caller; their records are in the database.
 */
export interface PictureStore {
  put(name: string, bytes: Buffer, contentType: string): Promise<void>;
  /** The bytes, or undefined when there is no picture by that name. */
  get(name: string): Promise<Buffer | undefined>;
  delete(name: string): Promise<void>;
}

const SAFE_NAME = /^[0-9a-f-]{36}\.[a-z]+$/;

function checked(name: string): string {
  if (!SAFE_NAME.test(name)) throw new Error(`Not a picture name: ${name}`);
  return name;
}

/** A folder on this machine (the local backend; several instances may share one mounted folder). */
export class FolderPictures implements PictureStore {
  constructor(private readonly dir: string) {}

  async put(name: string, bytes: Buffer): Promise<void> {
    mkdirSync(this.dir, { recursive: true });
    await writeFile(join(this.dir, checked(name)), bytes);
  }

  async get(name: string): Promise<Buffer | undefined> {
    try {
      return await readFile(join(this.dir, checked(name)));
    } catch (e) {
      if ((e as { code?: string }).code === 'ENOENT') return undefined;
      throw e;
    }
  }

  async delete(name: string): Promise<void> {
    await rm(join(this.dir, checked(name)), { force: true });
  }
}

export interface S3Settings {
  bucket: string;
  region: string;
  /** Put before each name, e.g. "uploads/". */
  prefix?: string;
}

/** How long one request to S3 may take; each is sent once, as every remote call of the services. */
const S3_REQUEST_TIMEOUT_MS = 15_000;
const S3_CONNECT_TIMEOUT_MS = 5_000;

/** A bucket of Amazon S3. Credentials come from the SDK's usual sources (the instance's role, the environment). */
export class S3Pictures implements PictureStore {
  private readonly prefix: string;
  private sdk: Promise<{ s3: typeof import('@aws-sdk/client-s3'); client: S3Client }> | undefined;

  constructor(
    private readonly settings: S3Settings,
    private readonly given?: S3Client,
  ) {
    this.prefix = settings.prefix ?? '';
  }

  // The SDK loads with the first request, so a backend keeping pictures in a folder never loads it.
  private connect() {
    this.sdk ??= import('@aws-sdk/client-s3').then((s3) => ({
      s3,
      client:
        this.given ??
        new s3.S3Client({
          region: this.settings.region,
          maxAttempts: 1,
          requestHandler: { requestTimeout: S3_REQUEST_TIMEOUT_MS, connectionTimeout: S3_CONNECT_TIMEOUT_MS },
        }),
    }));
    return this.sdk;
  }

  async put(name: string, bytes: Buffer, contentType: string): Promise<void> {
    const key = this.prefix + checked(name);
    const { s3, client } = await this.connect();
    await client.send(
      new s3.PutObjectCommand({
        Bucket: this.settings.bucket,
        Key: key,
        Body: bytes,
        ContentType: contentType,
        ContentLength: bytes.length,
      }),
    );
  }

  async get(name: string): Promise<Buffer | undefined> {
    const key = this.prefix + checked(name);
    const { s3, client } = await this.connect();
    try {
      const out = await client.send(new s3.GetObjectCommand({ Bucket: this.settings.bucket, Key: key }));
      return out.Body ? Buffer.from(await out.Body.transformToByteArray()) : undefined;
    } catch (e) {
      if (e instanceof s3.NoSuchKey) return undefined;
      throw e;
    }
  }

  async delete(name: string): Promise<void> {
    const key = this.prefix + checked(name);
    const { s3, client } = await this.connect();
    await client.send(new s3.DeleteObjectCommand({ Bucket: this.settings.bucket, Key: key }));
  }
}

/** `UPLOADS_BUCKET` (with `UPLOADS_REGION`, `UPLOADS_PREFIX`) chooses S3; without it, the folder. */
export function pictureStoreFrom(env: Record<string, string | undefined>, folder: string): PictureStore {
  const bucket = env.UPLOADS_BUCKET?.trim();
  if (!bucket) return new FolderPictures(folder);
  const region = env.UPLOADS_REGION?.trim() || env.AWS_REGION?.trim();
  if (!region) throw new Error("UPLOADS_BUCKET needs UPLOADS_REGION (or AWS_REGION): the bucket's region.");
  return new S3Pictures({ bucket, region, prefix: env.UPLOADS_PREFIX?.trim() || '' });
}
