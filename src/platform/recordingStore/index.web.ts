// A browser keeps recordings only as in-memory blobs: each finished answer is
// copied into IndexedDB, and copied back into the blob registry after a reload.
import type { Implements } from '../facility';
import { getBlob, putBlob } from '../fileStore';
import type { RecordingStoreFacility } from './types';

export type { RecordingStoreFacility } from './types';

const DB_NAME = 'orlavo-recordings';
const STORE = 'files';

type Kept = { bytes: ArrayBuffer; type: string };

/**
 * One connection promise shared by the callers; undefined means that the next use opens the
 * database anew.
 */
let opening: Promise<IDBDatabase> | undefined;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function database(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('This browser cannot keep recordings'));
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    // Runs when the database does not exist yet at version 1. The store has no key path, so put
    // must be given the path as its key.
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB could not be opened'));
    open.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  }).catch((error: unknown) => {
    // A failed open is not remembered: without this reset, later calls would get the same rejected
    // promise until the page reloads.
    opening = undefined;
    throw error;
  });
  return opening;
}

/**
 * Resolves with the request's result after the whole transaction has completed, so a resolved keep
 * means a committed write. work must issue its request synchronously, because an IndexedDB
 * transaction with nothing pending commits itself.
 */
async function transact<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  const tx = db.transaction(STORE, mode);
  const result = request(work(tx.objectStore(STORE)));
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
  return result;
}

export async function keep(path: string): Promise<void> {
  const blob = getBlob(path);
  if (!blob) throw new Error(`The recording is missing: ${path}`);
  // Bytes, not the Blob: every IndexedDB stores an ArrayBuffer the same way.
  const kept: Kept = { bytes: await blob.arrayBuffer(), type: blob.type };
  await transact('readwrite', (store) => store.put(kept, path));
}

export async function restore(path: string): Promise<boolean> {
  // A blob still in the registry answers without opening IndexedDB, even when no copy was stored.
  if (getBlob(path)) return true;
  const kept = (await transact('readonly', (store) => store.get(path))) as Kept | undefined;
  if (!kept?.bytes) return false;
  // A blob kept without a type comes back as audio/wav.
  putBlob(path, new Blob([kept.bytes], { type: kept.type || 'audio/wav' }));
  return true;
}

export async function forget(paths: readonly string[]): Promise<void> {
  if (paths.length === 0) return;
  const db = await database();
  const tx = db.transaction(STORE, 'readwrite');
  // The deletes share one transaction, and a path with no stored copy is no error. The registry is
  // left alone, so a blob still there stays readable.
  for (const path of paths) tx.objectStore(STORE).delete(path);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

export async function sizeOf(path: string): Promise<number | null> {
  return getBlob(path)?.size ?? null;
}

/** For tests: drop the open connection so a new page load can be simulated. */
export function closeForTests(): void {
  // The close waits for an opening still under way, and a failed one is ignored.
  void opening?.then((db) => db.close()).catch(() => undefined);
  opening = undefined;
}

// tsc holds this file to the facility type.
type _Checked = Implements<RecordingStoreFacility, typeof import('./index.web')>;
