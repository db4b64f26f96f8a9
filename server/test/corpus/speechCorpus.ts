// A small speech corpus made when it is needed: answers spoken by flite's
// voices (with the fillers said as words) and by espeak-ng, each with the key
// points it says and some it does not, plus the read human speech of
// pocketsphinx-testdata. Recordings go to a work folder, never into the repo.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface CorpusClip {
  id: string;
  set: string;
  file: string;
  /** What was said, fillers included. */
  text: string;
  /** Key points the answer says, and some it does not. */
  said: string;
  notSaid: string;
}

interface Answer {
  text: string;
  said: string;
  notSaid: string;
}

// Fillers are written as flite says them: "um", "uh" and "er" as words of their own.
const ANSWERS: Answer[] = [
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

function run(command: string, args: string[]): void {
  execFileSync(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
}

/** Synthesises what is missing into `workDir` (flite, espeak-ng, sox) and lists every clip. */
export function speechCorpus(workDir: string): CorpusClip[] {
  mkdirSync(workDir, { recursive: true });
  const clips: CorpusClip[] = [];
  const make = (set: string, voice: string, index: number, answer: Answer, synth: (raw: string) => void) => {
    const id = `${set}-${voice}-${index + 1}`;
    const file = path.join(workDir, `${id}.wav`);
    if (!existsSync(file)) {
      const raw = path.join(workDir, `${id}.raw.wav`);
      synth(raw);
      // The recognizer's format: 16 kHz, mono, 16-bit.
      run('sox', [raw, '-r', '16000', '-c', '1', '-b', '16', file]);
    }
    clips.push({ id, set, file, ...answer });
  };
  for (const voice of FLITE_VOICES) {
    ANSWERS.forEach((answer, i) =>
      make('flite', voice, i, answer, (raw) => run('flite', ['-voice', voice, '-t', answer.text, '-o', raw])),
    );
  }
  for (const voice of ESPEAK_VOICES) {
    ANSWERS.forEach((answer, i) =>
      make('espeak', voice, i, answer, (raw) => run('espeak-ng', ['-v', voice, '-w', raw, answer.text])),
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
