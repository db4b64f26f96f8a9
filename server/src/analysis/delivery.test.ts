import { noise, pcm, quiet, RATE, voiced, wavOf } from '../../test/signals';
import {
  analyseDelivery,
  analyseDeliveryWav,
  DELIVERY_THRESHOLDS,
  deliveryTotals,
  deliveryVerdicts,
  fillerFlags,
  hedgesIn,
  repetitionsIn,
  wavPcm,
  type DeliveryTotals,
  type DeliveryVerdicts,
  type Pcm,
  type TimedWord,
  type Verdict,
} from './delivery';
import { words } from './text';

const steady = (hz: number) => () => hz;

/** One-second voiced stretches separated by the given silences, with silence before and after. */
function withGaps(gaps: number[]): Pcm {
  const parts = [quiet(1.5), voiced(1, steady(140))];
  for (const gap of gaps) parts.push(quiet(gap), voiced(1, steady(140)));
  parts.push(quiet(1.5));
  return pcm(...parts);
}

describe('pauses', () => {
  it.each([
    { gaps: [0.5], expected: [] },
    { gaps: [0.9], expected: [0.9] },
    { gaps: [2.0], expected: [2.0] },
    { gaps: [0.5, 0.9, 2.0], expected: [0.9, 2.0] },
    { gaps: [0.3, 0.6, 0.65], expected: [] },
    { gaps: [0.75, 1.2, 3.5], expected: [0.75, 1.2, 3.5] },
  ])('silences of $gaps s inside speech give long pauses of $expected s', ({ gaps, expected }) => {
    const figures = analyseDelivery({ pcm: withGaps(gaps) });
    expect(figures.pauses_count).toBe(expected.length);
    const lengths = (figures.pauses ?? []).map((p) => p.end - p.start);
    lengths.forEach((length, i) => expect(length).toBeCloseTo(expected[i] as number, 1));
    expect(figures.longest_pause).toBeCloseTo(expected.length ? Math.max(...expected) : 0, 1);
  });

  it('places a pause where the silence is', () => {
    const [pause] = analyseDelivery({ pcm: withGaps([2.0]) }).pauses ?? [];
    expect(pause?.start).toBeCloseTo(2.5, 1);
    expect(pause?.end).toBeCloseTo(4.5, 1);
  });

  it('counts no silence before the first word or after the last', () => {
    // A cough long before the answer starts, then the answer with one long pause.
    const audio = pcm(
      quiet(0.3),
      noise(0.2),
      quiet(2),
      voiced(1, steady(140)),
      quiet(1.0),
      voiced(1, steady(140)),
      quiet(1),
    );
    const spoken: TimedWord[] = [
      { word: 'first', start: 2.5, end: 3.5 },
      { word: 'second', start: 4.5, end: 5.5 },
    ];
    expect(analyseDelivery({ pcm: audio }).pauses_count).toBe(2);
    const figures = analyseDelivery({ pcm: audio, words: spoken });
    expect(figures.pauses).toHaveLength(1);
    expect(figures.longest_pause).toBeCloseTo(1.0, 1);
  });

  it('splits a quiet stretch where the recognizer heard a word', () => {
    const audio = withGaps([2.4]);
    const spoken: TimedWord[] = [
      { word: 'one', start: 1.5, end: 2.5 },
      { word: 'soft', start: 3.3, end: 3.6 },
      { word: 'two', start: 4.9, end: 5.9 },
    ];
    const figures = analyseDelivery({ pcm: audio, words: spoken });
    expect(figures.pauses?.map((p) => Math.round((p.end - p.start) * 10) / 10)).toEqual([0.8, 1.3]);
  });

  it('finds pauses over a noise floor', () => {
    const hum = (seconds: number) => noise(seconds, 0.004);
    const audio = pcm(
      hum(1),
      voiced(1, steady(140)),
      hum(1.2),
      voiced(1, steady(140)),
      hum(0.4),
      voiced(1, steady(140)),
      hum(1),
    );
    const figures = analyseDelivery({ pcm: audio });
    expect(figures.pauses_count).toBe(1);
    expect(figures.longest_pause).toBeCloseTo(1.2, 1);
  });
});

