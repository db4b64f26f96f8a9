import { NOTHING_HEARD_NOTE, speakingSeconds, trainingTotals, type AnswerResult } from './index';
import { answerFigures, describeFillers, fillerCounts, keyWords, missedKeyWords, pace, words } from './text';
import { buildWav, parseWav } from './wav';

describe('parseWav', () => {
  it('reads format and exact length of a 16 kHz mono file', () => {
    const info = parseWav(buildWav(new Int16Array(16000 * 3 + 8000)));
    expect(info).toEqual({
      sampleRate: 16000,
      channels: 1,
      bitsPerSample: 16,
      dataBytes: (16000 * 3 + 8000) * 2,
      duration: 3.5,
    });
  });

  it('skips chunks before the data and counts the bytes present when the size was left open', () => {
    const plain = buildWav(new Int16Array(16000));
    const list = Buffer.concat([Buffer.from('LIST'), Buffer.from([3, 0, 0, 0]), Buffer.from('abc'), Buffer.from([0])]);
    const withList = Buffer.concat([plain.subarray(0, 36), list, plain.subarray(36)]);
    expect(parseWav(withList).duration).toBe(1);
    const open = Buffer.from(plain);
    open.writeUInt32LE(0, 40);
    expect(parseWav(open).duration).toBe(1);
    const tooLong = Buffer.from(plain);
    tooLong.writeUInt32LE(0xffffffff, 40);
    expect(parseWav(tooLong).duration).toBe(1);
  });

  it.each([
    ['an MP3', Buffer.from('ID3\u0004\u0000\u0000\u0000\u0000\u0000\u0000')],
    ['an empty file', Buffer.alloc(0)],
    ['a header without data', buildWav(new Int16Array(0)).subarray(0, 36)],
  ])('refuses %s', (_label, bytes) => {
    expect(() => parseWav(bytes)).toThrow();
  });
});

describe('transcript figures', () => {
  it('splits words case-insensitively, keeping apostrophes and numbers', () => {
    expect(words("Um, I DON'T know… 5 years in São Paulo!")).toEqual([
      'um',
      'i',
      "don't",
      'know',
      '5',
      'years',
      'in',
      'são',
      'paulo',
    ]);
  });

  it('takes the key words of the key points without small words, each once', () => {
    expect(keyWords('Five years of Python, and the team of 5; Python again')).toEqual([
      'five',
      'years',
      'python',
      'team',
      '5',
    ]);
  });

  it('finds key words only as whole words, whatever their case', () => {
    expect(missedKeyWords('Python, Java, team', 'I wrote PYTHON and javascript with my teammates')).toEqual([
      'java',
      'team',
    ]);
  });

  it.each([
    // key points, transcript, missed
    ['managed budget', 'i manage the budgets', []],
    ['companies, studied', 'every company i study', []],
    ['running, stopped', 'i run and then i stop', []],
    ['5 years', 'five years of it', []],
    ['25 clients in 2019', 'twenty five clients in twenty nineteen', []],
    ['three hundred and ten stores', 'we had 310 stores', []],
    ['first quarter', 'in the 1st quarter', []],
    ['teamwork', 'good team work matters', []],
    ['team work', 'teamwork matters', []],
    ["customer's needs", 'the customers need it', []],
    ['20 percent, budget', 'Our budget grew by 20% last year.', []],
    ['twenty percent', 'It grew 20 % in a year.', []],
    // Said nothing like it: still missed.
    ['5 years', 'fifteen years', ['5']],
    ['java, budget', 'javascript and the budge', ['java', 'budget']],
    ['twenty clients', 'two clients', ['twenty']],
    ['deadline', 'the line is dead', ['deadline']],
  ])('judges key points "%s" against "%s" tolerantly', (keyPoints, transcript, missed) => {
    expect(missedKeyWords(keyPoints, transcript)).toEqual(missed);
  });

  it('counts fillers with phrases first and never twice, and "like" only where it stands apart', () => {
    const counts = fillerCounts('Um, so, you know, I like... you know, basically um uh. Likewise soft.');
    expect(Object.fromEntries(counts)).toEqual({ um: 2, so: 1, 'you know': 2, basically: 1, uh: 1 });
    expect(describeFillers(counts)).toBe('um (2), so (1), you know (2), basically (1), uh (1)');
  });

  it.each([
    [150, 60, 150],
    [100, 40, 150],
    [7, 3, 140],
    [10, 7, 85.71],
    [5, 0, 0],
    [0, 30, 0],
  ])('pace of %p words over %p s is %p', (count, seconds, expected) => {
    expect(pace(count, seconds)).toBe(expected);
  });

  it('gives all figures of one answer, the pace without its fillers', () => {
    const figures = answerFigures('budget, deadline', 'Um, the budget is, like, fine', 2);
    expect(figures).toMatchObject({ missed: ['deadline'], fillerCount: 2, wordCount: 4, velocity: 120 });
  });
});

