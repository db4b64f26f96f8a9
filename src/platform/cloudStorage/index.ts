import { getStorage, putFile as putLocalFile, ref } from '@react-native-firebase/storage';
import { File } from 'expo-file-system';
import { FileSystemUploadType, getInfoAsync, uploadAsync } from 'expo-file-system/legacy';

import { AppConfig } from '../../ground/settings';
import type { Implements } from '../facility';
import { connectedLink } from './link';
import { checkObjectPath, contentTypeFor, type CloudStorageFacility } from './objectPath';

// The phone puts each file where the backend says, as the web build does: the
// backend's own object store or a bucket's signed address. A build made with
// ORLAVO_CLOUD_STORAGE=firebase puts into the app's Firebase bucket instead, for
// deployments whose backend reads from there.
export * from './link';

async function putThroughBackend(path: string, localPath: string): Promise<void> {
  const info = await getInfoAsync(localPath);
  if (!info.exists) throw new Error(`The file could not be read: ${localPath}`);
  const link = connectedLink();
  const address = await link.uploadAddress(path, info.size);
  // The backend's own store goes through the app's client (the token, the session's rules).
  if (address.endpoint) {
    await link.put(address, new File(localPath));
    return;
  }
  // A bucket's address: streamed from the file, never read whole into the JS heap.
  const result = await uploadAsync(address.url, localPath, {
    httpMethod: 'PUT',
    headers: address.headers,
    uploadType: FileSystemUploadType.BINARY_CONTENT,
  });
  if (result.status < 200 || result.status >= 300) throw new Error(`Upload failed with status ${result.status}`);
}

export async function putFile(objectPath: string, localPath: string): Promise<void> {
  const path = checkObjectPath(objectPath);
  if (!localPath) throw new Error('No file to upload');
  if (AppConfig.cloudStorage === 'firebase') {
    await putLocalFile(ref(getStorage(), path), localPath, { contentType: contentTypeFor(path) });
    return;
  }
  await putThroughBackend(path, localPath);
}

// tsc holds this file to the facility type.
type _Checked = Implements<CloudStorageFacility, typeof import('./index')>;
