// The key-point judge with the real model (Xenova/all-MiniLM-L6-v2, 23 MB quantised), loaded once for the file.
import { keyPointModelSettings, workerEmbedder } from './keyPointModel';
import {
  createKeyPointJudge,
  keyPointReply,
  missedAfterMeaning,
  splitKeyPoints,
  type KeyPointVerdict,
} from './keyPoints';

/**
 * Cache and folder settings still come from the environment, but the model and its weights are
 * pinned: the expected verdicts depend on similarity scores, which another model would change.
 */
const embed = workerEmbedder({ ...keyPointModelSettings(), model: 'Xenova/all-MiniLM-L6-v2', dtype: 'q8' });
const judge = createKeyPointJudge(embed);
// The first load reads the model from the cache (or the hub): longer than a test's time-out on a busy machine.
beforeAll(() => embed(['warm up']), 120_000);
// Ends the worker thread and with it the loaded model; the judge shares this embedder, so it needs
// no stop of its own.
afterAll(() => embed.stop());

// Bullets and numbering go before the line is split, closing punctuation after it: "Python, Java;
// five years." gives three points, the last without its full stop. A part with no key words gives
// no point.
describe('splitKeyPoints', () => {
  it.each([
    [
      'lines and bullets',
      '- customers\n* revenue doubled\n1. office in Berlin',
      ['customers', 'revenue doubled', 'office in Berlin'],
    ],
    ['commas and semicolons', 'Python, Java; five years.', ['Python', 'Java', 'five years']],
    [
      'a number with a thousands comma stays whole',
      'raised 1,000 euros, hired staff',
      ['raised 1,000 euros', 'hired staff'],
    ],
    ['points of stop words only go', 'the, and\n\n  \n- teamwork', ['teamwork']],
  ])('%s', (_label, text, points) => {
    expect(splitKeyPoints(text)).toEqual(points);
  });
});

// Most of the missed rows are decided by the guards, not by similarity: "Bern" lacks the name
// Berlin, "twenty percent" lacks the 50, and "did not" or "failed to" turns the sense round. No
// part passes, the score stays -1, and the point is missed. The teamwork row has no number, name
// or negation to fail on, so there the score itself must stay under the threshold.
describe('judging key points by meaning', () => {
  // The last column: the sentence kept for a point said in other words ('' for none).
  it.each<[string, string, string, KeyPointVerdict['status'], string]>([
    ['said in words', 'revenue doubled', 'Thanks. Our revenue doubled last year. That was it.', 'said', ''],
    [
      'another word',
      'customers',
      'Well. Our clients kept coming back every month.',
      'said_otherwise',
      'Our clients kept coming back every month.',
    ],
    [
      'other words',
      'revenue doubled',
      'Good question. Our sales grew to twice what they were. So yes.',
      'said_otherwise',
      'Our sales grew to twice what they were.',
    ],
    ['another city', 'opened an office in Berlin', 'We opened an office in Bern last spring.', 'missed', ''],
    [
      'a negation in the same words',
      'opened an office in Berlin',
      'Honestly, we did not open an office in Berlin.',
      'missed',
      '',
    ],
    ['a verb that undoes it', 'we passed the audit', 'Sadly we failed to pass the audit.', 'missed', ''],
    ['a negation in other words', 'hired more staff', 'We never brought on any new employees.', 'missed', ''],
    ['another number', 'grew 50%', 'The business grew twenty percent.', 'missed', ''],
    ['an unrelated answer', 'teamwork', 'I enjoy hiking in the mountains. The weather was bad.', 'missed', ''],
  ])('%s', async (_label, point, transcript, status, sentence) => {
    // The judge returns null when the model fails; the empty list turns that into an undefined
    // verdict, so the row fails on the comparison below. Each row's point has no comma or
    // semicolon, hence a single verdict.
    const [verdict] = (await judge.judge(point, transcript)) ?? [];
    expect(verdict).toEqual({ text: point, status, ...(sentence ? { sentence } : {}) });
  });

  it('keeps as missed only the key words of points really missed', async () => {
    const points = '- customers\n- opened an office in Berlin\n- budget';
    const transcript = 'Our clients stayed with us. We did not open an office in Berlin.';
    const judged = await judge.judge(points, transcript);
    expect(judged?.map((v) => v.status)).toEqual(['said_otherwise', 'missed', 'missed']);
    // "customers" was said as "clients", so its key word is dropped though it was never heard. The
    // Berlin point's words were all heard but denied, so they come back in full, and "budget" was
    // not heard at all. The words keep the order and form in which the member wrote them.
    expect(missedAfterMeaning(points, transcript, judged ?? [])).toEqual(['opened', 'office', 'berlin', 'budget']);
  });

  it('says nothing without a model, or when the model fails', async () => {
    // Two ways to the same null: without an embedder the judge returns before any scoring, and
    // with one that rejects it catches the error. Callers then fall back to the word rule.
    expect(await createKeyPointJudge(null).judge('customers', 'Our clients stayed.')).toBeNull();
    const failing = createKeyPointJudge(() => Promise.reject(new Error('gone')));
    expect(await failing.judge('customers', 'Our clients stayed.')).toBeNull();
  });

  it('sends stored verdicts, and nothing for an answer judged by words', () => {
    // The third entry has a status outside the known three, so it alone is left out and its
    // neighbours are still sent.
    const stored = JSON.stringify([
      { text: 'customers', status: 'said_otherwise', sentence: 'Our clients stayed.' },
      { text: 'budget', status: 'missed' },
      { text: 'odd', status: 'unknown' },
    ]);
    expect(keyPointReply(stored)).toEqual({
      key_points: [
        { text: 'customers', status: 'said_otherwise', sentence: 'Our clients stayed.' },
        { text: 'budget', status: 'missed' },
      ],
    });
    expect(keyPointReply(null)).toEqual({});
    // Text that does not parse gives the same empty reply as a null column, so a damaged row does
    // not make the request throw.
    expect(keyPointReply('not json')).toEqual({});
  });
});