describe('pitch variation', () => {
  // A log sweep spreads evenly over its semitones: the spread is the range / sqrt(12).
  const sweepSemitones = 12 * Math.log2(250 / 100);
  it.each([
    { name: 'a steady tone', hz: steady(150), expected: 0, within: 0.15 },
    {
      name: 'a sweep from 100 to 250 Hz',
      hz: (t: number) => 100 * (250 / 100) ** (t / 3),
      expected: sweepSemitones / Math.sqrt(12),
      within: 0.35,
    },
    // Sine movement of ±2 semitones: the spread is 2 / sqrt(2).
    {
      name: 'a vibrato of ±2 semitones',
      hz: (t: number) => 150 * 2 ** ((2 * Math.sin(2 * Math.PI * 2 * t)) / 12),
      expected: Math.SQRT2,
      within: 0.2,
    },
    { name: 'a low voice at 80 Hz', hz: steady(80), expected: 0, within: 0.15 },
    { name: 'a high voice at 300 Hz', hz: steady(300), expected: 0, within: 0.15 },
  ])('$name gives $expected semitones', ({ hz, expected, within }) => {
    const figures = analyseDelivery({ pcm: pcm(quiet(0.5), voiced(3, hz), quiet(0.5)) });
    expect(figures.pitch_variation).not.toBeNull();
    expect(Math.abs((figures.pitch_variation as number) - expected)).toBeLessThan(within);
  });

  it('sees through pauses: two steady phrases at different pitches', () => {
    const figures = analyseDelivery({
      pcm: pcm(quiet(0.5), voiced(1.5, steady(120)), quiet(1), voiced(1.5, steady(180)), quiet(0.5)),
    });
    // Half the frames 7 semitones from the other half: about 3.5 around the median.
    expect(figures.pitch_variation).toBeGreaterThan(3);
    expect(figures.pitch_variation).toBeLessThan(7.5);
  });

  it('is null when nothing is voiced', () => {
    const figures = analyseDelivery({ pcm: pcm(quiet(0.5), noise(1), quiet(1), noise(1), quiet(0.5)) });
    expect(figures.pitch_variation).toBeNull();
    // The pauses and the loudness are still measured.
    expect(figures.pauses_count).toBe(1);
    expect(figures.volume_variation).not.toBeNull();
  });
});

describe('volume variation', () => {
  it.each([
    { name: 'constant loudness', gains: [0, 0, 0, 0], expected: 0, within: 0.5 },
    // Equal time at two levels 10 dB apart: 5 dB either side of the mean.
    { name: 'phrases alternating 10 dB apart', gains: [0, -10, 0, -10], expected: 5, within: 0.8 },
    { name: 'phrases alternating 4 dB apart', gains: [0, -4, 0, -4], expected: 2, within: 0.4 },
  ])('$name gives $expected dB', ({ gains, expected, within }) => {
    const phrases = gains.map((g) => voiced(1, steady(140), 0.3 * 10 ** (g / 20)));
    const figures = analyseDelivery({ pcm: pcm(quiet(0.5), ...phrases, quiet(0.5)) });
    expect(Math.abs((figures.volume_variation as number) - expected)).toBeLessThan(within);
  });
});

describe('hedges and repetitions', () => {
  it.each([
    ['maybe we could just start', 2, ['maybe', 'just']],
    ['I think it is sort of ready', 2, ['i think', 'sort of']],
    ['I guess it will probably take a little longer', 3, ['i guess', 'probably', 'a little']],
    ['perhaps perhaps', 2, ['perhaps']],
    ['we think the kind man is ready', 0, []],
    ['', 0, []],
  ])('"%s" holds %p hedges', (text, count, found) => {
    const tally = hedgesIn(words(text));
    expect(tally.count).toBe(count);
    expect(tally.words.map((w) => w.word)).toEqual(found);
  });

  it.each([
    ['the the plan', ['the']],
    ['I think I think we should', ['i think']],
    ['we will we will rock', ['we will']],
    ['go go go', ['go', 'go']],
    ['I know that that works and she had had enough', []],
    ['um um the plan', []],
    ['the plan is the plan', []],
  ])('"%s" repeats %p', (text, found) => {
    const tally = repetitionsIn(words(text));
    expect(tally.count).toBe(found.length);
    expect(tally.words.flatMap((w) => Array<string>(w.count).fill(w.word))).toEqual(found);
  });

  it('flags every word of a filler phrase and lone fillers, as written', () => {
    expect(fillerFlags('Um, you know, the plan is, like, basically done.'.split(' '))).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      true,
      false,
      false,
    ]);
  });
});

