// Test speech at the phone recorder's format, of an exact length.
import { execFileSync } from 'node:child_process';

/** `source` played over and over for `seconds`, written as 16 kHz mono 16-bit WAV. */
export function loopedWav(source: string, seconds: number, out: string): string {
  execFileSync('ffmpeg', [
    '-y',
    '-v',
    'error',
    '-stream_loop',
    '-1',
    '-i',
    source,
    '-t',
    String(seconds),
    '-ar',
    '16000',
    '-ac',
    '1',
    '-c:a',
    'pcm_s16le',
    out,
  ]);
  return out;
}
