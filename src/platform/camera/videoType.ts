// Which container a browser's MediaRecorder should write: MP4 only where it
// offers H.264 in it, otherwise WebM (VP8/VP9), which every Chromium records.
export type VideoType = { mimeType: string; extension: 'mp4' | 'webm' };

const CANDIDATES: readonly VideoType[] = [
  { mimeType: 'video/mp4;codecs=avc1.42E01E,mp4a.40.2', extension: 'mp4' },
  { mimeType: 'video/mp4;codecs=avc1,mp4a', extension: 'mp4' },
  // Chromium writes H.264 with Opus sound into MP4.
  { mimeType: 'video/mp4;codecs=avc1,opus', extension: 'mp4' },
  { mimeType: 'video/mp4;codecs=avc1', extension: 'mp4' },
  { mimeType: 'video/webm;codecs=vp8,opus', extension: 'webm' },
  { mimeType: 'video/webm;codecs=vp9,opus', extension: 'webm' },
  { mimeType: 'video/webm', extension: 'webm' },
];

/** null when the browser records none of them. */
export function chooseVideoType(isTypeSupported: (type: string) => boolean): VideoType | null {
  return CANDIDATES.find((candidate) => isTypeSupported(candidate.mimeType)) ?? null;
}
