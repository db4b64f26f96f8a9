import { answerSeconds, recordedTime, wavSeconds } from '../../core/answerTime';
import { attemptsOf, pickTrainings } from './attemptHistory';
import { lineRuns, progressSeries, sparkline } from './progressSeries';
import {
  compareAttempts,
  fillerPhrases,
  fillersLine,
  fillersText,
  keyPoints,
  NOT_SENT,
  NOTHING_RECOGNISED,
  notAnalysedReason,
  paceFigure,
  paceVerdict,
  shownCount,
  trainingNotAnalysedReason,
  transcriptSegments,
  type Attempt,
} from './resultsFormat';
import { base64Bytes, chunkLevel, chunkRms, silenceWatch } from './voiceLevel';

describe('pace', () => {
  it.each([
    [77.4, '77 words per minute — too slow (ideal 140–160)', 'slow'],
    [139.4, '139 words per minute — too slow (ideal 140–160)', 'slow'],
    ['150.00', '150 words per minute — ideal (140–160)', 'ideal'],
    [160.4, '160 words per minute — ideal (140–160)', 'ideal'],
    [171, '171 words per minute — too fast (ideal 140–160)', 'fast'],
  ])('%p reads "%s"', (velocity, text, verdict) => {
    expect(paceVerdict(velocity)).toEqual({ wpm: expect.any(Number), text, verdict });
  });

  it.each([0, '0.00', null, undefined, 'abc', -3])('%p has no pace to judge', (velocity) => {
    expect(paceVerdict(velocity)).toBeNull();
  });

  it.each([
    [171.64, '172 words per minute'],
    ['226.00', '226 words per minute'],
    [151.5, '152 words per minute'],
    [0, '0 words per minute'],
    [null, null],
    ['abc', null],
    [-3, null],
  ])('the figure of %p is %p', (velocity, text) => {
    expect(paceFigure(velocity)).toBe(text);
  });
});

describe('fillers per minute', () => {
  it.each([
    [3, 120, '3 (1.5 per minute)'],
    [0, 45, '0 (0 per minute)'],
    [2, 0, '2'],
    [null, 30, '0 (0 per minute)'],
  ])('%p fillers in %p s read "%s"', (count, seconds, text) => {
    expect(fillersText(count, seconds)).toBe(text);
  });

  it.each([
    ['um (3)', 3, 14, 'um (3) — 12.9 per minute'],
    ['um (2), like (1)', 3, 60, 'um (2), like (1) — 3 per minute'],
    ['um, like', 2, 41, 'um, like — 2 (2.9 per minute)'],
    ['um (3)', 3, 0, 'um (3)'],
  ])('the list %p with %p fillers in %p s reads "%s", never counting twice', (list, count, seconds, text) => {
    expect(fillersLine(list, count, seconds)).toBe(text);
  });
});

describe('one rounding rule for answer times', () => {
  it('takes the WAV length rounded to the nearest second, as the backend does', () => {
    // 13.6 s of 16 kHz mono 16-bit: the old counter showed 00:13 where the results said 00:14.
    const bytes = 44 + Math.round(13.6 * 32000);
    expect(wavSeconds(bytes)).toBeCloseTo(13.6, 3);
    expect(recordedTime(bytes, 13_100)).toBe(14);
    expect(recordedTime(null, 13_600)).toBe(14);
    expect(recordedTime(44, 400)).toBe(0);
    expect([answerSeconds(0.49), answerSeconds(0.5), answerSeconds(Number.NaN)]).toEqual([0, 1, 0]);
  });
});

describe('not analysed', () => {
  it.each([
    ['an analysed answer', { transcript: 'hello there', analysed: true }, null],
    ['the server says why', { analysed: false, analysis_note: 'No recognizer.', transcript: 'x' }, 'No recognizer.'],
    ['the server says not, without a reason', { analysed: false }, NOTHING_RECOGNISED],
    ['an older reply with an empty transcript', { transcript: '  ' }, NOTHING_RECOGNISED],
    ['an older reply with a transcript', { transcript: 'we grew' }, null],
  ])('%s', (_name, answer, reason) => {
    expect(notAnalysedReason(answer)).toBe(reason);
  });

  it('marks the training only when none of its answers was analysed', () => {
    expect(trainingNotAnalysedReason([{ transcript: '' }, { transcript: '' }])).toBe(NOTHING_RECOGNISED);
    expect(trainingNotAnalysedReason([{ transcript: '' }, { transcript: 'yes' }])).toBeNull();
    expect(trainingNotAnalysedReason([])).toBeNull();
  });

  const unheard = { analysed: false, analysis_note: 'Nothing was heard.' };
  it.each([
    ['the server says analysed', [unheard], { analysed: true }, null],
    [
      'the server says not, with its reason',
      [{ transcript: 'yes' }],
      { analysed: false, analysis_note: 'No recognizer.' },
      'No recognizer.',
    ],
    ["the server says not; an answer's reason stands in", [unheard], { analysed: false }, 'Nothing was heard.'],
    ['the server says not, with no reason anywhere', [], { analysed: false }, NOTHING_RECOGNISED],
    ['never sent', [], { analysed: null }, NOT_SENT],
    ['a draft from an older server', [], { state: 'created' }, NOT_SENT],
    ['an older server, one answer heard', [unheard, { transcript: 'yes' }], { state: 'reviewed' }, null],
  ])("a training's verdict: %s", (_name, answers, training, reason) => {
    expect(trainingNotAnalysedReason(answers, training)).toBe(reason);
  });

  it('shows no count for an answer nobody judged', () => {
    expect(shownCount(unheard, 10)).toBe('—');
    expect(shownCount({ analysed: true }, '3')).toBe('3');
    expect(shownCount({ transcript: 'yes' }, { a: 1 })).toBe('0');
  });
});

