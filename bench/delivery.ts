// The delivery analysis on a corpus synthesised in this run (flite and
// espeak-ng voices, sox for rates and pitch shifts): CPU seconds per audio
// second, pauses found against those inserted, false pauses in continuous
// speech, flat against varied pitch, constant against varied loudness, and
// the verdicts each group gets; plus a human reader (the LibriVox clips of
// pocketsphinx-testdata) where installed. Prints figures; asserts nothing.
//
//   npx tsx bench/delivery.ts        (BENCH_DELIVERY_REPEAT, default 3)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import {
  analyseDelivery,
  deliveryVerdicts,
  MIN_PAUSE_SECONDS,
  wavPcm,
  type Pcm,
} from '../server/src/analysis/delivery';
import { LIBRIVOX_DIR } from '../server/test/corpus/speechCorpus';

const ROOT = path.resolve(__dirname, '..');
const WORK = path.join(ROOT, 'bench/.work/delivery');
const RATE = 16000;
const REPEAT = Number(process.env.BENCH_DELIVERY_REPEAT ?? 3);

const TEXTS = [
  'Our team finished the first version of the product two weeks ahead of the plan.',
  'The biggest risk is that customers will not understand the new pricing.',
  'I would like to spend the next few minutes on the results of the pilot.',
  'Last year we grew by forty percent, mostly in the northern region.',
  'We tested three designs with twenty users, and the second one won clearly.',
  'The budget covers two new engineers and a part time designer.',
  'If we start in March, the launch can happen before the summer holidays.',
  'Thank you all for coming, and please ask questions at any time.',
];

type Voice = { name: string; speak: (text: string, out: string) => void };

function sox(args: string[]): void {
  execFileSync('sox', args, { stdio: ['ignore', 'ignore', 'pipe'] });
}

const fliteVoice = (voice: string): Voice => ({
  name: `flite ${voice}`,
  speak: (text, out) => execFileSync('flite', ['-voice', voice, '-t', text, '-o', out]),
});

const espeakVoice = (voice: string, pitch: number, ssml?: (text: string) => string): Voice => ({
  name: `espeak-ng ${voice} p${pitch}`,
  speak: (text, out) =>
    execFileSync('espeak-ng', [
      ...(ssml ? ['-m'] : []),
      '-v',
      voice,
      '-p',
      String(pitch),
      '-w',
      out,
      ssml ? ssml(text) : text,
    ]),
});

const VOICES: Voice[] = [
  fliteVoice('kal'),
  fliteVoice('slt'),
  fliteVoice('rms'),
  fliteVoice('awb'),
  espeakVoice('en-us', 50),
  espeakVoice('en-gb', 35),
];

// Monotone: espeak-ng with no pitch range at all.
const FLAT_VOICES: Voice[] = [
  espeakVoice('en-us', 50, (t) => `<speak><prosody range="0">${t}</prosody></speak>`),
  espeakVoice('en-gb', 35, (t) => `<speak><prosody range="0">${t}</prosody></speak>`),
  espeakVoice('en-us', 70, (t) => `<speak><prosody range="0">${t}</prosody></speak>`),
];

let made = 0;
/** One utterance as 16 kHz samples, silence trimmed at both ends. */
function utterance(voice: Voice, text: string, soxEffects: string[] = []): Float32Array {
  const raw = path.join(WORK, `raw-${made}.wav`);
  const out = path.join(WORK, `u-${made++}.wav`);
  voice.speak(text, raw);
  sox([raw, '-r', String(RATE), '-c', '1', '-b', '16', out, ...soxEffects]);
  const pcm = wavPcm(readFileSync(out)) as Pcm;
  const x = pcm.samples;
  let a = 0;
  let b = x.length - 1;
  while (a < b && Math.abs(x[a] as number) < 0.003) a++;
  while (b > a && Math.abs(x[b] as number) < 0.003) b--;
  return x.slice(a, b + 1);
}

// Deterministic noise, so every run hears the same corpus.
function noise(seed: number) {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return ((s >>> 0) / 4294967296) * 2 - 1;
  };
}

/** Pieces and silences (seconds) joined, with a noise floor of `noiseDb` dBFS under everything. */
function join(parts: (Float32Array | number)[], noiseDb: number, seed: number, gains: number[] = []): Joined {
  const lengths = parts.map((p) => (typeof p === 'number' ? Math.round(p * RATE) : p.length));
  const out = new Float32Array(lengths.reduce((a, b) => a + b, 0) + RATE / 2);
  let at = RATE / 4;
  let piece = 0;
  const gaps: Gap[] = [];
  parts.forEach((p, i) => {
    if (typeof p === 'number') gaps.push({ start: at / RATE, end: (at + (lengths[i] as number)) / RATE });
    else {
      const gain = 10 ** ((gains[piece++ % Math.max(1, gains.length)] ?? 0) / 20);
      for (let k = 0; k < p.length; k++) out[at + k] = (p[k] as number) * gain;
    }
    at += lengths[i] as number;
  });
  // Uniform noise of amplitude A has an RMS of A / sqrt(3).
  const amplitude = 10 ** (noiseDb / 20) * Math.sqrt(3);
  const rand = noise(seed);
  for (let k = 0; k < out.length; k++) out[k] = (out[k] as number) + amplitude * rand();
  return { samples: out, gaps };
}

