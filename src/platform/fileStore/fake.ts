// Test files: plain files on the test machine's disk ("file://" addresses too).
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';

import { createCallLog } from '../callLog';
import type { Implements } from '../facility';
import type { FileStoreFacility } from './types';

export type { FileStoreFacility } from './types';

const { calls, record, failNext, clearCalls } = createCallLog();

export function documentsDirectory(): string {
  return tmpdir();
}

export function playableURL(path: string): string {
  return path.includes('://') ? path : `file://${path}`;
}

/**
 * Throws as the phone does, so code that takes the browser-only path there fails in tests too.
 */
export function putBlob(_path: string, _blob: Blob): void {
  throw new Error('putBlob is only available on web');
}

export function getBlob(_path: string): Blob | undefined {
  return undefined;
}

export async function readBytes(path: string): Promise<Uint8Array> {
  // Recorded before the disk is touched, so a failure queued with failNext rejects the call
  // without reading.
  record('readBytes', [path]);
  const local = path.startsWith('file://') ? decodeURI(path.slice('file://'.length)) : path;
  return new Uint8Array(await readFile(local));
}

export const fake = { calls, failNext, reset: clearCalls };

// tsc holds this file to the facility type.
type _Checked = Implements<FileStoreFacility, typeof import('./fake')>;
