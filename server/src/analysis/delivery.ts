// How an answer was said, from its WAV and the recognised words: long pauses,
// pitch and loudness variation, hedges and repetitions, and the words timed
// to the audio. A figure that could not be measured is null, never 0.
import { wavSamples } from './audio';
import { FILLERS, fillerFlags } from './fillers';
import { yinDetector } from './pitch';
import { words as wordsOf } from './text';

export interface TimedWord {
  word: string;
  /** Seconds from the start of the recording. */
  start: number;
  end: number;
}

export interface DeliveryWord extends TimedWord {
  filler?: true;
}

/** How often each hedge or repeated phrase was said, in order of first use. */
export interface Tally {
  count: number;
  words: { word: string; count: number }[];
}

export interface Pause {
  start: number;
  end: number;
}

/** Loudness (dB) and pitch (Hz, null where unvoiced) every `step` seconds. */
export interface Contour {
  step: number;
  level: number[];
  pitch: (number | null)[];
}

export interface DeliveryFigures {
  words: DeliveryWord[] | null;
  pauses_count: number | null;
  /** Seconds; 0 when speech was measured and held no long pause. */
  longest_pause: number | null;
  pauses: Pause[] | null;
  /** Semitones. */
  pitch_variation: number | null;
  /** dB. */
  volume_variation: number | null;
  hedges: Tally | null;
  repetitions: Tally | null;
  word_count: number | null;
  /** Seconds of speech heard, the weight of this answer in a training's totals. */
  speech_seconds: number | null;
  contour: Contour | null;
}

export type DeliveryTotals = Omit<DeliveryFigures, 'words' | 'pauses' | 'contour'>;

export interface Pcm {
  samples: Float32Array;
  sampleRate: number;
}

export const MIN_PAUSE_SECONDS = 0.7;

const HOP_SECONDS = 0.01;
const LEVEL_WINDOW_SECONDS = 0.03;
const PITCH_WINDOW_SECONDS = 0.04;
const VOLUME_WINDOW_SECONDS = 0.3;
const VOLUME_HOP_SECONDS = 0.1;
const CONTOUR_STEP_SECONDS = 0.1;
const FLOOR_DB = -100;
// Below this the loudest stretch of a recording is no speech at all.
const SILENT_RECORDING_DB = -65;
// A pause ends only at speech that lasts; a click inside a silence does not split it.
const MIN_SPEECH_RUN_SECONDS = 0.05;
// Word timings may run a little into the silence around them.
const WORD_EDGE_SECONDS = 0.15;
const PITCH_RANGE_DB = 30;
const PITCH_MIN_HZ = 60;
const PITCH_MAX_HZ = 400;
const YIN_THRESHOLD = 0.15;
const MIN_VOICED_FRAMES = 3;
// Farther than this from the median is an octave error, not intonation.
const MAX_PITCH_SEMITONES = 12;

/** The samples of a PCM WAV file (channels mixed, scaled to ±1), or null when it holds none. */
export function wavPcm(bytes: Buffer): Pcm | null {
  let read: ReturnType<typeof wavSamples>;
  try {
    read = wavSamples(bytes);
  } catch {
    return null;
  }
  if (read.sampleRate < 8000) return null;
  const samples = new Float32Array(read.samples.length);
  for (let i = 0; i < samples.length; i++) samples[i] = (read.samples[i] as number) / 32768;
  return { samples, sampleRate: read.sampleRate };
}

function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return FLOOR_DB;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.round(p * (sorted.length - 1))));
  return sorted[index] as number;
}

const toDb = (power: number) => (power > 0 ? Math.max(FLOOR_DB, 10 * Math.log10(power)) : FLOOR_DB);
const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;

interface Frames {
  hop: number;
  /** Mean square of each hop. */
  power: Float64Array;
  /** dB over a short window centred on each hop. */
  level: Float64Array;
}