describe('speakingSeconds', () => {
  const w = (start: number, end: number) => ({ word: 'x', start, end });
  it.each([
    ['from the first word to the last', [w(2.5, 3), w(3.1, 9.5)], 12, 7],
    ['whole recording without word times', undefined, 12, 12],
    ['whole recording when no time is valid', [w(Number.NaN, 1)], 12, 12],
    ['never past the recording', [w(1, 2), w(2, 14)], 12, 11],
    ['words out of order', [w(5, 6), w(1, 2)], 12, 5],
  ])('%s', (_name, words, duration, expected) => {
    expect(speakingSeconds(words, duration)).toBeCloseTo(expected, 6);
  });
});

describe('trainingTotals', () => {
  const result = (r: Partial<AnswerResult>): AnswerResult => ({
    time: 0,
    duration: 0,
    transcript: '',
    missedKeywords: [],
    fillers: '',
    fillersCount: 0,
    wordCount: 0,
    velocity: 0,
    analysed: true,
    note: null,
    delivery: null,
    speakingSeconds: r.speakingSeconds ?? r.duration ?? 0,
    recognizer: null,
    ...r,
  });

  it('adds counts and takes the pace over the whole speaking time', () => {
    const totals = trainingTotals([
      result({ time: 30, duration: 30, wordCount: 100, missedKeywords: ['a'], fillersCount: 2 }),
      result({ time: 90, duration: 90, wordCount: 200, missedKeywords: ['b', 'c'], fillersCount: 1 }),
    ]);
    expect(totals).toEqual({
      totalTime: 120,
      missedKeywordsCount: 3,
      fillersCount: 3,
      velocity: 150,
      analysedSeconds: 120,
      analysed: true,
      note: null,
      delivery: null,
    });
  });

  it('takes the pace over the time spoken, not the silence around it, and the usage over the recordings', () => {
    const totals = trainingTotals([
      result({ time: 60, duration: 60, speakingSeconds: 40, wordCount: 100 }),
      result({ time: 30, duration: 30, speakingSeconds: 20, wordCount: 50 }),
    ]);
    expect(totals).toMatchObject({ velocity: 150, analysedSeconds: 90 });
  });

  it('counts only the time of answers not analysed, and gives the first reason when none was', () => {
    const missing = result({ time: 40, duration: 40, analysed: false, note: 'no recognizer' });
    const partly = trainingTotals([result({ time: 60, duration: 60, wordCount: 150, fillersCount: 2 }), missing]);
    expect(partly).toMatchObject({
      totalTime: 100,
      fillersCount: 2,
      velocity: 150,
      analysedSeconds: 60,
      analysed: true,
      note: null,
    });
    const none = trainingTotals([missing, result({ time: 5, duration: 5, analysed: false, note: 'nothing heard' })]);
    expect(none).toMatchObject({
      totalTime: 45,
      velocity: 0,
      analysedSeconds: 0,
      analysed: false,
      note: 'no recognizer',
    });
  });

  it('is all zero without answers', () => {
    expect(trainingTotals([])).toEqual({
      totalTime: 0,
      missedKeywordsCount: 0,
      fillersCount: 0,
      velocity: 0,
      analysedSeconds: 0,
      analysed: false,
      note: NOTHING_HEARD_NOTE,
      delivery: null,
    });
  });
});