type Gap = { start: number; end: number };
type Joined = { samples: Float32Array; gaps: Gap[] };
type Sample = { group: string; name: string; pcm: Pcm; gaps: Gap[] };

function halves(text: string): [string, string] {
  const w = text.split(' ');
  const mid = Math.ceil(w.length / 2);
  return [w.slice(0, mid).join(' '), w.slice(mid).join(' ')];
}

function buildCorpus(): Sample[] {
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });
  const corpus: Sample[] = [];
  const add = (group: string, name: string, joined: Joined) =>
    corpus.push({ group, name, pcm: { samples: joined.samples, sampleRate: RATE }, gaps: joined.gaps });
  VOICES.forEach((voice, v) => {
    const said = TEXTS.map((t) => utterance(voice, t));
    for (let r = 0; r < TEXTS.length; r++) {
      const pick = (k: number) => said[(r + k) % said.length] as Float32Array;
      const noiseDb = r % 2 ? -60 : -48;
      // Sentences joined by the breaths of fluent speech, none of them a pause.
      add(
        'continuous',
        `${voice.name} #${r}`,
        join([pick(0), 0.25, pick(1), 0.45, pick(2), 0.35, pick(3)], noiseDb, v * 100 + r),
      );
      const gaps = [
        [0.9, 0.5, 2.0],
        [1.2, 0.3, 0.8],
        [0.5, 1.5, 3.0],
        [0.7, 0.6, 1.0],
      ][r % 4] as number[];
      add(
        'pauses',
        `${voice.name} #${r}`,
        join(
          [pick(0), gaps[0] as number, pick(1), gaps[1] as number, pick(2), gaps[2] as number, pick(3)],
          noiseDb,
          v * 100 + r + 50,
        ),
      );
      // The same sentences, each half a few dB louder or softer than the last.
      const parts = [pick(0), 0.2, pick(1), 0.2, pick(2)];
      add('loudness constant', `${voice.name} #${r}`, join(parts, noiseDb, r));
      const split = [0, 1, 2].flatMap((k) => {
        const [a, b] = halves(TEXTS[(r + k) % TEXTS.length] as string);
        return [utterance(voice, a), 0.15, utterance(voice, b), 0.2];
      });
      add('loudness varied', `${voice.name} #${r}`, join(split.slice(0, -1), noiseDb, r, [0, -10, -3, -13, -6, 0]));
      // Phrases fading far below the rest, as when a speaker trails off.
      add('loudness uneven', `${voice.name} #${r}`, join(split.slice(0, -1), noiseDb, r, [0, -17, -2, -19, -8, 0]));
      // Pitch moved phrase by phrase, as a speaker stressing points does.
      const moved = [0, 1, 2].flatMap((k) => {
        const [a, b] = halves(TEXTS[(r + k) % TEXTS.length] as string);
        return [
          utterance(voice, a, ['pitch', String(k % 2 ? -250 : 350)]),
          0.15,
          utterance(voice, b, ['pitch', String(k % 2 ? 400 : -200)]),
          0.2,
        ];
      });
      add('pitch varied', `${voice.name} #${r}`, join(moved.slice(0, -1), noiseDb, r));
      add('pitch ordinary', `${voice.name} #${r}`, join(parts, noiseDb, r + 7));
    }
  });
  FLAT_VOICES.forEach((voice, v) => {
    for (let r = 0; r < TEXTS.length; r += 2) {
      const parts = [0, 1, 2].flatMap((k) => [utterance(voice, TEXTS[(r + k) % TEXTS.length] as string), 0.3]);
      add('pitch flat', `${voice.name} #${r}`, join(parts.slice(0, -1), -55, v * 10 + r));
    }
  });
  if (existsSync(LIBRIVOX_DIR)) {
    for (const file of readdirSync(LIBRIVOX_DIR).filter((f) => f.endsWith('.wav'))) {
      const read = wavPcm(readFileSync(path.join(LIBRIVOX_DIR, file)));
      if (read) corpus.push({ group: 'human reader', name: file, pcm: read, gaps: [] });
    }
  }
  return corpus;
}

const fmt = (v: number | null) => (v === null ? 'null' : v.toFixed(Math.abs(v) < 0.1 && v !== 0 ? 4 : 2));

