// System ffmpeg for tests and developer scripts.
import { execFile } from 'child_process';
import { mkdtempSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import type { FfmpegResult } from './types';

/**
 * In bytes, 16 MiB for each stream. Past it Node kills the process and reports an error, so a long
 * FFmpeg log needs more room than the default.
 */
const MAX_OUTPUT = 16 * 1024 * 1024;

/** -nostdin: with no terminal an overwrite question would otherwise wait forever. */
export function runFfmpeg(args: string[]): Promise<FfmpegResult> {
  return new Promise((resolve, reject) => {
    execFile(
      'ffmpeg',
      ['-nostdin', '-hide_banner', ...args],
      { maxBuffer: MAX_OUTPUT, encoding: 'utf8' },
      (error, stdout, stderr) => {
        // FFmpeg writes its log to stderr, so stdout alone would lack the reason for a failure.
        const output = `${stdout}${stderr}`;
        if (!error) {
          resolve({ returnCode: 0, output });
          return;
        }
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'ENOENT') {
          reject(new Error('ffmpeg was not found: install it (apt-get install ffmpeg)'));
          return;
        }
        // The code is a number when FFmpeg exited by itself; a kill by signal or an overfull
        // buffer gives none, which counts as 1.
        resolve({ returnCode: typeof code === 'number' ? code : 1, output: output || error.message });
      },
    );
  });
}

let documents: string | undefined;

export function documentsDirectory(): string {
  // The first answer is kept, so later calls get the same directory even if the environment
  // variable changes, and at most one temporary directory is made.
  const dir = documents ?? (process.env.ORLAVO_DOCUMENTS_DIR || mkdtempSync(join(tmpdir(), 'orlavo-documents-')));
  documents = dir;
  return dir;
}
