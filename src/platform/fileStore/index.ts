// Local files of the app. On the phone these are real files in the app's
// private documents directory; index.web.ts keeps browser blobs instead.
import { File, Paths } from 'expo-file-system';

import type { Implements } from '../facility';
import type { FileStoreFacility } from './types';

export type { FileStoreFacility } from './types';

/** A plain path (no "file://"), the form FFmpeg and the recorder take. */
export function documentsDirectory(): string {
  const uri = Paths.document.uri.replace(/\/+$/, '');
  if (!uri.startsWith('file://')) return uri;
  try {
    return decodeURIComponent(uri.slice('file://'.length));
  } catch {
    return uri.slice('file://'.length);
  }
}

/** The address a player can load for a local path. */
export function playableURL(path: string): string {
  return path.startsWith('file://') || path.includes('://') ? path : `file://${path}`;
}

// Browser-only: blobs stand in for files there. Never called on the phone.
export function putBlob(_path: string, _blob: Blob): void {
  throw new Error('putBlob is only available on web');
}

export function getBlob(_path: string): Blob | undefined {
  return undefined;
}

export async function readBytes(path: string): Promise<Uint8Array> {
  return new File(playableURL(path)).bytes();
}

// tsc holds this file to the facility type.
type _Checked = Implements<FileStoreFacility, typeof import('./index')>;