function range(values: (number | null)[]): string {
  const present = values.filter((v): v is number => v !== null);
  if (present.length === 0) return 'none measured';
  const sorted = [...present].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] as number;
  const missing = values.length - present.length;
  return `min ${fmt(sorted[0] as number)}  median ${fmt(median)}  max ${fmt(sorted[sorted.length - 1] as number)}${missing ? `  (${missing} null)` : ''}`;
}

function verdictShare(
  results: ReturnType<typeof analyseDelivery>[],
  key: 'pitch_variation' | 'volume_variation' | 'pauses',
): string {
  const counts = { good: 0, warn: 0, bad: 0, none: 0 };
  for (const r of results) counts[deliveryVerdicts(r)[key] ?? 'none']++;
  return `good ${counts.good}  warn ${counts.warn}  bad ${counts.bad}${counts.none ? `  none ${counts.none}` : ''}`;
}

function main(): void {
  const corpus = buildCorpus();
  const audioSeconds = corpus.reduce((a, s) => a + s.pcm.samples.length / s.pcm.sampleRate, 0);
  console.log(`Delivery analysis: ${corpus.length} recordings, ${audioSeconds.toFixed(0)} s of audio`);

  const results = corpus.map((s) => analyseDelivery({ pcm: s.pcm }));
  const perAudioSecond: number[] = [];
  for (let run = 0; run < REPEAT; run++) {
    const start = process.cpuUsage();
    for (const s of corpus) analyseDelivery({ pcm: s.pcm });
    const used = process.cpuUsage(start);
    perAudioSecond.push((used.user + used.system) / 1e6 / audioSeconds);
  }
  console.log(`  CPU seconds per audio second: ${range(perAudioSecond.map((v) => Number(v.toFixed(4))))} (goal 0.03)`);

  const of = (group: string) =>
    corpus
      .map((s, i) => ({ s, r: results[i] as ReturnType<typeof analyseDelivery> }))
      .filter((x) => x.s.group === group);

  // A pause is found when one detected overlaps the inserted silence; its length error is against the silence.
  let inserted = 0;
  let found = 0;
  let extra = 0;
  const lengthErrors: number[] = [];
  for (const { s, r } of of('pauses')) {
    const expected = s.gaps.filter((g) => g.end - g.start >= MIN_PAUSE_SECONDS - 1e-9);
    inserted += expected.length;
    const pauses = r.pauses ?? [];
    for (const g of expected) {
      const match = pauses.find((p) => p.start < g.end && p.end > g.start);
      if (match) {
        found++;
        lengthErrors.push(Math.abs(match.end - match.start - (g.end - g.start)));
      }
    }
    extra += pauses.filter((p) => !expected.some((g) => p.start < g.end && p.end > g.start)).length;
  }
  console.log(
    `  pauses found / inserted (>= ${MIN_PAUSE_SECONDS} s): ${found} / ${inserted}; pauses where none was inserted: ${extra}; length error ${range(lengthErrors)} s`,
  );
  const continuous = of('continuous');
  const falsePauses = continuous.reduce((a, x) => a + (x.r.pauses_count ?? 0), 0);
  const withFalse = continuous.filter((x) => (x.r.pauses_count ?? 0) > 0).length;
  console.log(`  false pauses in continuous speech: ${falsePauses} in ${withFalse} of ${continuous.length} recordings`);

  for (const group of ['pitch flat', 'pitch ordinary', 'pitch varied', 'human reader']) {
    const list = of(group).map((x) => x.r);
    if (list.length === 0) continue;
    console.log(
      `  ${group.padEnd(18)} pitch semitones ${range(list.map((r) => r.pitch_variation))}   verdicts ${verdictShare(list, 'pitch_variation')}`,
    );
  }
  for (const group of ['loudness constant', 'loudness varied', 'loudness uneven', 'human reader']) {
    const list = of(group).map((x) => x.r);
    if (list.length === 0) continue;
    console.log(
      `  ${group.padEnd(18)} loudness dB     ${range(list.map((r) => r.volume_variation))}   verdicts ${verdictShare(list, 'volume_variation')}`,
    );
  }
  const human = of('human reader');
  if (human.length)
    console.log(
      `  human reader pauses: ${human.map((x) => `${x.r.pauses_count} (longest ${fmt(x.r.longest_pause)} s)`).join(', ')}`,
    );
  if (process.env.BENCH_DELIVERY_VERBOSE === '1') {
    for (const { s, r } of corpus.map((s, i) => ({ s, r: results[i] as ReturnType<typeof analyseDelivery> }))) {
      console.log(
        `    ${s.group} | ${s.name} | pauses ${JSON.stringify(r.pauses)} gaps ${JSON.stringify(s.gaps.map((g) => [Number(g.start.toFixed(2)), Number(g.end.toFixed(2))]))} | pitch ${fmt(r.pitch_variation)} | volume ${fmt(r.volume_variation)}`,
      );
    }
  }
  rmSync(WORK, { recursive: true, force: true });
}

main();