describe('timed words', () => {
  it('keeps the words in order with their times, flags fillers and drops the markers', () => {
    const figures = analyseDelivery({
      words: [
        { word: 'plan', start: 1.2, end: 1.5 },
        { word: 'um', start: 0.5, end: 0.8 },
        { word: '<sil>', start: 0.8, end: 1.2 },
        { word: 'the', start: 0.9, end: 1.1 },
        { word: '[NOISE]', start: 1.5, end: 1.6 },
        { word: 'works(2)', start: 1.6, end: 2.0 },
        { word: "don't", start: 2.0, end: 2.3 },
      ],
    });
    expect(figures.words).toEqual([
      { word: 'um', start: 0.5, end: 0.8, filler: true },
      { word: 'the', start: 0.9, end: 1.1 },
      { word: 'plan', start: 1.2, end: 1.5 },
      { word: 'works', start: 1.6, end: 2.0 },
      { word: "don't", start: 2.0, end: 2.3 },
    ]);
    expect(figures.word_count).toBe(5);
  });

  it('reads hedges from the transcript when no timed words were given', () => {
    const figures = analyseDelivery({ transcript: 'maybe the the plan works' });
    expect(figures.words).toBeNull();
    expect(figures.hedges).toEqual({ count: 1, words: [{ word: 'maybe', count: 1 }] });
    expect(figures.repetitions).toEqual({ count: 1, words: [{ word: 'the', count: 1 }] });
    const markersOnly = analyseDelivery({ words: [{ word: '<sil>', start: 0, end: 1 }], transcript: 'maybe later' });
    expect(markersOnly).toMatchObject({ words: null, word_count: 2, hedges: { count: 1 } });
  });
});

describe('absent inputs', () => {
  const audioNulls = {
    pauses_count: null,
    longest_pause: null,
    pauses: null,
    pitch_variation: null,
    volume_variation: null,
    speech_seconds: null,
    contour: null,
  };

  it.each([
    ['nothing at all', {}],
    ['words but no recording', { words: [{ word: 'hello', start: 0, end: 0.4 }] }],
    ['a silent recording', { pcm: pcm(new Float32Array(RATE * 3)) }],
    ['a recording of room noise only', { pcm: pcm(quiet(3)) }],
    ['a recording too short to measure', { pcm: pcm(voiced(0.05, steady(140))) }],
  ])('%s leaves the audio figures null', (_name, input) => {
    expect(analyseDelivery(input)).toMatchObject(audioNulls);
  });

  it('leaves the word figures null without words or transcript', () => {
    expect(analyseDelivery({ pcm: withGaps([1]) })).toMatchObject({
      words: null,
      hedges: null,
      repetitions: null,
      word_count: null,
    });
  });

  it('reads a WAV file, and nothing from bytes that are none', () => {
    const audio = withGaps([1.0]);
    const wav = wavOf(audio);
    expect(wavPcm(wav)?.samples.length).toBe(audio.samples.length);
    expect(analyseDeliveryWav(wav).pauses_count).toBe(1);
    expect(wavPcm(Buffer.from('not a wav file at all'))).toBeNull();
    expect(analyseDeliveryWav(Buffer.from('RIFF....WAVE'), null, 'maybe')).toMatchObject({
      ...audioNulls,
      hedges: { count: 1 },
    });
    expect(analyseDeliveryWav(null)).toMatchObject(audioNulls);
  });

  it('gives a loudness and pitch contour every tenth of a second', () => {
    const figures = analyseDelivery({ pcm: withGaps([1.0]) });
    expect(figures.contour?.step).toBe(0.1);
    expect(figures.contour?.level).toHaveLength(60);
    expect(figures.contour?.pitch[20]).toBeCloseTo(140, -1);
    expect(figures.contour?.pitch[30]).toBeNull();
  });
});

const NOTHING_MEASURED: DeliveryTotals = {
  pauses_count: null,
  longest_pause: null,
  pitch_variation: null,
  volume_variation: null,
  hedges: null,
  repetitions: null,
  word_count: null,
  speech_seconds: null,
};