describe('transcript highlights', () => {
  const answer = {
    answer: 'Revenue in Berlin, Madrid and the new offices',
    missed_keywords: 'madrid, offices',
    transcript: 'So, um, our revenue grew in Berlin, you know, and... like Madridian',
    crutches: 'so (1), um (1), you know (1), like (1)',
  };

  it('marks each key point said or missed', () => {
    expect(keyPoints(answer)).toEqual([
      { word: 'revenue', said: true },
      { word: 'berlin', said: true },
      { word: 'madrid', said: false },
      { word: 'new', said: false },
      { word: 'offices', said: false },
    ]);
  });

  it('marks fillers (phrases whole) and key words said, keeping every character', () => {
    const segments = transcriptSegments(answer.transcript, fillerPhrases(answer.crutches), ['revenue', 'berlin']);
    expect(segments.map((s) => s.text).join('')).toBe(answer.transcript);
    expect(segments.filter((s) => s.kind !== 'plain')).toEqual([
      { text: 'So', kind: 'filler' },
      { text: 'um', kind: 'filler' },
      { text: 'revenue', kind: 'key' },
      { text: 'Berlin', kind: 'key' },
      { text: 'you know', kind: 'filler' },
      { text: 'like', kind: 'filler' },
    ]);
    expect(transcriptSegments('', ['um'], [])).toEqual([]);
  });
});

describe('earlier attempts at the same question', () => {
  const attempt = (id: number, createdAt: string, values: Partial<Attempt>): Attempt => ({
    trainingId: id,
    createdAt,
    title: 'Tell me about yourself',
    time: 60,
    velocity: 120,
    fillers: 6,
    missed: 2,
    longestPause: null,
    pitchVariation: null,
    ...values,
  });
  const history = [
    attempt(1, '2026-12-01 10:00:00', { velocity: 180, fillers: 2, missed: 3 }),
    attempt(2, '2026-12-10 10:00:00', { velocity: 100, fillers: 6, missed: 0 }),
    attempt(3, '2026-12-20 10:00:00', { title: 'Another question', velocity: 150 }),
    attempt(4, '2026-12-23 10:00:00', { title: '  tell me  ABOUT yourself ', velocity: 150, fillers: 1, missed: 1 }),
  ];

  it('gives the latest earlier answer and the best of each figure', () => {
    expect(compareAttempts('Tell me about yourself', 4, history)).toEqual({
      attempts: 2,
      previous: { pace: 100, fillersPerMinute: 6, missed: 0, longestPause: null, pitchVariation: null },
      best: { pace: 180, fillersPerMinute: 2, missed: 0, longestPause: null, pitchVariation: null },
    });
    expect(compareAttempts('Tell me about yourself', 99, history).best).toEqual({
      pace: 150,
      fillersPerMinute: 1,
      missed: 0,
      longestPause: null,
      pitchVariation: null,
    });
  });

  it('takes the shortest longest pause and the liveliest pitch as best, over the answers that have them', () => {
    const measured = [
      attempt(1, '2026-12-01 10:00:00', { longestPause: 2.5, pitchVariation: 3.1 }),
      attempt(2, '2026-12-10 10:00:00', { longestPause: 0, pitchVariation: 1.2 }),
      // Measured before these figures existed.
      attempt(3, '2026-12-20 10:00:00', {}),
    ];
    expect(compareAttempts('Tell me about yourself', 9, measured)).toMatchObject({
      previous: { longestPause: null, pitchVariation: null },
      best: { longestPause: 0, pitchVariation: 3.1 },
    });
    expect(compareAttempts('Tell me about yourself', 9, [measured[2]]).best).toMatchObject({
      longestPause: null,
      pitchVariation: null,
    });
  });

  it('has nothing to compare for a new question', () => {
    expect(compareAttempts('Why us?', 4, history)).toEqual({ previous: null, best: null, attempts: 0 });
  });
});

