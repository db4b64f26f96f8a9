// Puts a challenge answer into the cloud file store under fresh names in the
// challenge folders. Each step is awaited; any failure rejects, so an answer
// is never sent with a path that was not stored.
import { encodeToMp3 } from '../../core/facilityHelpers';
import { getFileExtension, guidGenerator } from '../../core/helpers';
import { putObject } from '../../core/upload';

export type VoicePaths = { mp3: string; wav: string };

/** MP3 first, then the WAV as recorded: "audio/<guid>.mp3" and "audio/<guid>.wav". */
export async function uploadVoiceAnswer(wavPath: string): Promise<VoicePaths> {
  const mp3File = await encodeToMp3(wavPath);
  const mp3 = `audio/${guidGenerator()}.mp3`;
  await putObject(mp3, mp3File);
  const wav = `audio/${guidGenerator()}.${getFileExtension(wavPath) || 'wav'}`;
  await putObject(wav, wavPath);
  return { mp3, wav };
}

/** "video/<guid>.<the recording's extension>". */
export async function uploadVideoAnswer(videoPath: string): Promise<string> {
  const video = `video/${guidGenerator()}.${getFileExtension(videoPath) || 'mp4'}`;
  await putObject(video, videoPath);
  return video;
}

export const UPLOAD_FAILED = 'Your recording could not be uploaded. Please check your connection and try again.';
