// In a browser the files go where the backend says (its own object store, or a
// bucket's signed address), under the same relative paths as on the phone.
import type { Implements } from '../facility';
// The browser's own file store, named as such: readBlob is no part of the phone's.
import { readBlob } from '../fileStore/index.web';
import { connectedLink } from './link';
import { checkObjectPath, type CloudStorageFacility } from './objectPath';

export * from './link';

export async function putFile(objectPath: string, localPath: string): Promise<void> {
  const path = checkObjectPath(objectPath);
  if (!localPath) throw new Error('No file to upload');
  const link = connectedLink();
  // A recording, a conversion's result or a picked file.
  const body = await readBlob(localPath);
  await link.put(await link.uploadAddress(path, body.size), body);
}

// tsc holds this file to the facility type.
type _Checked = Implements<CloudStorageFacility, typeof import('./index.web')>;