function frames(pcm: Pcm): Frames {
  const hop = Math.max(1, Math.round(pcm.sampleRate * HOP_SECONDS));
  const count = Math.floor(pcm.samples.length / hop);
  const power = new Float64Array(count);
  for (let f = 0; f < count; f++) {
    let sum = 0;
    for (let i = f * hop, end = i + hop; i < end; i++) {
      const s = pcm.samples[i] as number;
      sum += s * s;
    }
    power[f] = sum / hop;
  }
  const half = Math.floor(LEVEL_WINDOW_SECONDS / HOP_SECONDS / 2);
  const level = new Float64Array(count);
  for (let f = 0; f < count; f++) {
    let sum = 0;
    let n = 0;
    for (let k = Math.max(0, f - half); k <= Math.min(count - 1, f + half); k++) {
      sum += power[k] as number;
      n++;
    }
    level[f] = toDb(sum / n);
  }
  return { hop, power, level };
}

/** The level that separates speech from silence in this recording. */
export function silenceThreshold(level: Float64Array): { threshold: number; quiet: number; loud: number } {
  const sorted = Float64Array.from(level).sort();
  const loud = percentile(sorted, 0.95);
  const floor = percentile(sorted, 0.1);
  return {
    threshold: Math.max(loud - 20, floor + 8),
    // Soft word endings and onsets lie between the two; they belong to the speech, not to the pause.
    quiet: Math.min(Math.max(loud - 35, floor + 6), Math.max(loud - 20, floor + 8)),
    loud,
  };
}

function speechMask(level: Float64Array, threshold: number): Uint8Array {
  const mask = new Uint8Array(level.length);
  for (let f = 0; f < level.length; f++) mask[f] = (level[f] as number) >= threshold ? 1 : 0;
  const minRun = Math.round(MIN_SPEECH_RUN_SECONDS / HOP_SECONDS);
  for (let f = 0; f < mask.length;) {
    if (mask[f] === 0) {
      f++;
      continue;
    }
    let end = f;
    while (end < mask.length && mask[end] === 1) end++;
    if (end - f < minRun) mask.fill(0, f, end);
    f = end;
  }
  return mask;
}

function cleanWords(list: readonly TimedWord[]): TimedWord[] {
  const out: TimedWord[] = [];
  for (const w of list) {
    // Recognizers mark silences and noises as <sil> or [NOISE], and variants as "word(2)".
    const text = String(w.word ?? '')
      .trim()
      .replace(/\(\d+\)$/, '');
    if (text === '' || /^[<[].*[>\]]$/.test(text) || wordsOf(text).length === 0) continue;
    if (!Number.isFinite(w.start) || !Number.isFinite(w.end)) continue;
    out.push({ word: text, start: round(Math.max(0, w.start), 2), end: round(Math.max(w.start, w.end), 2) });
  }
  return out.sort((a, b) => a.start - b.start);
}

// Longest phrase first, so "kind of" is one hedge and not a stray "kind".
function phraseMatcher(phrases: readonly string[]) {
  const split = phrases.map((p) => p.split(' ')).sort((a, b) => b.length - a.length);
  return (list: readonly string[], at: number) => split.find((p) => p.every((w, k) => list[at + k] === w)) ?? null;
}

export { fillerFlags } from './fillers';

/** Words and phrases that soften what the speaker says. */
export const HEDGES = [
  'maybe',
  'just',
  'i think',
  'sort of',
  'sorta',
  'kind of',
  'kinda',
  'probably',
  'perhaps',
  'possibly',
  'i guess',
  'i suppose',
  'i believe',
  'i feel like',
  'a little',
  'a bit',
  'somewhat',
  'more or less',
  'in a way',
  "i'd say",
  'i would say',
  'it seems',
] as const;

const hedgeAt = phraseMatcher(HEDGES);

function tally(found: string[]): Tally {
  const counts = new Map<string, number>();
  for (const word of found) counts.set(word, (counts.get(word) ?? 0) + 1);
  return { count: found.length, words: [...counts].map(([word, count]) => ({ word, count })) };
}