describe('voice level', () => {
  const pcm = (samples: number[]) => {
    const bytes = new Uint8Array(samples.length * 2);
    samples.forEach((s, i) => {
      bytes[2 * i] = s & 0xff;
      bytes[2 * i + 1] = (s >> 8) & 0xff;
    });
    return Buffer.from(bytes).toString('base64');
  };

  it('reads the same loudness from phone PCM and browser floats', () => {
    expect(Array.from(base64Bytes('AAEC/w=='))).toEqual([0, 1, 2, 255]);
    expect(chunkRms(pcm([16384, -16384, 16384, -16384]))).toBeCloseTo(0.5, 5);
    expect(chunkRms(Float32Array.from([0.5, -0.5]))).toBeCloseTo(0.5, 5);
    expect(chunkLevel(Float32Array.from([1, -1]))).toBe(1);
    expect(chunkLevel(new Float32Array(128))).toBe(0);
    expect(chunkLevel('')).toBe(0);
    // -30 dBFS sits half way up the meter.
    expect(chunkLevel(Float32Array.from([10 ** (-30 / 20)]))).toBeCloseTo(0.5, 5);
  });

  it('calls the microphone silent after 5 s without a loud chunk, and not before', () => {
    const watch = silenceWatch(0);
    expect(watch.silent(4999)).toBe(false);
    expect(watch.silent(5000)).toBe(true);
    expect(watch.hear(0.05, 5200)).toBe(false);
    expect(watch.silent(5200)).toBe(true);
    expect(watch.hear(0.6, 5300)).toBe(true);
    expect(watch.silent(10_299)).toBe(false);
    expect(watch.silent(10_300)).toBe(true);
  });
});

describe('progress across trainings', () => {
  const training = (id: number, created_at: string, values: object = {}) => ({
    id,
    created_at,
    mode: 'audio',
    state: 'reviewed',
    type: 'interview',
    total_time: 120,
    velocity: 130,
    fillers_count: 4,
    missed_keywords_count: 1,
    ...values,
  });

  it('keeps analysed audio trainings, oldest first, with fillers per minute', () => {
    const points = progressSeries([
      training(3, '2026-12-20 09:00:00', { velocity: 151.6 }),
      training(1, '2026-12-01 09:00:00'),
      training(2, '2026-12-10 09:00:00', { velocity: 0 }),
      training(4, '2026-12-21 09:00:00', { mode: 'video' }),
      training(5, '2026-12-22 09:00:00', { state: 'created' }),
      training(6, '2026-12-23 09:00:00', { type: 'challenge' }),
    ]);
    expect(points).toEqual([
      {
        id: 1,
        date: '2026-12-01 09:00:00',
        pace: 130,
        fillersPerMinute: 2,
        missed: 1,
        longestPause: null,
        pitchVariation: null,
      },
      {
        id: 3,
        date: '2026-12-20 09:00:00',
        pace: 152,
        fillersPerMinute: 2,
        missed: 1,
        longestPause: null,
        pitchVariation: null,
      },
    ]);
  });

  it.each([
    ['absent', {}, null, null],
    ['null', { longest_pause: null, pitch_variation: null }, null, null],
    ['no number', { longest_pause: 'n/a', pitch_variation: -1 }, null, null],
    ['measured', { longest_pause: 2.46, pitch_variation: '1.14' }, 2.5, 1.1],
    ['no pause at all', { pauses_count: 0, longest_pause: 0, pitch_variation: 3 }, 0, 3],
  ])('reads delivery totals %s as %p', (_case, values, longestPause, pitchVariation) => {
    expect(progressSeries([training(1, '2026-12-01 09:00:00', values)])[0]).toMatchObject({
      longestPause,
      pitchVariation,
    });
  });

  it.each([
    ['counted', {}, 2],
    ['without fillers', { fillers_count: 0 }, 0],
    ['without a count', { fillers_count: undefined }, null],
    ['with the count null', { fillers_count: null }, null],
    ['with no number for the count', { fillers_count: 'n/a' }, null],
    ['without a length', { total_time: undefined }, null],
    ['with a length of 0', { total_time: 0 }, null],
  ])('reads fillers per minute of a training %s as %p', (_case, values, fillersPerMinute) => {
    expect(progressSeries([training(1, '2026-12-01 09:00:00', values)])[0]).toMatchObject({ fillersPerMinute });
  });

  it('leaves out a training the backend did not analyse, whatever figures it carries', () => {
    const points = progressSeries([
      training(1, '2026-12-01 09:00:00', { analysed: false }),
      training(2, '2026-12-02 09:00:00', { analysed: true }),
    ]);
    expect(points.map((p) => p.id)).toEqual([2]);
  });

  it('draws the lowest value at the bottom and the highest at the top', () => {
    expect(sparkline([10, 20, 15], 108, 48, 4)).toEqual([
      [4, 44],
      [54, 4],
      [104, 24],
    ]);
    expect(sparkline([7, 7], 100, 40)).toEqual([
      [4, 36],
      [96, 36],
    ]);
    expect(sparkline([], 100, 40)).toEqual([]);
  });

  it('keeps the place of a missing value as a gap, scaled on the known ones only', () => {
    const line = sparkline([null, 1, null, 3, 2], 108, 48, 4);
    expect(line).toEqual([null, [29, 44], null, [79, 4], [104, 24]]);
    expect(lineRuns(line)).toEqual([
      [[29, 44]],
      [
        [79, 4],
        [104, 24],
      ],
    ]);
    expect(lineRuns(sparkline([null, null], 100, 40))).toEqual([]);
  });
});

