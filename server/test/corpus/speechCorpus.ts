// A small speech corpus made when it is needed: answers spoken by flite's
// voices (with the fillers said as words) and by espeak-ng, each with the key
// points it says and some it does not, plus the read human speech of
// pocketsphinx-testdata. Recordings go to a work folder, never into the repo.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { RECOGNIZER_RATE, resample, wavSamples } from '../../src/analysis/audio';
import { buildWav } from '../../src/analysis/wav';

export interface CorpusClip {
  id: string;
  set: string;
  file: string;
  /** What was said, fillers included. */
  text: string;
  /** Key points the answer says, and some it does not. */
  said: string;
  notSaid: string;
  /** Where the fillers were put (seconds), when the clip records it. */
  fillerTimes?: { start: number; end: number }[];
}

interface Answer {
  text: string;
  said: string;
  notSaid: string;
}

// Fillers are written as words of their own: "um", "uh" and "er".
export const ANSWERS: Answer[] = [
  {
    text: 'I have five years of experience with Python, um, and I led a team of four engineers in Berlin.',
    said: 'five years, Python, engineers, Berlin',
    notSaid: 'Java, budget',
  },
  {
    text: 'Our budget grew by twenty percent last year, uh, because we signed three new customers.',
    said: 'budget, 20 percent, customers',
    notSaid: 'deadline, marketing',
  },
  {
    text: 'Um, the biggest risk is the deadline, so we planned the testing early.',
    said: 'risk, deadline, testing planned',
    notSaid: 'salary, travel',
  },
  {
    text: 'I managed the migration of our servers, er, to the cloud in two thousand and nineteen.',
    said: 'manage migration, server, cloud, 2019',
    notSaid: 'customer, mobile',
  },
  {
    text: 'My strength is teamwork, uh, and I enjoy mentoring younger colleagues.',
    said: 'team work, mentor, colleagues',
    notSaid: 'design, finance',
  },
  {
    text: 'We should invest in training, um, because good people stay when they can grow.',
    said: 'invest, training, people grow',
    notSaid: 'office, contract',
  },
  {
    text: 'Er, I would first listen to the customer, and then, uh, propose a simple solution.',
    said: 'listen, customer, solution',
    notSaid: 'price, quality',
  },
  {
    text: 'The presentation covers three topics: sales, hiring, and, um, the new product.',
    said: 'presentation, sales, hiring, product',
    notSaid: 'security, weather',
  },
];

const FLITE_VOICES = ['slt', 'awb', 'rms', 'kal16'];
const ESPEAK_VOICES = ['en-us'];
export const LIBRIVOX_DIR = '/usr/share/pocketsphinx/test/data/librivox';

function run(command: string, args: string[]): string {
  return execFileSync(command, args, { stdio: ['ignore', 'pipe', 'pipe'] }).toString('utf8');
}

// Inside a sentence flite says a filler as briefly as an unstressed word: "uh"
// 0.08-0.15 s, "er" 0.09-0.23 s, "um" 0.23-0.30 s. A person's filled pause is a
// held vowel (and nasal), longer than the words around it; the fillers are
// given lengths from the short end of what people say, varied from clip to
// clip, keeping the voice, its pitch and flite's pauses around them.
const FILLER_PHONES: Record<string, string> = { 'ah m': 'um', ah: 'uh', er: 'er' };
const FILLER_SECONDS: Record<string, number> = { um: 0.36, uh: 0.26, er: 0.26 };
const FILLER_SPREAD = [0.85, 1, 1.15];
/** Bump when the recordings change, so stale copies in a work folder are made again. */
const CORPUS_VERSION = 2;

interface Segment {
  phone: string;
  start: number;
  end: number;
}

/** flite's "-psdur" lines: "pau:0.209 ay:0.304 ...", each phone with its end time. */
function segments(printed: string): Segment[] {
  const found: Segment[] = [];
  for (const m of printed.matchAll(/([a-z]+):(\d+(?:\.\d+)?)/g)) {
    const start = found.length > 0 ? found[found.length - 1].end : 0;
    found.push({ phone: m[1], start, end: Number(m[2]) });
  }
  return found;
}

/** Stretches between pauses that are a filler on its own, in order. */
function fillerStretches(list: Segment[]): { filler: string; start: number; end: number }[] {
  const found: { filler: string; start: number; end: number }[] = [];
  let group: Segment[] = [];
  for (const seg of [...list, { phone: 'pau', start: 0, end: 0 }]) {
    if (seg.phone !== 'pau') {
      group.push(seg);
      continue;
    }
    const filler = FILLER_PHONES[group.map((g) => g.phone).join(' ')];
    if (filler) found.push({ filler, start: group[0].start, end: group[group.length - 1].end });
    group = [];
  }
  return found;
}