export function hedgesIn(list: readonly string[]): Tally {
  const found: string[] = [];
  for (let i = 0; i < list.length;) {
    const match = hedgeAt(list, i);
    if (match) {
      found.push(match.join(' '));
      i += match.length;
    } else {
      i++;
    }
  }
  return tally(found);
}

const MAX_REPEATED_WORDS = 3;
// Doubled in correct English: "I know that that works", "she had had enough".
const GRAMMATICAL_DOUBLES = new Set(['that', 'had']);
const FILLER_WORDS = new Set<string>(FILLERS.flatMap((f) => f.split(' ')));

/** A word or short phrase said twice in a row ("the the", "I think I think"); fillers are counted as fillers. */
export function repetitionsIn(list: readonly string[]): Tally {
  const found: string[] = [];
  for (let i = 0; i < list.length;) {
    let matched = 0;
    for (let n = MAX_REPEATED_WORDS; n >= 1 && matched === 0; n--) {
      if (i + 2 * n > list.length) continue;
      let same = true;
      for (let k = 0; k < n && same; k++) same = list[i + k] === list[i + n + k];
      if (!same) continue;
      const phrase = list.slice(i, i + n);
      if (n === 1 && GRAMMATICAL_DOUBLES.has(phrase[0] as string)) continue;
      if (phrase.every((w) => FILLER_WORDS.has(w))) continue;
      found.push(phrase.join(' '));
      matched = n;
    }
    i += matched || 1;
  }
  return tally(found);
}

interface SpeechSpan {
  first: number;
  last: number;
}

function pausesIn(
  mask: Uint8Array,
  power: Float64Array,
  quiet: number,
  span: SpeechSpan,
  words: TimedWord[] | null,
): Pause[] {
  const pauses: Pause[] = [];
  const quietAt = (f: number) => toDb(power[f] as number) < quiet;
  for (let f = span.first; f <= span.last;) {
    if (mask[f] === 1) {
      f++;
      continue;
    }
    let end = f;
    while (end <= span.last && mask[end] === 0) end++;
    // Only silences with speech on both sides count; their edges are set on the unsmoothed
    // levels, soft word endings and onsets going to the speech.
    let from = f;
    let to = end;
    while (from < to && !quietAt(from)) from++;
    while (to > from && !quietAt(to - 1)) to--;
    while (from > span.first && quietAt(from - 1)) from--;
    while (to < span.last && quietAt(to)) to++;
    // The speech ends somewhere inside the last loud hop: half a hop on each side, on average.
    let pieces: Pause[] = to > from ? [{ start: (from - 0.5) * HOP_SECONDS, end: (to + 0.5) * HOP_SECONDS }] : [];
    if (end > span.last) pieces = [];
    // A word the recognizer heard inside a quiet stretch splits it.
    for (const w of words ?? []) {
      pieces = pieces.flatMap((p) => {
        const a = Math.max(p.start, w.start);
        const b = Math.min(p.end, w.end);
        if (b - a <= WORD_EDGE_SECONDS) return [p];
        return [
          { start: p.start, end: a },
          { start: b, end: p.end },
        ];
      });
    }
    for (const p of pieces) {
      if (p.end - p.start >= MIN_PAUSE_SECONDS - 1e-9) pauses.push({ start: round(p.start, 2), end: round(p.end, 2) });
    }
    f = end;
  }
  return pauses;
}

