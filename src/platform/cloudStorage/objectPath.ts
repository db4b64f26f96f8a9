// Object paths are relative: folder "/" name "." extension. Nothing else is
// ever sent, so a bad name can never reach outside the app's folders.
import { objectStore } from '../../ground/api/endpoints';

export const OBJECT_FOLDERS = ['audios', 'videos', 'audio', 'video'] as const;

const OBJECT_PATH = /^(audios|videos|audio|video)\/[A-Za-z0-9_-][A-Za-z0-9._-]*\.[A-Za-z0-9]+$/;

export function isObjectPath(path: string): boolean {
  return OBJECT_PATH.test(path) && !path.includes('..');
}

export function checkObjectPath(path: string): string {
  if (!isObjectPath(path)) throw new Error(`Invalid object path: ${path}`);
  return path;
}

const CONTENT_TYPES: Record<string, string> = {
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

export function contentTypeFor(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

/** Path of the reference backend's object store for an object. */
export function objectEndpoint(path: string): string {
  return objectStore.object(checkObjectPath(path));
}

/**
 * Where to PUT an object's bytes, as the backend hands it out: a bucket's signed
 * address, or the backend's own store (`endpoint` set: the app's client sends it,
 * with the member's token and the session's rules).
 */
export type UploadAddress = { url: string; headers: Record<string, string>; endpoint: string | null };

/**
 * How the app reaches the backend's object store, handed over by the app's
 * upload service (this floor does not reach up for the HTTP client or the
 * session): every platform asks it where to put a file, then puts it there.
 */
export type ObjectStoreLink = {
  /** Where the signed-in member may put `size` bytes under the object path; rejects as any failed request does. */
  uploadAddress(objectPath: string, size: number): Promise<UploadAddress>;
  /** PUTs the bytes at the address; rejects as any failed request does. */
  put(address: UploadAddress, body: Blob | Uint8Array): Promise<void>;
  /** Whether a member is signed in now. */
  signedIn(): boolean;
};

export const NOT_CONNECTED = 'The file store is not connected to the app';

export type CloudStorageFacility = {
  /** Uploads the local file under the object path, replacing what is there. */
  putFile(objectPath: string, localPath: string): Promise<void>;
  /** Set once by the upload service; a phone build on Firebase Storage needs no link and ignores it. */
  connect(link: ObjectStoreLink): void;
};
