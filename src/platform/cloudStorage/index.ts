import { getStorage, putFile as putLocalFile, ref } from '@react-native-firebase/storage';

import { checkObjectPath, contentTypeFor } from './objectPath';

export { checkObjectPath, isObjectPath, OBJECT_FOLDERS, type CloudStorageFacility } from './objectPath';

export async function putFile(objectPath: string, localPath: string): Promise<void> {
  const path = checkObjectPath(objectPath);
  if (!localPath) throw new Error('No file to upload');
  await putLocalFile(ref(getStorage(), path), localPath, { contentType: contentTypeFor(path) });
}
