// Where each recording goes in the cloud file store: every object path the app
// puts is named here, relative (no leading "/"), as folder "/" name "."
// extension. Pure, so the training's snapshot can plan its uploads without
// loading the store itself.
import { getFileExtension, guidGenerator } from './helpers';

export type UploadFolder = 'audios' | 'videos' | 'audio' | 'video';

function objectPath(folder: UploadFolder, name: string, localPath: string, fallbackExtension = ''): string {
  return `${folder}/${name}.${getFileExtension(localPath) || fallbackExtension}`;
}

/** A fresh name in `folder` with the local file's extension (or `fallbackExtension` when it has none). */
export function freshObjectPath(folder: UploadFolder, localPath: string, fallbackExtension?: string): string {
  return objectPath(folder, guidGenerator(), localPath, fallbackExtension);
}

/** A training answer's two objects: the WAV as recorded and its MP3, named by the answer's uuid. */
export function trainingObjectPaths(entry: { uuid: string; audio_path?: string | null }): {
  wav: string;
  mp3: string;
} {
  return { wav: objectPath('audios', entry.uuid, entry.audio_path ?? '', 'wav'), mp3: `audios/${entry.uuid}.mp3` };
}

/** A challenge's voice answer: "audio/<guid>.mp3" for its MP3, "audio/<guid>.wav" for the WAV as recorded. */
export function voiceAnswerPaths(wavPath: string): { mp3: string; wav: string } {
  return { mp3: `audio/${guidGenerator()}.mp3`, wav: freshObjectPath('audio', wavPath, 'wav') };
}
