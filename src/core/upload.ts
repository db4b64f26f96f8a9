// Where recordings go in the cloud file store: every object path the app puts
// is built here, relative (no leading "/"), as folder "/" name "." extension.
// Each put is awaited and a failure reaches the caller, so nothing is ever
// sent with a path that was not stored.
import * as cloudStorage from '../platform/cloudStorage';
import { encodeToMp3, guidGenerator } from './helpers';

export type UploadFolder = 'audios' | 'videos' | 'audio' | 'video';

/**
 * The extension of the file a path or address names, without the dot; empty
 * when its name has none (a dot in a folder or a host name does not count).
 */
export function getFileExtension(name?: string | null): string {
  if (!name) return '';
  const file = name.slice(name.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  return dot === -1 ? '' : file.slice(dot + 1);
}

function objectPath(folder: UploadFolder, name: string, localPath: string, fallback = ''): string {
  return `${folder}/${name}.${getFileExtension(localPath) || fallback}`;
}

/** A training answer's two objects: the WAV as recorded and its MP3, named by the answer's uuid. */
export function trainingObjectPaths(entry: { uuid: string; audio_path?: string | null }): {
  wav: string;
  mp3: string;
} {
  return { wav: objectPath('audios', entry.uuid, entry.audio_path ?? '', 'wav'), mp3: `audios/${entry.uuid}.mp3` };
}

async function put(path: string, localPath: string): Promise<string> {
  await cloudStorage.putFile(path, localPath);
  return path;
}

/** Puts the file under a fresh name in `folder`; answers the object path. */
export function upload(localPath: string, folder: UploadFolder, fallbackExtension?: string): Promise<string> {
  return put(objectPath(folder, guidGenerator(), localPath, fallbackExtension), localPath);
}

export type VoicePaths = { mp3: string; wav: string };

/** A challenge's voice answer: its MP3 first, then the WAV as recorded ("audio/<guid>.mp3", "audio/<guid>.wav"). */
export async function uploadVoiceAnswer(wavPath: string): Promise<VoicePaths> {
  const mp3File = await encodeToMp3(wavPath);
  const mp3 = await put(`audio/${guidGenerator()}.mp3`, mp3File);
  const wav = await upload(wavPath, 'audio', 'wav');
  return { mp3, wav };
}

/** A challenge's video answer: "video/<guid>.<the recording's extension>". */
export function uploadVideoAnswer(videoPath: string): Promise<string> {
  return upload(videoPath, 'video', 'mp4');
}
