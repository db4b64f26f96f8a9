// A target time set on a question: checked when the answers come, kept with
// the answer, and judged against the recording's length on every reply that
// carries the answer's figures. A training without targets reads as before.
import { devUser, putObject, startApp, type TestServer } from '../../test/helpers';
import { pcm, quiet, voiced, wavOf } from '../../test/signals';
import { noRecognizer, scriptedRecognizer, setRecognizer } from '../analysis';

type Member = { token: string; user: { id: number } };

let server: TestServer;
let member: Member;
/**
 * Shared by every recording the file makes, so two made within the same millisecond still get
 * different object paths.
 */
let counter = 0;

// The seed of a fresh app takes more than jest's 5 s on a busy machine.
beforeAll(async () => {
  server = await startApp();
  member = await devUser(server);
}, 30_000);
// Tests install recognizers through a setter outside the test's own scope, so the choice is undone
// here; otherwise one test's recognizer could still be in place when the next begins.
afterEach(() => setRecognizer(null));
afterAll(async () => {
  await server.close();
});

/**
 * Gives only the parsed body, while post below gives the whole reply, because the tests check the
 * status of writes.
 */
const get = async (url: string) => (await server.request('GET', `/api/v1${url}`, { token: member.token })).json;
const post = (url: string, body: unknown) => server.request('POST', `/api/v1${url}`, { token: member.token, body });

/** A recording of `seconds`: a spoken second, then room tone. */
async function recording(seconds: number) {
  counter += 1;
  // Eight digits of the counter, fixed middle groups, then the clock in hex padded to twelve
  // digits: the first recording's id starts with 00000001-aaaa-bbbb-cccc-.
  const id = `${String(counter).padStart(8, '0')}-aaaa-bbbb-cccc-${Date.now().toString(16).padStart(12, '0')}`;
  // The one spoken second is part of the length, so 12 gives 1 s of voice and 11 s of quiet.
  // `seconds` must be at least 1.
  const wav = wavOf(
    pcm(
      voiced(1, () => 140),
      quiet(seconds - 1),
    ),
  );
  await putObject(server, `audios/${id}.wav`, wav, member.token);
  // These bytes hold no playable audio, so the lengths the tests expect cannot come from the MP3.
  await putObject(server, `audios/${id}.mp3`, Buffer.from('ID3 stand-in'), member.token);
  return { wav: `audios/${id}.wav`, mp3: `audios/${id}.mp3` };
}

async function newTraining() {
  const reply = await post('/interviews', { type: 'interview', name: 'Pitch', mode: 'audio', total_time: 0 });
  return reply.json.interview as { id: number };
}

/** Sends one answer per entry, each of its length, with the target fields given (none when undefined). */
async function answered(entries: { seconds: number; target?: unknown }[], script = true) {
  const training = await newTraining();
  const items = [];
  for (const [i, entry] of entries.entries()) {
    const files = await recording(entry.seconds);
    // An undefined target leaves the field out of the item, while null is sent as null; the tests
    // rely on that difference. `time` equals the recording's length, so the two never disagree
    // here.
    items.push({
      interview_id: training.id,
      audio_path: files.mp3,
      original_file_path: files.wav,
      video_path: null,
      title: `Question ${i + 1}`,
      answer: 'plan',
      time: entry.seconds,
      ...(entry.target === undefined ? {} : { target_seconds: entry.target }),
    });
  }
  // Has to come before the answers are stored, with one text per entry. With `script` false
  // nothing is installed, so a recognizer the caller has set stays in force.
  if (script) {
    setRecognizer((db) => scriptedRecognizer(db, noRecognizer));
    await server.request('POST', '/__dev/transcripts', {
      body: { texts: entries.map(() => 'the plan works'), user_id: member.user.id },
    });
  }
  return { training, reply: await post('/interviews/store-questions', items) };
}

describe('target_seconds on a question', () => {
  // Both limits are tested from each side: 10 and 1800 pass, 9 and 1801 fail. Null counts as no
  // target, while a fraction, a numeric string and a boolean are refused rather than converted.
  it.each([
    [10, true],
    [60, true],
    [1800, true],
    [null, true],
    [9, false],
    [1801, false],
    [0, false],
    [-30, false],
    [59.5, false],
    ['60', false],
    [true, false],
  ])('%p is accepted: %p', async (target, accepted) => {
    const { reply } = await answered([{ seconds: 12, target }]);
    if (accepted) {
      expect(reply.status).toBe(200);
      expect(reply.json.success).toBe(true);
    } else {
      expect(reply.status).toBe(400);
      expect(reply.json).toEqual({ success: false, message: 'Please check the target seconds and try again.' });
    }
  });
});