function fliteSamples(voice: string, text: string, file: string, stretch = 1): { samples: Int16Array; list: Segment[] } {
  const printed = run('flite', ['-voice', voice, '--setf', `duration_stretch=${stretch}`, '-psdur', '-t', text, '-o', file]);
  const decoded = wavSamples(readFileSync(file));
  return { samples: resample(decoded.samples, decoded.sampleRate, RECOGNIZER_RATE), list: segments(printed) };
}

/** The sentence in `voice` with each filler held as long as a person would hold it. */
function fliteWithFillers(voice: string, text: string, file: string): { start: number; end: number }[] {
  const sentence = fliteSamples(voice, text, file);
  const parts: Int16Array[] = [];
  const times: { start: number; end: number }[] = [];
  let at = 0;
  let length = 0;
  fillerStretches(sentence.list).forEach((stretch, k) => {
    const target = FILLER_SECONDS[stretch.filler] * FILLER_SPREAD[k % FILLER_SPREAD.length];
    // Said alone first to learn its length, then again slowed to the target.
    const alone = fliteSamples(voice, stretch.filler, file);
    const voiced = fillerStretches(alone.list)[0];
    const slow = fliteSamples(voice, stretch.filler, file, target / (voiced.end - voiced.start));
    const held = fillerStretches(slow.list)[0];
    const before = sentence.samples.subarray(at, Math.round(stretch.start * RECOGNIZER_RATE));
    const filler = slow.samples.subarray(Math.round(held.start * RECOGNIZER_RATE), Math.round(held.end * RECOGNIZER_RATE));
    parts.push(before, filler);
    length += before.length;
    times.push({ start: length / RECOGNIZER_RATE, end: (length + filler.length) / RECOGNIZER_RATE });
    length += filler.length;
    at = Math.round(stretch.end * RECOGNIZER_RATE);
  });
  parts.push(sentence.samples.subarray(at));
  const joined = new Int16Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    joined.set(p, offset);
    offset += p.length;
  }
  writeFileSync(file, buildWav(joined, RECOGNIZER_RATE));
  return times;
}

/** Synthesises what is missing into `workDir` (flite, espeak-ng, sox) and lists every clip. */
export function speechCorpus(workDir: string): CorpusClip[] {
  mkdirSync(workDir, { recursive: true });
  const clips: CorpusClip[] = [];
  const make = (
    set: string,
    voice: string,
    index: number,
    answer: Answer,
    synth: (raw: string) => { start: number; end: number }[] | undefined,
  ) => {
    const id = `${set}-${voice}-${index + 1}`;
    const file = path.join(workDir, `${id}.v${CORPUS_VERSION}.wav`);
    const timesFile = `${file}.fillers.json`;
    if (!existsSync(file)) {
      const raw = path.join(workDir, `${id}.raw.wav`);
      const times = synth(raw);
      if (times) writeFileSync(timesFile, JSON.stringify(times));
      // The recognizer's format: 16 kHz, mono, 16-bit.
      run('sox', [raw, '-r', '16000', '-c', '1', '-b', '16', `${file}.part.wav`]);
      renameSync(`${file}.part.wav`, file);
    }
    const fillerTimes = existsSync(timesFile)
      ? (JSON.parse(readFileSync(timesFile, 'utf8')) as { start: number; end: number }[])
      : undefined;
    clips.push({ id, set, file, ...answer, ...(fillerTimes ? { fillerTimes } : {}) });
  };
  for (const voice of FLITE_VOICES) {
    ANSWERS.forEach((answer, i) =>
      make('flite', voice, i, answer, (raw) => fliteWithFillers(voice, answer.text, raw)),
    );
  }
  for (const voice of ESPEAK_VOICES) {
    ANSWERS.forEach((answer, i) =>
      make('espeak', voice, i, answer, (raw) => {
        run('espeak-ng', ['-v', voice, '-w', raw, answer.text]);
        return undefined;
      }),
    );
  }
  if (existsSync(path.join(LIBRIVOX_DIR, 'transcription'))) {
    for (const line of readFileSync(path.join(LIBRIVOX_DIR, 'transcription'), 'utf8').split('\n')) {
      const m = /^<s> (.*) <\/s> \((.+)\)$/.exec(line.trim());
      if (!m) continue;
      clips.push({
        id: m[2],
        set: 'librivox',
        file: path.join(LIBRIVOX_DIR, `${m[2]}.wav`),
        text: m[1],
        said: '',
        notSaid: '',
      });
    }
  }
  return clips;
}
