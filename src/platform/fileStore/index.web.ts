// A browser has no documents directory: recordings and conversions are kept as
// blobs under the same kind of path the phone uses, for the length of the visit.
import type { Implements } from '../facility';
import type { FileStoreFacility } from './types';

export type { FileStoreFacility } from './types';

const blobs = new Map<string, Blob>();
const urls = new Map<string, string>();

const DOCUMENTS = '/orlavo/documents';

export function documentsDirectory(): string {
  return DOCUMENTS;
}

export function putBlob(path: string, blob: Blob): void {
  blobs.set(path, blob);
  const old = urls.get(path);
  if (old) {
    URL.revokeObjectURL(old);
    urls.delete(path);
  }
}

export function getBlob(path: string): Blob | undefined {
  return blobs.get(path);
}

/** An object URL for a stored blob; other addresses pass unchanged. */
export function playableURL(path: string): string {
  const blob = blobs.get(path);
  if (!blob) return path;
  let url = urls.get(path);
  if (!url) {
    url = URL.createObjectURL(blob);
    urls.set(path, url);
  }
  return url;
}

/** A stored blob, or what a picked file's blob: or http(s) address holds. */
export async function readBlob(path: string): Promise<Blob> {
  const stored = getBlob(path);
  if (stored) return stored;
  let response: Response;
  try {
    response = await fetch(playableURL(path));
  } catch {
    throw new Error(`The file could not be read: ${path}`);
  }
  if (!response.ok) throw new Error(`The file could not be read: ${path}`);
  return response.blob();
}

export async function readBytes(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await readBlob(path)).arrayBuffer());
}

// tsc holds this file to the facility type.
type _Checked = Implements<FileStoreFacility, typeof import('./index.web')>;