describe('training totals', () => {
  const answer = (f: Partial<DeliveryTotals>): DeliveryTotals => ({ ...NOTHING_MEASURED, ...f });

  it('adds counts, keeps the longest pause and weights variations by speech', () => {
    const totals = deliveryTotals([
      answer({
        pauses_count: 2,
        longest_pause: 1.5,
        pitch_variation: 1,
        volume_variation: 2,
        speech_seconds: 30,
        word_count: 80,
        hedges: { count: 2, words: [{ word: 'maybe', count: 2 }] },
        repetitions: { count: 0, words: [] },
      }),
      answer({
        pauses_count: 1,
        longest_pause: 2.5,
        pitch_variation: 3,
        volume_variation: 6,
        speech_seconds: 10,
        word_count: 20,
        hedges: {
          count: 2,
          words: [
            { word: 'just', count: 1 },
            { word: 'maybe', count: 1 },
          ],
        },
        repetitions: { count: 1, words: [{ word: 'the', count: 1 }] },
      }),
    ]);
    expect(totals).toEqual({
      pauses_count: 3,
      longest_pause: 2.5,
      pitch_variation: 1.5,
      volume_variation: 3,
      hedges: {
        count: 4,
        words: [
          { word: 'maybe', count: 3 },
          { word: 'just', count: 1 },
        ],
      },
      repetitions: { count: 1, words: [{ word: 'the', count: 1 }] },
      word_count: 100,
      speech_seconds: 40,
    });
  });

  it('skips answers without a figure, and is null where no answer has one', () => {
    const totals = deliveryTotals([
      answer({ pitch_variation: 2, speech_seconds: 10, pauses_count: 0, longest_pause: 0 }),
      answer({ speech_seconds: 20 }),
      answer({}),
    ]);
    expect(totals).toMatchObject({
      pitch_variation: 2,
      pauses_count: 0,
      longest_pause: 0,
      volume_variation: null,
      hedges: null,
    });
    expect(deliveryTotals([])).toEqual(answer({}));
  });
});

describe('verdicts', () => {
  const t = DELIVERY_THRESHOLDS;
  it('is null for every figure not measured', () => {
    expect(deliveryVerdicts(NOTHING_MEASURED)).toEqual({
      pauses: null,
      pitch_variation: null,
      volume_variation: null,
      hedges: null,
      repetitions: null,
    });
  });

  it.each<[keyof DeliveryVerdicts, Partial<DeliveryTotals>, Verdict]>([
    ['pauses', { longest_pause: 0 }, 'good'],
    ['pauses', { longest_pause: t.longestPause.warn }, 'good'],
    ['pauses', { longest_pause: t.longestPause.warn + 0.1 }, 'warn'],
    ['pauses', { longest_pause: t.longestPause.bad + 0.1 }, 'bad'],
    ['pitch_variation', { pitch_variation: 0.3 }, 'bad'],
    ['pitch_variation', { pitch_variation: t.pitchVariation.bad }, 'warn'],
    ['pitch_variation', { pitch_variation: t.pitchVariation.good }, 'good'],
    ['volume_variation', { volume_variation: 1 }, 'warn'],
    ['volume_variation', { volume_variation: 4.5 }, 'good'],
    ['volume_variation', { volume_variation: t.volumeVariation.uneven + 0.1 }, 'warn'],
    ['volume_variation', { volume_variation: t.volumeVariation.bad + 0.1 }, 'bad'],
    ['hedges', { word_count: 100, hedges: { count: 2, words: [] } }, 'good'],
    ['hedges', { word_count: 100, hedges: { count: 3, words: [] } }, 'warn'],
    ['hedges', { word_count: 100, hedges: { count: 6, words: [] } }, 'bad'],
    ['hedges', { word_count: 0, hedges: { count: 0, words: [] } }, 'good'],
    ['repetitions', { word_count: 200, repetitions: { count: 2, words: [] } }, 'good'],
    ['repetitions', { word_count: 100, repetitions: { count: 2, words: [] } }, 'warn'],
    ['repetitions', { word_count: 100, repetitions: { count: 4, words: [] } }, 'bad'],
  ])('%s of %j is %s', (key, figures, verdict) => {
    expect(deliveryVerdicts({ ...NOTHING_MEASURED, ...figures })[key]).toBe(verdict);
  });
});