function decimate(samples: Float32Array, factor: number): Float32Array {
  if (factor <= 1) return samples;
  // Boxcar average before taking every factor-th sample: enough below 400 Hz.
  const out = new Float32Array(Math.floor(samples.length / factor));
  for (let i = 0; i < out.length; i++) {
    let sum = 0;
    for (let k = 0; k < factor; k++) sum += samples[i * factor + k] as number;
    out[i] = sum / factor;
  }
  return out;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** Pitch of every hop in Hz (null where unvoiced or too quiet). */
function pitchTrack(pcm: Pcm, fr: Frames, loud: number, span: SpeechSpan): (number | null)[] {
  const factor = Math.max(1, Math.floor(pcm.sampleRate / 8000));
  const x = decimate(pcm.samples, factor);
  const rate = pcm.sampleRate / factor;
  const windowLength = Math.round(rate * PITCH_WINDOW_SECONDS);
  const detect = yinDetector(windowLength, {
    sampleRate: rate,
    minHz: PITCH_MIN_HZ,
    maxHz: PITCH_MAX_HZ,
    threshold: YIN_THRESHOLD,
  });
  const hop = fr.hop / factor;
  const track: (number | null)[] = new Array<number | null>(fr.level.length).fill(null);
  for (let f = span.first; f <= span.last; f++) {
    if ((fr.level[f] as number) < loud - PITCH_RANGE_DB) continue;
    const from = Math.round(f * hop + hop / 2 - windowLength / 2);
    if (from < 0 || from + windowLength + 1 > x.length) continue;
    track[f] = detect(x, from);
  }
  // Single voiced frames in noise are chance periodicity; a 3-point median evens out octave slips.
  const out: (number | null)[] = track.map(() => null);
  for (let f = 0; f < track.length;) {
    if (track[f] === null) {
      f++;
      continue;
    }
    let end = f;
    while (end < track.length && track[end] !== null) end++;
    if (end - f >= MIN_VOICED_FRAMES) {
      for (let k = f; k < end; k++) {
        const around = [track[k - 1], track[k], track[k + 1]].filter((v): v is number => v != null);
        out[k] = median(around);
      }
    }
    f = end;
  }
  return out;
}

function pitchVariation(track: (number | null)[]): number | null {
  const voiced = track.filter((v): v is number => v !== null);
  if (voiced.length < MIN_VOICED_FRAMES) return null;
  const centre = median(voiced);
  let sum = 0;
  let n = 0;
  for (const hz of voiced) {
    const semitones = 12 * Math.log2(hz / centre);
    if (Math.abs(semitones) > MAX_PITCH_SEMITONES) continue;
    sum += semitones * semitones;
    n++;
  }
  return n >= MIN_VOICED_FRAMES ? Math.sqrt(sum / n) : null;
}

function volumeVariation(fr: Frames, quiet: number, span: SpeechSpan): number | null {
  const size = Math.round(VOLUME_WINDOW_SECONDS / HOP_SECONDS);
  const step = Math.round(VOLUME_HOP_SECONDS / HOP_SECONDS);
  const levels: number[] = [];
  for (let f = span.first; f + size <= span.last + 1; f += step) {
    let sum = 0;
    let n = 0;
    for (let k = f; k < f + size; k++) {
      // Soft speech counts too: a voice that trails off is what this figure is for.
      if ((fr.level[k] as number) >= quiet) {
        sum += fr.power[k] as number;
        n++;
      }
    }
    // A window mostly of silence says nothing about how loud the voice was.
    if (n * 2 >= size) levels.push(toDb(sum / n));
  }
  if (levels.length < 2) return null;
  const mean = levels.reduce((a, b) => a + b, 0) / levels.length;
  return Math.sqrt(levels.reduce((a, b) => a + (b - mean) ** 2, 0) / levels.length);
}

function contourOf(fr: Frames, track: (number | null)[]): Contour {
  const per = Math.round(CONTOUR_STEP_SECONDS / HOP_SECONDS);
  const level: number[] = [];
  const pitch: (number | null)[] = [];
  for (let f = 0; f + per <= fr.level.length; f += per) {
    let power = 0;
    const voiced: number[] = [];
    for (let k = f; k < f + per; k++) {
      power += fr.power[k] as number;
      const hz = track[k];
      if (hz != null) voiced.push(hz);
    }
    level.push(round(toDb(power / per), 1));
    pitch.push(voiced.length * 2 >= per ? Math.round(median(voiced)) : null);
  }
  return { step: CONTOUR_STEP_SECONDS, level, pitch };
}

export interface DeliveryInput {
  /** The recording; null or unreadable leaves the audio figures null. */
  pcm?: Pcm | null;
  /** Recognised words with timings. */
  words?: readonly TimedWord[] | null;
  /** The transcript, read for hedges and repetitions when no timed words are given. */
  transcript?: string | null;
}

export function analyseDelivery(input: DeliveryInput): DeliveryFigures {
  const cleaned = input.words ? cleanWords(input.words) : [];
  // No timed word at all (markers only, or none given): the transcript is all there is.
  const timed = cleaned.length ? cleaned : null;
  const heard = timed
    ? timed.flatMap((w) => wordsOf(w.word))
    : input.transcript != null && input.transcript.trim() !== ''
      ? wordsOf(input.transcript)
      : null;
  let words: DeliveryWord[] | null = null;
  if (timed) {
    // Each timed word is one written token, punctuation kept: the filler rule reads it.
    const flags = fillerFlags(timed.map((w) => w.word));
    words = timed.map((w, i) => (flags[i] ? { ...w, filler: true as const } : { ...w }));
  }
  const figures: DeliveryFigures = {
    words,
    pauses_count: null,
    longest_pause: null,
    pauses: null,
    pitch_variation: null,
    volume_variation: null,
    hedges: heard ? hedgesIn(heard) : null,
    repetitions: heard ? repetitionsIn(heard) : null,
    word_count: heard ? heard.length : null,
    speech_seconds: null,
    contour: null,
  };
  const pcm = input.pcm;
  if (!pcm || pcm.samples.length < pcm.sampleRate * PITCH_WINDOW_SECONDS * 2) return figures;

  const fr = frames(pcm);
  const { threshold, quiet, loud } = silenceThreshold(fr.level);
  if (loud < SILENT_RECORDING_DB) return figures;
  const mask = speechMask(fr.level, threshold);
  let first = mask.indexOf(1);
  let last = mask.lastIndexOf(1);
  if (first < 0) return figures;
  if (timed) {
    // The recognizer knows where the answer starts and ends; noise outside that is not speech.
    first = Math.max(first, Math.floor(((timed[0] as TimedWord).start - WORD_EDGE_SECONDS) / HOP_SECONDS));
    last = Math.min(last, Math.ceil((Math.max(...timed.map((w) => w.end)) + WORD_EDGE_SECONDS) / HOP_SECONDS));
    while (first <= last && mask[first] === 0) first++;
    while (last >= first && mask[last] === 0) last--;
    if (first > last) return figures;
  }
  const span = { first, last };
  let speechFrames = 0;
  for (let f = first; f <= last; f++) speechFrames += mask[f] as number;

  const pauses = pausesIn(mask, fr.power, quiet, span, timed);
  const track = pitchTrack(pcm, fr, loud, span);
  const pitch = pitchVariation(track);
  const volume = volumeVariation(fr, quiet, span);
  return {
    ...figures,
    pauses,
    pauses_count: pauses.length,
    longest_pause: pauses.length ? round(Math.max(...pauses.map((p) => p.end - p.start)), 2) : 0,
    pitch_variation: pitch === null ? null : round(pitch, 2),
    volume_variation: volume === null ? null : round(volume, 2),
    speech_seconds: round(speechFrames * HOP_SECONDS, 2),
    contour: contourOf(fr, track),
  };
}

/** The delivery figures of one WAV file's bytes; the audio figures null when it is missing or no PCM WAV. */
export function analyseDeliveryWav(
  wav: Buffer | null,
  words?: readonly TimedWord[] | null,
  transcript?: string | null,
): DeliveryFigures {
  return analyseDelivery({ pcm: wav ? wavPcm(wav) : null, words, transcript });
}

function mergeTallies(list: (Tally | null)[]): Tally | null {
  const present = list.filter((t): t is Tally => t !== null);
  if (present.length === 0) return null;
  const counts = new Map<string, number>();
  for (const t of present) for (const w of t.words) counts.set(w.word, (counts.get(w.word) ?? 0) + w.count);
  return {
    count: present.reduce((a, t) => a + t.count, 0),
    words: [...counts].map(([word, count]) => ({ word, count })),
  };
}

function sumOf(values: (number | null)[]): number | null {
  const present = values.filter((v): v is number => v !== null);
  const total = present.reduce((a, b) => a + b, 0);
  return present.length ? round(total, 2) : null;
}

function weighted(answers: DeliveryTotals[], pick: (a: DeliveryTotals) => number | null): number | null {
  let sum = 0;
  let weight = 0;
  for (const a of answers) {
    const value = pick(a);
    if (value === null || !(a.speech_seconds && a.speech_seconds > 0)) continue;
    sum += value * a.speech_seconds;
    weight += a.speech_seconds;
  }
  return weight > 0 ? round(sum / weight, 2) : null;
}

/** A training's figures over its answers: counts added, the longest pause the longest, variations weighted by speech. */
export function deliveryTotals(answers: readonly DeliveryTotals[]): DeliveryTotals {
  const list = [...answers];
  const longest = list.map((a) => a.longest_pause).filter((v): v is number => v !== null);
  return {
    pauses_count: sumOf(list.map((a) => a.pauses_count)),
    longest_pause: longest.length ? Math.max(...longest) : null,
    pitch_variation: weighted(list, (a) => a.pitch_variation),
    volume_variation: weighted(list, (a) => a.volume_variation),
    hedges: mergeTallies(list.map((a) => a.hedges)),
    repetitions: mergeTallies(list.map((a) => a.repetitions)),
    word_count: sumOf(list.map((a) => a.word_count)),
    speech_seconds: sumOf(list.map((a) => a.speech_seconds)),
  };
}

export type Verdict = 'good' | 'warn' | 'bad';

/**
 * Where each verdict starts, calibrated on synthesised and read speech (see
 * the server README). Rates are per 100 words.
 */
export const DELIVERY_THRESHOLDS = {
  /** Longest pause in seconds: longer than `warn` is a warning, longer than `bad` bad. */
  longestPause: { warn: 2.0, bad: 3.0 },
  /** Semitones: below `bad` the voice is flat, below `good` it moves a little. */
  pitchVariation: { bad: 1.5, good: 2.0 },
  /** dB: below `flat` the loudness hardly changes, above `uneven` words get lost, above `bad` badly. */
  volumeVariation: { flat: 2.5, uneven: 6.5, bad: 9.0 },
  /** Hedges per 100 words. */
  hedges: { warn: 2, bad: 5 },
  /** Repetitions per 100 words. */
  repetitions: { warn: 1, bad: 3 },
} as const;

export interface DeliveryVerdicts {
  pauses: Verdict | null;
  pitch_variation: Verdict | null;
  volume_variation: Verdict | null;
  hedges: Verdict | null;
  repetitions: Verdict | null;
}

function rateVerdict(
  count: number | undefined,
  words: number | null,
  limits: { warn: number; bad: number },
): Verdict | null {
  if (count === undefined || words === null) return null;
  if (words === 0) return 'good';
  const per100 = (count * 100) / words;
  return per100 > limits.bad ? 'bad' : per100 > limits.warn ? 'warn' : 'good';
}

/** A verdict for each figure that was measured; null for those that were not. */
export function deliveryVerdicts(f: DeliveryTotals): DeliveryVerdicts {
  const t = DELIVERY_THRESHOLDS;
  const pause = f.longest_pause;
  const pitch = f.pitch_variation;
  const volume = f.volume_variation;
  return {
    pauses: pause === null ? null : pause > t.longestPause.bad ? 'bad' : pause > t.longestPause.warn ? 'warn' : 'good',
    pitch_variation:
      pitch === null ? null : pitch < t.pitchVariation.bad ? 'bad' : pitch < t.pitchVariation.good ? 'warn' : 'good',
    volume_variation:
      volume === null
        ? null
        : volume > t.volumeVariation.bad
          ? 'bad'
          : volume > t.volumeVariation.uneven || volume < t.volumeVariation.flat
            ? 'warn'
            : 'good',
    hedges: rateVerdict(f.hedges?.count, f.word_count, t.hedges),
    repetitions: rateVerdict(f.repetitions?.count, f.word_count, t.repetitions),
  };
}
