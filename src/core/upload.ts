// Puts local recordings into the cloud file store under fresh names (the
// paths themselves are named in objectPaths). Each put is awaited and a
// failure reaches the caller, so nothing is ever sent with a path that was not
// stored. The browser's store (and the test store's copy) send the bytes
// through the app's HTTP client, linked here once, when the first module that
// uploads is loaded.
import * as cloudStorage from '../platform/cloudStorage';
import { ApiClient } from './api/client';
import { encodeToMp3 } from './facilityHelpers';
import { guidGenerator } from './helpers';
import { objectPath, type UploadFolder } from './objectPaths';
import { TOKEN_KEY, _retrieveData } from './store';

export type { UploadFolder } from './objectPaths';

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

/** Puts the file under a fresh name in `folder`; answers the object path to send to the server. */
export async function upload(localPath: string, folder: UploadFolder, fallbackExtension?: string): Promise<string> {
  const path = objectPath(folder, guidGenerator(), localPath, fallbackExtension);
  await putObject(path, localPath);
  return path;
}

export type VoicePaths = { mp3: string; wav: string };

/** A challenge's voice answer: its MP3 first ("audio/<guid>.mp3"), then the WAV as recorded. */
export async function uploadVoiceAnswer(wavPath: string): Promise<VoicePaths> {
  const mp3File = await encodeToMp3(wavPath);
  const mp3 = await upload(mp3File, 'audio', 'mp3');
  const wav = await upload(wavPath, 'audio', 'wav');
  return { mp3, wav };
}

/** A challenge's video answer: "video/<guid>.<the recording's extension>". */
export function uploadVideoAnswer(videoPath: string): Promise<string> {
  return upload(videoPath, 'video', 'mp4');
}
