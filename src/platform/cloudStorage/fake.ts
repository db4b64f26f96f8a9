// Test store: copies each file into a temp "bucket" folder and records the
// order of the puts. While a member is signed in it also puts the bytes into
// the test backend's object store through the app's link, so the backend finds
// the objects the answer registration names.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createCallLog } from '../callLog';
import type { Implements } from '../facility';
import { connectedLink } from './link';
import { checkObjectPath, type CloudStorageFacility } from './objectPath';

export * from './link';

const { calls, record, failNext, clearCalls } = createCallLog();
const order: string[] = [];
let bucket = '';
let toBackend = true;

function bucketDir(): string {
  if (!bucket) bucket = mkdtempSync(path.join(tmpdir(), 'orlavo-bucket-'));
  return bucket;
}

function fsPath(localPath: string): string {
  return localPath.startsWith('file://') ? decodeURI(localPath.slice('file://'.length)) : localPath;
}

export async function putFile(objectPath: string, localPath: string): Promise<void> {
  record('putFile', [objectPath, localPath]);
  const objectName = checkObjectPath(objectPath);
  if (!localPath) throw new Error('No file to upload');
  const source = fsPath(localPath);
  const target = path.join(bucketDir(), objectName);
  mkdirSync(path.dirname(target), { recursive: true });
  copyFileSync(source, target);
  if (toBackend) {
    // Like the browser's store: without the app's link nothing can be sent.
    const link = connectedLink();
    if (link.signedIn()) {
      const bytes = readFileSync(source);
      await link.put(await link.uploadAddress(objectName, bytes.length), new Uint8Array(bytes));
    }
  }
  order.push(objectName);
}

export const fake = {
  calls,
  /** Object paths put since the last reset, in order. */
  order(): string[] {
    return [...order];
  },
  bucketDir,
  /** Local copy of a put object. */
  objectFile(objectPath: string): string {
    return path.join(bucketDir(), checkObjectPath(objectPath));
  },
  /** Whether puts also reach the test backend (on unless turned off). */
  setBackendUpload(on: boolean): void {
    toBackend = on;
  },
  failNext,
  reset(): void {
    clearCalls();
    order.length = 0;
    toBackend = true;
  },
};

// tsc holds this file to the facility type.
type _Checked = Implements<CloudStorageFacility, typeof import('./fake')>;