describe('earlier attempts from the history', () => {
  it('reads the latest analysed audio trainings but the current one, newest first', () => {
    const list = [
      { id: 1, mode: 'audio', state: 'reviewed', type: 'interview', created_at: '2026-12-01 10:00:00' },
      { id: 2, mode: 'video', state: 'reviewed', type: 'interview', created_at: '2026-12-02 10:00:00' },
      { id: 3, mode: 'audio', state: 'created', type: 'pitch', created_at: '2026-12-03 10:00:00' },
      { id: 4, mode: 'audio', state: 'reviewed', type: 'challenge', created_at: '2026-12-04 10:00:00' },
      { id: 5, mode: 'audio', state: 'reviewed', type: 'speech', created_at: '2026-12-05 10:00:00' },
      { id: 6, mode: 'audio', state: 'reviewed', type: 'pitch', created_at: '2026-12-06 10:00:00' },
      { id: '7', mode: 'audio', state: 'reviewed', type: 'pitch', created_at: '2026-12-07 10:00:00' },
    ];
    expect(pickTrainings(list, 6).map((t) => t.id)).toEqual([5, 1]);
    expect(pickTrainings(list, undefined, 1).map((t) => t.id)).toEqual([6]);
  });

  it('takes only answers that were analysed', () => {
    expect(
      attemptsOf(5, '2026-12-05', [
        { title: 'Q', time: 30, velocity: 140, crutches_count: 2, missed_keywords_count: 1, transcript: 'hello' },
        { title: 'Q', time: 30, velocity: 0, transcript: '', analysed: false },
        {
          title: 'R',
          time: '20',
          velocity: '150.5',
          transcript: 'yes',
          analysed: true,
          longest_pause: 1.26,
          pitch_variation: 0,
        },
        { time: 10, transcript: 'no title' },
      ]),
    ).toEqual([
      {
        trainingId: 5,
        createdAt: '2026-12-05',
        title: 'Q',
        time: 30,
        velocity: 140,
        fillers: 2,
        missed: 1,
        longestPause: null,
        pitchVariation: null,
      },
      {
        trainingId: 5,
        createdAt: '2026-12-05',
        title: 'R',
        time: 20,
        velocity: 150.5,
        fillers: 0,
        missed: 0,
        longestPause: 1.3,
        pitchVariation: 0,
      },
    ]);
  });
});

describe('earlier attempts against their targets', () => {
  const attempt = (trainingId: number, targetOff?: number) => ({
    trainingId,
    createdAt: `2026-01-0${trainingId}`,
    title: 'Why us?',
    time: 60,
    velocity: 150,
    fillers: 0,
    missed: 0,
    longestPause: null,
    pitchVariation: null,
    ...(targetOff === undefined ? {} : { targetOff }),
  });

  it.each([
    ['with targets: the latest and the nearest', [attempt(1, 4), attempt(2, 12)], 12, 4],
    ['without targets: no such figure', [attempt(1), attempt(2)], undefined, undefined],
  ])('%s', (_name, history, previous, best) => {
    const comparison = compareAttempts('why us?', 9, history);
    expect(comparison.previous?.targetOff).toBe(previous);
    expect(comparison.best?.targetOff).toBe(best);
  });

  it('reads how far each earlier answer was from its target, and leaves it out without one', () => {
    const answer = { title: 'Why us?', time: 50, transcript: 'we ship', analysed: true };
    const [timed, plain] = attemptsOf(1, '2026-01-01', [
      { ...answer, target_time: { target_seconds: 60, seconds: 50, difference: -10.4 } },
      answer,
    ]);
    expect(timed.targetOff).toBe(10);
    expect('targetOff' in plain).toBe(false);
  });
});
