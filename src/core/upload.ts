// Puts local recordings into the cloud file store under fresh names (the
// paths themselves are named in objectPaths). Each put is awaited and a
// failure reaches the caller, so nothing is ever sent with a path that was not
// stored. Every platform asks the backend, through the app's HTTP client linked
// here once, where to put each file: the backend's own object store (with the
// member's token) or a bucket's signed address.
import { objectStore } from '../ground/api/endpoints';
import { guidGenerator } from '../ground/helpers';
import { objectPath, type UploadFolder } from '../ground/objectPaths';
import { AppConfig } from '../ground/settings';
import * as cloudStorage from '../platform/cloudStorage';
import { uploadTimeout } from './api/client';
import { readableMessage } from './api/messages';
import { putObject as storeObject, uploadAddress } from './api/objects';
import { replyBody } from './api/result';
import { encodeToMp3 } from './facilityHelpers';
import { readToken } from './state';

export type { UploadFolder } from '../ground/objectPaths';

type AddressReply = { success?: boolean; url?: unknown; headers?: unknown; with_token?: unknown; message?: unknown };

export const objectStoreLink: cloudStorage.ObjectStoreLink = {
  uploadAddress: async (path, size) => {
    const data = (await replyBody(uploadAddress(path, size))) as AddressReply | undefined;
    if (data?.success !== true || typeof data.url !== 'string' || !/^https?:\/\//.test(data.url)) {
      throw new Error(readableMessage(data) ?? 'Upload error');
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries((data.headers ?? {}) as Record<string, unknown>)) {
      if (typeof value === 'string' && name.toLowerCase() !== 'authorization') headers[name] = value;
    }
    // The token goes only to the backend's own store (through the app's client), never to a bucket or another host.
    const own = data.with_token === true && new URL(data.url).origin === new URL(AppConfig.apiURL).origin;
    return { url: data.url, headers, endpoint: own ? objectStore.object(path) : null };
  },
  put: async (address, body) => {
    if (address.endpoint) {
      await replyBody(storeObject(address.endpoint, body, address.headers));
      return;
    }
    // A bucket: the same time limit as an upload to the backend.
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), uploadTimeout('size' in body ? body.size : body.byteLength));
    try {
      const response = await fetch(address.url, {
        method: 'PUT',
        headers: address.headers,
        body: body as BodyInit,
        signal: controller.signal,
      });
      if (!response.ok) throw new Error(`Upload failed with status ${response.status}`);
    } finally {
      clearTimeout(timer);
    }
  },
  signedIn: () => !!readToken(),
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
