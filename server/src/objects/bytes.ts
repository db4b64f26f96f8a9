// Where the objects' bytes live: files under DATA_DIR/objects (the default), or
// an S3-compatible bucket (ORLAVO_OBJECTS_URL) that every platform can put into
// through an address the backend signs. The objects table stays the index of
// both: who put what, how large.
import {
  copyFileSync,
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type * as S3 from '@aws-sdk/client-s3';
import type * as Presigner from '@aws-sdk/s3-request-presigner';

import type { ObjectRow } from '../db/types';
import { contentTypeFor, isObjectPath, objectFile, type ObjectPresence } from './store';

/** How long a handed-out upload or read address stays good. */
export const ADDRESS_SECONDS = 15 * 60;

export interface ObjectBytes extends ObjectPresence {
  readonly kind: 'files' | 's3';
  /** Whether the indexed object's bytes are there (for S3: its size was confirmed). */
  present(row: ObjectRow): boolean;
  put(objectPath: string, body: Buffer, contentType: string): Promise<void>;
  /** The stored size, or null when nothing is there. */
  size(objectPath: string): Promise<number | null>;
  remove(objectPaths: string[]): Promise<void>;
  /** Copies the object into a local file; false when it is not there. */
  download(objectPath: string, file: string): Promise<boolean>;
  /** A signed PUT for exactly `size` bytes of `contentType` (S3 only). */
  uploadAddress(objectPath: string, size: number, contentType: string): Promise<string>;
  /** A signed GET, ranges included (S3 only). */
  readAddress(objectPath: string): Promise<string>;
}

export function fileBytes(objectsDir: string): ObjectBytes {
  return {
    kind: 'files',
    present: (row) => existsSync(objectFile(objectsDir, row.path)),
    async put(objectPath, body) {
      const file = objectFile(objectsDir, objectPath);
      mkdirSync(path.dirname(file), { recursive: true });
      // Written aside and renamed, so a reader never sees half a file.
      const partial = `${file}.${process.pid}.${Date.now()}.part`;
      writeFileSync(partial, body);
      renameSync(partial, file);
    },
    async size(objectPath) {
      try {
        return statSync(objectFile(objectsDir, objectPath)).size;
      } catch {
        return null;
      }
    },
    async remove(objectPaths) {
      for (const objectPath of objectPaths) {
        if (isObjectPath(objectPath)) rmSync(objectFile(objectsDir, objectPath), { force: true });
      }
    },
    async download(objectPath, file) {
      const source = objectFile(objectsDir, objectPath);
      if (!existsSync(source)) return false;
      copyFileSync(source, file);
      return true;
    },
    uploadAddress: () => Promise.reject(new Error('The file store takes uploads at its own /objects address.')),
    readAddress: () => Promise.reject(new Error('The file store serves objects itself.')),
  };
}

export interface S3Settings {
  bucket: string;
  /** Keys start with it ("" or ending in "/"). */
  prefix: string;
  endpoint?: string;
  region: string;
  forcePathStyle: boolean;
}

/**
 * `s3://bucket[/prefix]?endpoint=https://…&region=…&path_style=true`; the
 * credentials come from the standard AWS variables (AWS_ACCESS_KEY_ID, …).
 */
export function parseObjectsUrl(value: string, env: Record<string, string | undefined> = process.env): S3Settings {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error('ORLAVO_OBJECTS_URL must look like s3://bucket?endpoint=https://…&region=…');
  }
  if (url.protocol !== 's3:' || !url.hostname) {
    throw new Error('ORLAVO_OBJECTS_URL must look like s3://bucket?endpoint=https://…&region=…');
  }
  const prefix = decodeURIComponent(url.pathname).replace(/^\/+/, '');
  const endpoint = url.searchParams.get('endpoint') || undefined;
  if (endpoint && !/^https?:\/\//.test(endpoint))
    throw new Error('The endpoint of ORLAVO_OBJECTS_URL must be http(s).');
  return {
    bucket: url.hostname,
    prefix: prefix && !prefix.endsWith('/') ? `${prefix}/` : prefix,
    endpoint,
    region: url.searchParams.get('region') || env.AWS_REGION || env.AWS_DEFAULT_REGION || 'us-east-1',
    forcePathStyle: ['1', 'true'].includes(url.searchParams.get('path_style') ?? (endpoint ? 'true' : 'false')),
  };
}

export function s3Bytes(settings: S3Settings): ObjectBytes {
  // Loaded only when a bucket is set: the embedded default starts without the SDK.
  const { DeleteObjectsCommand, GetObjectCommand, HeadObjectCommand, PutObjectCommand, S3Client } =
    require('@aws-sdk/client-s3') as typeof S3;
  const { getSignedUrl } = require('@aws-sdk/s3-request-presigner') as typeof Presigner;

  const client = new S3Client({
    region: settings.region,
    endpoint: settings.endpoint,
    forcePathStyle: settings.forcePathStyle,
  });
  const Bucket = settings.bucket;
  const key = (objectPath: string) => {
    if (!isObjectPath(objectPath)) throw new Error(`Invalid object path: ${objectPath}`);
    return settings.prefix + objectPath;
  };
  const missing = (error: unknown) => {
    const status = (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
    return (
      status === 404 ||
      (error as { name?: string }).name === 'NotFound' ||
      (error as { name?: string }).name === 'NoSuchKey'
    );
  };
  return {
    kind: 's3',
    present: (row) => row.size > 0,
    async put(objectPath, body, contentType) {
      await client.send(new PutObjectCommand({ Bucket, Key: key(objectPath), Body: body, ContentType: contentType }));
    },
    async size(objectPath) {
      try {
        const head = await client.send(new HeadObjectCommand({ Bucket, Key: key(objectPath) }));
        return head.ContentLength ?? 0;
      } catch (error) {
        if (missing(error)) return null;
        throw error;
      }
    },
    async remove(objectPaths) {
      const keys = objectPaths.filter(isObjectPath).map((p) => ({ Key: key(p) }));
      for (let i = 0; i < keys.length; i += 1000) {
        await client.send(
          new DeleteObjectsCommand({ Bucket, Delete: { Objects: keys.slice(i, i + 1000), Quiet: true } }),
        );
      }
    },
    async download(objectPath, file) {
      try {
        const got = await client.send(new GetObjectCommand({ Bucket, Key: key(objectPath) }));
        await pipeline(got.Body as Readable, createWriteStream(file));
        return true;
      } catch (error) {
        if (missing(error)) return false;
        throw error;
      }
    },
    uploadAddress: (objectPath, size, contentType) =>
      // The length and type are signed: the store refuses any other body.
      getSignedUrl(
        client,
        new PutObjectCommand({ Bucket, Key: key(objectPath), ContentType: contentType, ContentLength: size }),
        {
          expiresIn: ADDRESS_SECONDS,
          signableHeaders: new Set(['content-type', 'content-length']),
        },
      ),
    readAddress: (objectPath) =>
      getSignedUrl(client, new GetObjectCommand({ Bucket, Key: key(objectPath) }), { expiresIn: ADDRESS_SECONDS }),
  };
}

/** The store the settings name. */
export function objectBytes(objectsUrl: string | undefined, objectsDir: string): ObjectBytes {
  return objectsUrl ? s3Bytes(parseObjectsUrl(objectsUrl)) : fileBytes(objectsDir);
}

/** Every file under `dir` as an object path ("audios/x.mp3"), for moving a seed into the bucket. */
export function objectPathsUnder(dir: string): string[] {
  const out: string[] = [];
  if (!existsSync(dir)) return out;
  for (const folder of readdirSync(dir)) {
    const inner = path.join(dir, folder);
    if (!statSync(inner).isDirectory()) continue;
    for (const name of readdirSync(inner)) {
      const objectPath = `${folder}/${name}`;
      if (isObjectPath(objectPath)) out.push(objectPath);
    }
  }
  return out;
}

/**
 * Puts the files under `objectsDir` (a seed's, or an embedded folder's) into the bucket;
 * the local copies go unless `keep`. Answers how many were put.
 */
export async function moveIntoBucket(store: ObjectBytes, objectsDir: string, keep = false): Promise<number> {
  if (store.kind === 'files') return 0;
  let moved = 0;
  for (const objectPath of objectPathsUnder(objectsDir)) {
    const file = objectFile(objectsDir, objectPath);
    await store.put(objectPath, readFileSync(file), contentTypeFor(objectPath));
    if (!keep) rmSync(file, { force: true });
    moved++;
  }
  return moved;
}
