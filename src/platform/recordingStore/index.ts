// On the phone the recorder already writes into the app's documents
// directory, which outlives the process: keeping is checking the file is there.
import { File } from 'expo-file-system';

import type { Implements } from '../facility';
import { playableURL } from '../fileStore';
import type { RecordingStoreFacility } from './types';

export type { RecordingStoreFacility } from './types';

function exists(path: string): boolean {
  try {
    return new File(playableURL(path)).exists;
  } catch {
    return false;
  }
}

export async function keep(path: string): Promise<void> {
  if (!exists(path)) throw new Error(`The recording is missing: ${path}`);
}

export async function restore(path: string): Promise<boolean> {
  return exists(path);
}

// The files stay where the recorder wrote them; the next recording of the
// same entry writes over them.
export async function forget(_paths: readonly string[]): Promise<void> {}

export async function sizeOf(path: string): Promise<number | null> {
  try {
    const file = new File(playableURL(path));
    return file.exists ? file.size : null;
  } catch {
    return null;
  }
}

// tsc holds this file to the facility type.
type _Checked = Implements<RecordingStoreFacility, typeof import('./index')>;
