// Reads a slide picture's text with Debian's tesseract (English data) in a child process, so the
// event loop never waits on it. Settings (ORLAVO_SLIDE_READER) are read once per process.
import { spawn } from 'node:child_process';

import { slideLines, type SlideLine, type SlideWord } from './layout';

export type ImageKind = 'png' | 'jpeg' | 'webp';

/** The picture's type by its first bytes; the declared content type is not trusted. */
export function imageKind(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'webp';
  }
  return null;
}

export interface SlideReaderSettings {
  reader: 'tesseract' | 'none';
  /** The tesseract program (a name on PATH or a path). */
  command: string;
  timeoutMs: number;
  /** Pictures read at once; more wait their turn. */
  parallel: number;
}

function positive(raw: string | undefined, fallback: number): number {
  const n = Number(raw);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export function slideReaderSettings(
  env: NodeJS.ProcessEnv = process.env,
  warn: (message: string) => void = (m) => process.emitWarning(m),
): SlideReaderSettings {
  const asked = (env.ORLAVO_SLIDE_READER ?? '').trim().toLowerCase() || 'tesseract';
  let reader: SlideReaderSettings['reader'] = 'tesseract';
  if (asked === 'none') reader = 'none';
  else if (asked !== 'tesseract') warn(`ORLAVO_SLIDE_READER="${asked}" is not one of tesseract, none; using tesseract`);
  return {
    reader,
    command: env.ORLAVO_TESSERACT?.trim() || 'tesseract',
    timeoutMs: positive(env.ORLAVO_SLIDE_TIMEOUT_SECONDS, 20) * 1000,
    parallel: Math.floor(positive(env.ORLAVO_SLIDE_PARALLEL, 2)),
  };
}

/** Thrown when the reader cannot be run at all (not installed, switched off). */
export class SlideReaderUnavailable extends Error {}
/** Thrown when reading took longer than the settings allow. */
export class SlideReadTimeout extends Error {}

const MAX_OUTPUT_BYTES = 4 * 1024 * 1024;

/** Tesseract's word table (TSV) of one picture, fed on stdin. */
function runTesseract(bytes: Buffer, settings: SlideReaderSettings): Promise<string> {
  return new Promise((resolve, reject) => {
    // One thread per picture: two pictures on two cores beat one picture on both.
    const child = spawn(settings.command, ['stdin', 'stdout', '-l', 'eng', '--psm', '3', 'tsv'], {
      stdio: ['pipe', 'pipe', 'pipe'],
      env: { ...process.env, OMP_THREAD_LIMIT: '1' },
    });
    const out: Buffer[] = [];
    let size = 0;
    let errText = '';
    let settled = false;
    const finish = (error: Error | null, text = '') => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) reject(error);
      else resolve(text);
    };
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      finish(new SlideReadTimeout(`tesseract took longer than ${settings.timeoutMs} ms`));
    }, settings.timeoutMs);
    child.on('error', (error: NodeJS.ErrnoException) => {
      finish(error.code === 'ENOENT' ? new SlideReaderUnavailable(`${settings.command} is not installed`) : error);
    });
    child.stdout.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_OUTPUT_BYTES) {
        child.kill('SIGKILL');
        finish(new Error('tesseract wrote more than expected'));
      } else out.push(chunk);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      if (errText.length < 2000) errText += chunk.toString('utf8');
    });
    child.on('close', (code) => {
      if (code === 0) finish(null, Buffer.concat(out).toString('utf8'));
      else finish(new Error(`tesseract failed (${code ?? 'killed'}): ${errText.trim().slice(0, 300)}`));
    });
    // A closed stdin (the program gave up early) is answered by 'close' above.
    child.stdin.on('error', () => undefined);
    child.stdin.end(bytes);
  });
}

/** Tesseract's TSV as words with their boxes; confidence -1 rows are its layout rows. */
export function parseTsv(tsv: string): SlideWord[] {
  const words: SlideWord[] = [];
  for (const row of tsv.split('\n').slice(1)) {
    const cells = row.split('\t');
    if (cells.length < 12 || cells[0] !== '5') continue;
    const text = cells.slice(11).join(' ').trim();
    const conf = Number(cells[10]);
    if (text === '' || !(conf >= 0)) continue;
    const [block, par, line, left, top, width, height] = [2, 3, 4, 6, 7, 8, 9].map((i) => Number(cells[i]));
    words.push({ text, block, par, line, left, top, width, height, conf });
  }
  return words;
}

let waiting: Array<() => void> = [];
let running = 0;

async function inTurn<T>(parallel: number, work: () => Promise<T>): Promise<T> {
  if (running >= parallel) await new Promise<void>((resolve) => waiting.push(resolve));
  running += 1;
  try {
    return await work();
  } finally {
    running -= 1;
    const next = waiting[0];
    waiting = waiting.slice(1);
    next?.();
  }
}

/** The slide's lines as read, in reading order. */
export async function readSlideLines(bytes: Buffer, settings: SlideReaderSettings): Promise<SlideLine[]> {
  if (settings.reader === 'none') throw new SlideReaderUnavailable('ORLAVO_SLIDE_READER=none');
  const tsv = await inTurn(settings.parallel, () => runTesseract(bytes, settings));
  return slideLines(parseTsv(tsv));
}
