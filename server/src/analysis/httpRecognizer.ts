// A recognizer behind the widely served transcription endpoint
// (POST …/v1/audio/transcriptions, multipart `file` and `model`), for
// deployments that run a stronger model than the one Debian ships.
// Every failure is a RecognitionFailure with a reason the member understands;
// the key never enters a message.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import {
  FAILED_NOTE,
  RecognitionFailure,
  TIMED_OUT_NOTE,
  UNREADABLE_NOTE,
  type Recognition,
  type RecognitionInput,
  type RecognizedWord,
  type Recognizer,
} from './recognition';

export interface HttpRecognizerOptions {
  /** The endpoint, or a base address it is found under ("http://host:8000" or "http://host:8000/v1"). */
  url: string;
  model: string;
  /** Sent as a bearer token when set. */
  apiKey?: string;
  /** How long one answer may take; `perAudioSecond` adds to it. */
  timeoutMs: number;
  /** Milliseconds added to the time-out per second of audio (0 when not given). */
  perAudioSecondMs?: number;
  fetch?: typeof fetch;
}

export const DEFAULT_RECOGNIZER_MODEL = 'whisper-1';

/** The service is down, refuses us or is overloaded: nothing the member did. */
export const UNREACHABLE_NOTE =
  'The speech recognition service could not be reached, so this answer was not analysed. Please try again later.';

// The usual services take at most 25 MB; a longer WAV goes as its MP3.
const MAX_UPLOAD_BYTES = 25 * 1024 * 1024;
// A transcript is small; anything much larger is not a reply we asked for.
const MAX_REPLY_BYTES = 8 * 1024 * 1024;

const TRANSCRIPTIONS = '/audio/transcriptions';

/** The transcription endpoint for a configured address. */
export function transcriptionEndpoint(url: string): string {
  // The address is never repeated in a message: it may hold a secret.
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('ORLAVO_RECOGNIZER_URL must be an http(s) address');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error('ORLAVO_RECOGNIZER_URL must be an http(s) address');
  }
  // fetch refuses such addresses; the key has a setting of its own.
  if (parsed.username || parsed.password) {
    throw new Error('ORLAVO_RECOGNIZER_URL must be an http(s) address without credentials (set ORLAVO_RECOGNIZER_KEY)');
  }
  const base = parsed.pathname.replace(/\/+$/, '');
  if (base.endsWith(TRANSCRIPTIONS)) parsed.pathname = base;
  else if (base.endsWith('/v1')) parsed.pathname = base + TRANSCRIPTIONS;
  else parsed.pathname = `${base}/v1${TRANSCRIPTIONS}`;
  return parsed.toString();
}

export type HttpServiceSettings = Pick<HttpRecognizerOptions, 'url' | 'model' | 'apiKey'>;

/** Address, model and key from the environment, or null when no address is set; a wrong address throws. */
export function httpRecognizerSettings(
  env: Record<string, string | undefined> = process.env,
): HttpServiceSettings | null {
  const url = env.ORLAVO_RECOGNIZER_URL?.trim();
  if (!url) return null;
  transcriptionEndpoint(url);
  const key = env.ORLAVO_RECOGNIZER_KEY?.trim();
  return {
    url,
    model: env.ORLAVO_RECOGNIZER_MODEL?.trim() || DEFAULT_RECOGNIZER_MODEL,
    apiKey: key || undefined,
  };
}

/** "en_US" → "en": the services take ISO 639-1 codes. */
function languageCode(lang: string): string | null {
  const code = /^([a-z]{2})(?:[_-]|$)/i.exec(lang.trim());
  return code ? code[1].toLowerCase() : null;
}

const AUDIO_TYPES: Record<string, string> = {
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
};

