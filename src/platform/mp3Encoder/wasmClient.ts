// Loaded lazily by index.web.ts. require() picks the package's UMD client: the
// ESM one makes Metro bundle its worker, which cannot be bundled (it imports the
// core from a runtime address). The worker is served from public/ffmpeg/ instead.
const lib = require('@ffmpeg/ffmpeg') as typeof import('@ffmpeg/ffmpeg');

export const FFmpeg = lib.FFmpeg;
