/*
 * Runs real ffmpeg and ffprobe processes on short WAV files written to a temporary directory, so
 * both programs must be installed. Some cases go through the fake's runFfmpeg, which also logs its
 * calls, the others straight to the node module. Each conversion case builds its argument list
 * with mp3Args, and probe then reads the finished file back to judge its format and length. The
 * directory is shared by the cases and removed after the last.
 */
import { execFile } from 'child_process';
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { encodeWav } from '../wavRecorder/wav';
import { fake, runFfmpeg } from './fake';
import * as node from './node';

/** A mono 16-bit PCM WAV: `seconds` of a 440 Hz tone. */
function writeWav(path: string, seconds: number, rate = 16000): void {
  // 1.5 s at 16000 Hz gives 24000 samples; the peak of 12000 stays well inside the 16-bit range,
  // so nothing wraps.
  const samples = Int16Array.from({ length: Math.round(seconds * rate) }, (_, i) =>
    Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 12000),
  );
  writeFileSync(path, encodeWav(samples, rate));
}

function probe(path: string): Promise<{ format: string; duration: number }> {
  return new Promise((resolve, reject) => {
    execFile(
      'ffprobe',
      ['-v', 'error', '-show_entries', 'format=format_name,duration', '-of', 'default=nw=1', path],
      (error, stdout) => {
        if (error) return reject(error);
        // ffprobe prints one key=value pair per line, so "format_name=mp3" becomes { format_name:
        // 'mp3' }; the duration arrives as text and is turned into a number below.
        const fields = Object.fromEntries(
          stdout
            .trim()
            .split('\n')
            .map((line) => line.split('=')),
        );
        resolve({ format: fields.format_name, duration: Number(fields.duration) });
      },
    );
  });
}

const mp3Args = (input: string, output: string) => ['-y', '-i', input, '-acodec', 'libmp3lame', output];

describe('MP3 conversion with the system ffmpeg', () => {
  let dir: string;

  beforeAll(() => {
    // The directory name itself carries blanks and quotes, so every path in these cases does too.
    dir = mkdtempSync(join(tmpdir(), "orlavo mp3 'test' "));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('converts a WAV whose path has a blank and a quote into an MP3', async () => {
    const input = join(dir, "it's my answer.wav");
    const output = join(dir, 'temp Audio.mp3');
    writeWav(input, 1.5);

    const result = await runFfmpeg(mp3Args(input, output));

    expect(result.returnCode).toBe(0);
    // The whole log is compared, so this holds only while no earlier case has called the fake:
    // nothing in this file clears its log.
    expect(fake.calls).toEqual([{ fn: 'runFfmpeg', args: [mp3Args(input, output)] }]);
    const info = await probe(output);
    expect(info.format).toBe('mp3');
    // A little under the 1.5 s written, as MP3 stores whole frames and the length need not match
    // exactly.
    expect(info.duration).toBeGreaterThan(1.4);
  });

  it('replaces the MP3 of an earlier conversion at the same path', async () => {
    const output = join(dir, 'tempAudio.mp3');
    writeWav(join(dir, 'long.wav'), 2);
    writeWav(join(dir, 'short.wav'), 0.5);
    await node.runFfmpeg(mp3Args(join(dir, 'long.wav'), output));
    const second = await node.runFfmpeg(mp3Args(join(dir, 'short.wav'), output));

    expect(second.returnCode).toBe(0);
    // The first run left 2 s at this path, so a length under 1 s can only come from the second.
    expect((await probe(output)).duration).toBeLessThan(1);
  });

  it("reports a missing input with a non-zero code and FFmpeg's text", async () => {
    const output = join(dir, 'never.mp3');
    const result = await node.runFfmpeg(mp3Args(join(dir, 'missing.wav'), output));
    // FFmpeg ran and failed, so the promise resolves with its exit code; it rejects only when the
    // program itself is not found.
    expect(result.returnCode).not.toBe(0);
    expect(result.output).toContain('missing.wav');
    expect(existsSync(output)).toBe(false);
  });

  it('never hands the arguments to a shell', async () => {
    const marker = join(dir, 'pwned');
    const input = join(dir, 'in.wav');
    writeWav(input, 0.2);
    // Everything after the semicolon is part of one output path. A shell would split it there and
    // run touch, which would create the marker.
    await node.runFfmpeg(mp3Args(input, `${join(dir, 'x.mp3')}; touch '${marker}'`));
    expect(existsSync(marker)).toBe(false);
  });

  it('fake: failNext rejects once, nextResult answers without running ffmpeg', async () => {
    fake.failNext('runFfmpeg', new Error('kit crashed'));
    await expect(runFfmpeg(['-version'])).rejects.toThrow('kit crashed');

    fake.nextResult({ returnCode: 1, output: 'conversion failed' });
    await expect(runFfmpeg(['-version'])).resolves.toEqual({ returnCode: 1, output: 'conversion failed' });

    // Both prepared answers are used up by now, so this call succeeds on its own.
    await expect(runFfmpeg(['-version'])).resolves.toMatchObject({ returnCode: 0 });
  });

  it('gives a documents directory that exists', () => {
    expect(statSync(node.documentsDirectory()).isDirectory()).toBe(true);
  });
});