/** The WAV as recorded, unless it is too large for the service. */
async function chooseFile(input: RecognitionInput): Promise<string | null> {
  for (const file of [input.originalFile, input.audioFile]) {
    try {
      const info = await stat(file);
      if (info.isFile() && info.size > 0 && info.size <= MAX_UPLOAD_BYTES) return file;
    } catch {
      // Try the other form.
    }
  }
  return null;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function timedWords(list: unknown): RecognizedWord[] | null {
  if (!Array.isArray(list)) return null;
  const out: RecognizedWord[] = [];
  for (const item of list) {
    const w = item as { word?: unknown; start?: unknown; end?: unknown } | null;
    if (!w || typeof w.word !== 'string' || !finite(w.start) || !finite(w.end) || w.end < w.start) return null;
    const word = w.word.trim();
    if (word !== '') out.push({ word, start: w.start, end: w.end });
  }
  return out;
}

/**
 * The transcript and word timings of a verbose_json reply; words are at the top
 * level when asked for by granularity, or inside the segments on some servers.
 */
export function parseTranscription(body: unknown): { transcript: string; words: RecognizedWord[] } | null {
  if (typeof body !== 'object' || body === null) return null;
  const reply = body as { text?: unknown; words?: unknown; segments?: unknown };
  if (typeof reply.text !== 'string') return null;
  let words: RecognizedWord[] | null = reply.words === undefined ? [] : timedWords(reply.words);
  if (words === null) return null;
  if (words.length === 0 && Array.isArray(reply.segments)) {
    const nested: RecognizedWord[] = [];
    for (const segment of reply.segments) {
      const inner = (segment as { words?: unknown } | null)?.words;
      if (inner === undefined) continue;
      const list = timedWords(inner);
      if (list === null) return null;
      nested.push(...list);
    }
    words = nested;
  }
  return { transcript: reply.text.replace(/\s+/g, ' ').trim(), words };
}

/** Reads at most `limit` bytes of a reply; null when it is longer. */
async function readCapped(response: Response, limit: number): Promise<string | null> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) return null;
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export function httpRecognizer(options: HttpRecognizerOptions): Recognizer {
  const endpoint = transcriptionEndpoint(options.url);
  const doFetch = options.fetch ?? fetch;
  const fail = (note: string, detail: string) => new RecognitionFailure(note, `speech recognition service: ${detail}`);

  return {
    async transcribe(input): Promise<Recognition> {
      const file = await chooseFile(input);
      if (!file) throw fail(UNREADABLE_NOTE, 'no readable recording to send');
      const bytes = await readFile(file);
      const form = new FormData();
      const ext = path.extname(file).toLowerCase();
      form.append(
        'file',
        new Blob([bytes], { type: AUDIO_TYPES[ext] ?? 'application/octet-stream' }),
        `answer${ext || '.wav'}`,
      );
      form.append('model', options.model);
      form.append('response_format', 'verbose_json');
      form.append('timestamp_granularities[]', 'word');
      const language = languageCode(input.lang);
      if (language) form.append('language', language);

      const headers: Record<string, string> = { accept: 'application/json' };
      if (options.apiKey) headers.authorization = `Bearer ${options.apiKey}`;

      // One clock for the whole exchange, headers and body; longer answers get longer.
      const limitMs = options.timeoutMs + Math.ceil(Math.max(0, input.duration || 0) * (options.perAudioSecondMs ?? 0));
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), limitMs);
      let status = 0;
      let text: string | null;
      try {
        const response = await doFetch(endpoint, { method: 'POST', body: form, headers, signal: controller.signal });
        status = response.status;
        if (status < 200 || status > 299) {
          await response.body?.cancel().catch(() => undefined);
          // The recording itself was refused; anything else is the service's trouble.
          const refused = status === 400 || status === 413 || status === 415 || status === 422;
          throw fail(refused ? FAILED_NOTE : UNREACHABLE_NOTE, `HTTP ${status}`);
        }
        text = await readCapped(response, MAX_REPLY_BYTES);
      } catch (error) {
        if (error instanceof RecognitionFailure) throw error;
        if (controller.signal.aborted) throw fail(TIMED_OUT_NOTE, `no answer within ${limitMs} ms`);
        const cause = (error as { cause?: { code?: unknown } }).cause?.code;
        throw fail(UNREACHABLE_NOTE, `request failed (${typeof cause === 'string' ? cause : 'network'})`);
      } finally {
        clearTimeout(timer);
      }
      if (text === null) throw fail(FAILED_NOTE, 'reply too large');
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        throw fail(FAILED_NOTE, `HTTP ${status} with a body that is not JSON`);
      }
      const parsed = parseTranscription(body);
      if (!parsed) throw fail(FAILED_NOTE, `HTTP ${status} without a transcript`);
      return parsed;
    },
  };
}
