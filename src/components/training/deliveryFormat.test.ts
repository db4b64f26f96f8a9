import { countedWords, deliveryLines, type DeliveryFields } from './deliveryFormat';

const line = (fields: DeliveryFields & { analysed?: boolean }, key: string) =>
  deliveryLines(fields).find((l) => l.key === key);

describe('delivery lines', () => {
  it.each<[string, DeliveryFields, string, string | null]>([
    ['pauses', { pauses_count: 0, longest_pause: 0, delivery_verdicts: { pauses: 'good' } }, 'No long pauses', 'good'],
    [
      'pauses',
      { pauses_count: 1, longest_pause: 1.23, delivery_verdicts: { pauses: 'good' } },
      '1 long pause, the longest 1.2 s: they give the listener time to follow',
      'good',
    ],
    [
      'pauses',
      { pauses_count: 2, longest_pause: 2.5, delivery_verdicts: { pauses: 'warn' } },
      '2 long pauses, the longest 2.5 s: keep each pause under 2 s',
      'warn',
    ],
    [
      'pauses',
      { pauses_count: 3, longest_pause: 4, delivery_verdicts: { pauses: 'bad' } },
      '3 long pauses, the longest 4 s: a silence over 3 s loses the listener; pause briefly, then go on',
      'bad',
    ],
    [
      'pitch_variation',
      { pitch_variation: 1.1, delivery_verdicts: { pitch_variation: 'bad' } },
      'Your pitch hardly moves (1.1 semitones): stress the key words',
      'bad',
    ],
    [
      'pitch_variation',
      { pitch_variation: 1.74, delivery_verdicts: { pitch_variation: 'warn' } },
      'Your pitch moves a little (1.7 semitones): lift the words that matter',
      'warn',
    ],
    [
      'pitch_variation',
      { pitch_variation: 2.6, delivery_verdicts: { pitch_variation: 'good' } },
      'Your pitch moves well (2.6 semitones): it keeps the listener with you',
      'good',
    ],
    // Measured but not judged: the figure alone, uncoloured.
    ['pitch_variation', { pitch_variation: '2.6' }, 'Pitch variation 2.6 semitones', null],
    ['pitch_variation', { pitch_variation: 1 }, 'Pitch variation 1 semitone', null],
    [
      'volume_variation',
      { volume_variation: 2.1, delivery_verdicts: { volume_variation: 'warn' } },
      'Your loudness hardly changes (2.1 dB): speak up on the points that count',
      'warn',
    ],
    [
      'volume_variation',
      { volume_variation: 7.2, delivery_verdicts: { volume_variation: 'warn' } },
      'Your loudness swings (7.2 dB): keep the ends of your sentences up',
      'warn',
    ],
    [
      'volume_variation',
      { volume_variation: 9.8, delivery_verdicts: { volume_variation: 'bad' } },
      'Your loudness swings widely (9.8 dB): words get lost; keep your voice up to the end',
      'bad',
    ],
    [
      'volume_variation',
      { volume_variation: 4.2, delivery_verdicts: { volume_variation: 'good' } },
      'Your loudness varies well (4.2 dB)',
      'good',
    ],
    ['hedges', { hedges: { count: 0, words: [] }, delivery_verdicts: { hedges: 'good' } }, 'No hedges', 'good'],
    [
      'hedges',
      { hedges: { count: 1, words: [{ word: 'just', count: 1 }] }, delivery_verdicts: { hedges: 'good' } },
      '1 hedge (just)',
      'good',
    ],
    [
      'hedges',
      {
        hedges: {
          count: 5,
          words: [
            { word: 'maybe', count: 3 },
            { word: 'I think', count: 2 },
          ],
        },
        delivery_verdicts: { hedges: 'bad' },
      },
      '5 hedges (maybe (3), I think (2)): drop them and say what you mean',
      'bad',
    ],
    [
      'repetitions',
      { repetitions: { count: 2, words: [{ word: 'the', count: 2 }] }, delivery_verdicts: { repetitions: 'warn' } },
      '2 repetitions (the (2)): finish a thought before you start the next',
      'warn',
    ],
    [
      'repetitions',
      { repetitions: { count: 0, words: [] }, delivery_verdicts: { repetitions: 'good' } },
      'No repeated words',
      'good',
    ],
  ])('%s of %j reads "%s"', (key, fields, text, verdict) => {
    expect(line(fields, key)).toMatchObject({ text, verdict });
  });

  it('names each line with its figure and verdict for screen readers', () => {
    expect(
      line({ pitch_variation: 1.1, delivery_verdicts: { pitch_variation: 'bad' } }, 'pitch_variation')
        ?.accessibilityLabel,
    ).toBe('Pitch variation, needs work: Your pitch hardly moves (1.1 semitones): stress the key words');
    expect(line({ pauses_count: 0, delivery_verdicts: { pauses: 'good' } }, 'pauses')?.accessibilityLabel).toBe(
      'Pauses, good: No long pauses',
    );
  });

  it.each<[string, DeliveryFields & { analysed?: boolean }]>([
    ['nothing sent', {}],
    [
      'every field null',
      {
        pauses_count: null,
        longest_pause: null,
        pitch_variation: null,
        volume_variation: null,
        hedges: null,
        repetitions: null,
        delivery_verdicts: null,
      },
    ],
    ['verdicts without figures', { delivery_verdicts: { pauses: 'good', pitch_variation: 'bad' } }],
    ['unreadable figures', { pauses_count: 'x', pitch_variation: -1, hedges: { words: [] }, repetitions: 'two' }],
    [
      'an answer not analysed',
      { analysed: false, pauses_count: 0, pitch_variation: 0, delivery_verdicts: { pauses: 'good' } },
    ],
  ])('%s gives no line', (_name, fields) => {
    expect(deliveryLines(fields)).toEqual([]);
  });

  it('keeps a fixed order and drops only the figures not sent', () => {
    const lines = deliveryLines({
      repetitions: { count: 0 },
      pitch_variation: 2.4,
      pauses_count: null,
      volume_variation: 3,
      delivery_verdicts: { pitch_variation: 'shaky' },
    });
    expect(lines.map((l) => [l.key, l.verdict])).toEqual([
      ['pitch_variation', null],
      ['volume_variation', null],
      ['repetitions', null],
    ]);
  });

  it.each([
    [[{ word: 'maybe', count: 2 }, { word: 'sort of' }, { word: 'just', count: 1 }], 'maybe (2), sort of, just'],
    [[{ word: '' }, null, 'x', { count: 3 }], ''],
    ['maybe', ''],
  ])('counted words %j read "%s"', (words, text) => {
    expect(countedWords(words)).toBe(text);
  });
});
