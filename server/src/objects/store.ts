// The object store's rules: which paths name an object, where its bytes live, who put it.
import path from 'node:path';

import type { FastifyRequest } from 'fastify';

import { type DB, one } from '../db';
import type { ObjectRow } from '../db/types';
import { requestOrigin } from '../http';

export const OBJECT_FOLDERS = ['audios', 'videos', 'audio', 'video'] as const;
export const MAX_OBJECT_BYTES = 50 * 1024 * 1024;
/** What one member may keep in the store, all objects together. */
export const MEMBER_QUOTA_BYTES = 500 * 1024 * 1024;

/** Bytes the member keeps in the store, all objects together. */
export function storedBytes(db: DB, userId: number): number {
  return one<{ n: number }>(db, 'SELECT COALESCE(SUM(size), 0) AS n FROM objects WHERE user_id = ?', userId)?.n ?? 0;
}

// Exactly one known folder and one file name: no sub-folders, no "..", no
// absolute paths, nothing outside [A-Za-z0-9._-].
const OBJECT_PATH = /^(audios|videos|audio|video)\/[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

export function isObjectPath(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 200 && OBJECT_PATH.test(value) && !value.includes('..');
}

const CONTENT_TYPES: Record<string, string> = {
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/** Chosen from the extension, never from the uploader's header. */
export function contentTypeFor(objectPath: string): string {
  const dot = objectPath.lastIndexOf('.');
  return (
    (dot === -1 ? undefined : CONTENT_TYPES[objectPath.slice(dot + 1).toLowerCase()]) ?? 'application/octet-stream'
  );
}

/** Where an object's bytes live; the path was checked, and must stay inside the store. */
export function objectFile(objectsDir: string, objectPath: string): string {
  if (!isObjectPath(objectPath)) throw new Error(`Invalid object path: ${objectPath}`);
  const root = path.resolve(objectsDir);
  const file = path.resolve(root, objectPath);
  if (!file.startsWith(root + path.sep)) throw new Error(`Invalid object path: ${objectPath}`);
  return file;
}

export function objectRow(db: DB, objectPath: string): ObjectRow | undefined {
  return one<ObjectRow>(db, 'SELECT * FROM objects WHERE path = ?', objectPath);
}

/** Whether an indexed object's bytes are in the store (objects/bytes.ts). */
export type ObjectPresence = { present(row: ObjectRow): boolean };

/** True when the object was put (by `ownerId`, when given) and its bytes are there. */
export function objectUploaded(db: DB, store: ObjectPresence, objectPath: unknown, ownerId?: number): boolean {
  if (!isObjectPath(objectPath)) return false;
  const row = objectRow(db, objectPath);
  if (!row || (ownerId !== undefined && row.user_id !== ownerId)) return false;
  return store.present(row);
}

/** Absolute address from which the object plays, on the host the request came to. */
export function objectURL(request: FastifyRequest, objectPath: string): string {
  return `${requestOrigin(request)}/api/v1/objects/${objectPath}`;
}
