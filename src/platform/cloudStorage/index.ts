import { getStorage, putFile as putLocalFile, ref } from '@react-native-firebase/storage';

import type { Implements } from '../facility';
import { checkObjectPath, contentTypeFor, type CloudStorageFacility } from './objectPath';

// The phone puts into the cloud bucket through its own library and session:
// the link the upload service connects is never read here.
export * from './link';

export async function putFile(objectPath: string, localPath: string): Promise<void> {
  const path = checkObjectPath(objectPath);
  if (!localPath) throw new Error('No file to upload');
  await putLocalFile(ref(getStorage(), path), localPath, { contentType: contentTypeFor(path) });
}

// tsc holds this file to the facility type.
type _Checked = Implements<CloudStorageFacility, typeof import('./index')>;
