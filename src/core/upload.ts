// Puts local recordings into the cloud file store under the paths named in
// objectPaths. Each put is awaited and a failure reaches the caller, so nothing
// is ever sent with a path that was not stored.
import * as cloudStorage from '../platform/cloudStorage';
import { encodeToMp3 } from './helpers';
import { freshObjectPath, voiceAnswerPaths, type UploadFolder } from './objectPaths';

export type { UploadFolder } from './objectPaths';

/** Puts the file under a fresh name in `folder`; answers the object path to send to the server. */
export async function upload(localPath: string, folder: UploadFolder, fallbackExtension?: string): Promise<string> {
  const objectPath = freshObjectPath(folder, localPath, fallbackExtension);
  await cloudStorage.putFile(objectPath, localPath);
  return objectPath;
}

export type VoicePaths = { mp3: string; wav: string };

/** A challenge's voice answer: its MP3 first, then the WAV as recorded. */
export async function uploadVoiceAnswer(wavPath: string): Promise<VoicePaths> {
  const mp3File = await encodeToMp3(wavPath);
  const paths = voiceAnswerPaths(wavPath);
  await cloudStorage.putFile(paths.mp3, mp3File);
  await cloudStorage.putFile(paths.wav, wavPath);
  return paths;
}

/** A challenge's video answer: "video/<guid>.<the recording's extension>". */
export function uploadVideoAnswer(videoPath: string): Promise<string> {
  return upload(videoPath, 'video', 'mp4');
}
