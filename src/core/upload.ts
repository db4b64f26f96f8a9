// Puts a local recording into the cloud file store under a fresh name and
// answers the object path (relative, no leading "/") to send to the server.
import * as cloudStorage from '../platform/cloudStorage';
import { getFileExtension, guidGenerator } from './helpers';

export type UploadFolder = 'audios' | 'videos' | 'audio' | 'video';

/** A failed put reaches the caller unchanged. */
export async function upload(localPath: string, folder: UploadFolder): Promise<string> {
  const dot = localPath.lastIndexOf('.');
  const extension = dot === -1 ? '' : getFileExtension(localPath);
  const objectPath = `${folder}/${guidGenerator()}.${extension}`;
  await cloudStorage.putFile(objectPath, localPath);
  return objectPath;
}
