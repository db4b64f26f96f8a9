// Puts local recordings into the cloud file store. The browser's store (and
// the test store's copy) send the bytes through the app's HTTP client, linked
// here once, when the first module that uploads is loaded.
import * as cloudStorage from '../platform/cloudStorage';
import { ApiClient } from './api/client';
import { getFileExtension, guidGenerator } from './helpers';
import { TOKEN_KEY, _retrieveData } from './store';

export type UploadFolder = 'audios' | 'videos' | 'audio' | 'video';

export const objectStoreLink: cloudStorage.ObjectStoreLink = {
  put: (endpoint, body, contentType) =>
    ApiClient()
      .put(endpoint, body, { headers: { 'Content-Type': contentType } })
      .then(() => undefined),
  signedIn: () => !!_retrieveData<string>(TOKEN_KEY),
};

cloudStorage.connect(objectStoreLink);

/** Puts the local file under the object path; a failed put reaches the caller unchanged. */
export function putObject(objectPath: string, localPath: string): Promise<void> {
  return cloudStorage.putFile(objectPath, localPath);
}

/** Puts a recording under a fresh name and answers the object path (relative, no leading "/") to send to the server. */
export async function upload(localPath: string, folder: UploadFolder): Promise<string> {
  const dot = localPath.lastIndexOf('.');
  const extension = dot === -1 ? '' : getFileExtension(localPath);
  const objectPath = `${folder}/${guidGenerator()}.${extension}`;
  await putObject(objectPath, localPath);
  return objectPath;
}
