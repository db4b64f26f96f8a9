// Where each recording goes in the cloud file store: every object path the app
// puts is named here, relative (no leading "/"), as folder "/" name "."
// extension. Imports nothing, so the training's snapshot can plan its uploads
// at start-up without loading the file store.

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

/** `name` in `folder` with the local file's extension, or `fallbackExtension` when it has none. */
export function objectPath(folder: UploadFolder, name: string, localPath: string, fallbackExtension = ''): string {
  return `${folder}/${name}.${getFileExtension(localPath) || fallbackExtension}`;
}

/** A training answer's two objects: the WAV as recorded and its MP3, named by the answer's uuid. */
export function trainingObjectPaths(entry: { uuid: string; audio_path?: string | null }): {
  wav: string;
  mp3: string;
} {
  return { wav: objectPath('audios', entry.uuid, entry.audio_path ?? '', 'wav'), mp3: `audios/${entry.uuid}.mp3` };
}
