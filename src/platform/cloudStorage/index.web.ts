// In a browser the files go where the backend says (its own object store, or a
// bucket's signed address), under the same relative paths as on the phone.
import type { Implements } from '../facility';
import { getBlob, playableURL } from '../fileStore';
import { connectedLink } from './link';
import { checkObjectPath, type CloudStorageFacility } from './objectPath';

export * from './link';

async function readLocal(localPath: string): Promise<Blob> {
  const stored = getBlob(localPath);
  if (stored) return stored;
  // A picked file or a conversion's result: a blob: or http(s) address.
  let response: Response;
  try {
    response = await fetch(playableURL(localPath));
  } catch {
    throw new Error(`The file could not be read: ${localPath}`);
  }
  if (!response.ok) throw new Error(`The file could not be read: ${localPath}`);
  return response.blob();
}

export async function putFile(objectPath: string, localPath: string): Promise<void> {
  const path = checkObjectPath(objectPath);
  if (!localPath) throw new Error('No file to upload');
  const link = connectedLink();
  const body = await readLocal(localPath);
  await link.put(await link.uploadAddress(path, body.size), body);
}

// tsc holds this file to the facility type.
type _Checked = Implements<CloudStorageFacility, typeof import('./index.web')>;