describe('the target-time figure', () => {
  it('judges each analysed answer by its recording length, in the results, the detail and the history', async () => {
    const { training, reply } = await answered([
      { seconds: 12, target: 10 }, // 2 s over: within 5 s
      { seconds: 20, target: 10 }, // 10 s over: within 15 s
      { seconds: 12, target: 60 }, // 48 s short of 60 s
      { seconds: 12 }, // no target
    ]);
    expect(reply.json.success).toBe(true);
    // Taken by place, so this also relies on the reply keeping the order in which the answers were
    // sent.
    const [onTime, long, short, free] = reply.json.questions;
    expect(onTime).toMatchObject({
      target_seconds: 10,
      target_time: {
        target_seconds: 10,
        seconds: 12,
        difference: 2,
        verdict: 'on target',
        grade: 'good',
        advice: 'Well timed: you finished close to your target.',
      },
    });
    // The difference is recording minus target, so a positive number means too long: 20 - 10 = 10.
    expect(long.target_time).toMatchObject({ seconds: 20, difference: 10, verdict: 'over', grade: 'warn' });
    expect(long.target_time.advice).toBe('A little long: trim one detail to finish on time.');
    // 12 - 60 = -48, negative because the answer ended early.
    expect(short.target_time).toMatchObject({ difference: -48, verdict: 'under', grade: 'bad' });
    expect(short.target_time.advice).toBe('Well under your target: say more about each point.');
    // The fields must be absent, not null.
    expect(free).not.toHaveProperty('target_seconds');
    expect(free).not.toHaveProperty('target_time');

    // The training: its answers with a target, summed (44 s spoken against 80 s).
    const totals = { target_seconds: 80, seconds: 44, difference: -36, verdict: 'under', answers: 3, on_target: 1 };
    // The fourth answer has no target, so its 12 s stay out of the sum: 12 + 20 + 12 = 44, against
    // 10 + 10 + 60 = 80, gives -36. Only the first answer is on target.
    expect(reply.json.interview.target_time).toMatchObject({ ...totals, grade: 'bad' });

    const detail = await get(`/interviews/${training.id}`);
    expect(detail.interview.questions).toEqual(reply.json.questions);
    expect(detail.interview.target_time).toEqual(reply.json.interview.target_time);
    const history = await get('/interviews');
    // Looked up by id because the tests share one member, whose history also holds the trainings
    // of earlier tests.
    const listed = history.interviews.data.find((t: { id: number }) => t.id === training.id);
    expect(listed.target_time).toEqual(reply.json.interview.target_time);
  });

  it('is never given to an answer nobody analysed, though its target stays', async () => {
    setRecognizer(() => noRecognizer);
    // False keeps the helper from replacing the recognizer set just above.
    const { reply } = await answered([{ seconds: 12, target: 10 }], false);
    const [answer] = reply.json.questions;
    expect(answer).toMatchObject({ analysed: false, target_seconds: 10 });
    expect(answer).not.toHaveProperty('target_time');
    expect(reply.json.interview).not.toHaveProperty('target_time');
  });

  it('leaves a training without targets as it was: no target fields anywhere', async () => {
    // A field left out and an explicit null must end the same way.
    for (const target of [undefined, null]) {
      const { training, reply } = await answered([{ seconds: 12, target }]);
      const detail = await get(`/interviews/${training.id}`);
      const history = await get('/interviews');
      const listed = history.interviews.data.find((t: { id: number }) => t.id === training.id);
      for (const record of [
        reply.json.interview,
        reply.json.questions[0],
        detail.interview,
        ...detail.interview.questions,
        listed,
      ]) {
        // Matching by prefix also catches a target field that is present but null.
        expect(Object.keys(record).filter((key) => key.startsWith('target'))).toEqual([]);
      }
    }
  });

  it('is left out with ORLAVO_TARGET_TIME=0, the targets kept as set', async () => {
    const { training } = await answered([{ seconds: 12, target: 10 }]);
    // Set only after the answer was stored and analysed, so the test shows the setting acting when
    // a training is read.
    process.env.ORLAVO_TARGET_TIME = '0';
    try {
      const detail = await get(`/interviews/${training.id}`);
      expect(detail.interview.questions[0]).toMatchObject({ analysed: true, target_seconds: 10 });
      expect(detail.interview.questions[0]).not.toHaveProperty('target_time');
      expect(detail.interview).not.toHaveProperty('target_time');
    } finally {
      // The environment belongs to the whole process, so it is cleared even when an expectation
      // fails.
      delete process.env.ORLAVO_TARGET_TIME;
    }
    // The same training shows its figure again without being sent again: 12 s against 10 s.
    expect((await get(`/interviews/${training.id}`)).interview.target_time).toMatchObject({ verdict: 'on target' });
  });

  it('replaces the targets when the answers are sent again', async () => {
    const { training } = await answered([{ seconds: 12, target: 10 }]);
    const files = await recording(12);
    // The scripted recognizer from answered() is still installed, as the reset runs only after the
    // test; the second sending gets a text of its own.
    await server.request('POST', '/__dev/transcripts', { body: { texts: ['the plan'], user_id: member.user.id } });
    // Same training and title, but no target_seconds: the earlier target of 10 must not survive.
    const again = await post('/interviews/store-questions', [
      {
        interview_id: training.id,
        audio_path: files.mp3,
        original_file_path: files.wav,
        title: 'Question 1',
        time: 12,
      },
    ]);
    expect(again.json.success).toBe(true);
    expect(again.json.questions[0]).not.toHaveProperty('target_time');
    expect(again.json.interview).not.toHaveProperty('target_time');
  });
});
