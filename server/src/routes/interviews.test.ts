import { devUser, putObject, startApp, type TestServer } from '../../test/helpers';
import { NO_RECOGNIZER_NOTE, NOTHING_HEARD_NOTE, noRecognizer, scriptedRecognizer, setRecognizer } from '../analysis';
import { buildWav } from '../analysis/wav';
import { all, run } from '../db';

type Member = { token: string; user: { id: number } };

let server: TestServer;
let member: Member;
let stranger: Member;
let counter = 0;

beforeAll(async () => {
  server = await startApp();
  member = await devUser(server);
  stranger = await devUser(server);
});
afterAll(async () => {
  await server.close();
});

function uuid(): string {
  counter += 1;
  return `${String(counter).padStart(8, '0')}-aaaa-bbbb-cccc-${Date.now().toString(16).padStart(12, '0')}`;
}

async function createTraining(who: Member = member, body: Record<string, unknown> = {}) {
  const res = await server.request('POST', '/api/v1/interviews', {
    token: who.token,
    body: {
      type: 'interview',
      name: 'Interview',
      mode: 'audio',
      user_id: who.user.id,
      state: 'created',
      total_time: 10,
      ...body,
    },
  });
  expect(res.status).toBe(200);
  return res.json.interview as { id: number; state: string; user_id: number };
}

/** An entry recorded for `seconds`, both files put unless told otherwise. */
async function recorded(seconds: number, who: Member = member, upload: { wav?: boolean; mp3?: boolean } = {}) {
  const id = uuid();
  if (upload.wav !== false)
    await putObject(server, `audios/${id}.wav`, buildWav(new Int16Array(Math.round(16000 * seconds))), who.token);
  if (upload.mp3 !== false)
    await putObject(server, `audios/${id}.mp3`, Buffer.from('ID3 not really an mp3'), who.token);
  return id;
}

function item(interviewId: number, id: string, title: string, answer: string, time: number) {
  return {
    interview_id: interviewId,
    audio_path: `audios/${id}.mp3`,
    original_file_path: `audios/${id}.wav`,
    video_path: null,
    answer,
    title,
    time,
  };
}

function script(texts: string[]) {
  return server.request('POST', '/__dev/transcripts', { body: { texts } });
}

function storeQuestions(body: unknown, who: Member = member) {
  return server.request('POST', '/api/v1/interviews/store-questions', { token: who.token, body });
}

async function usage(who: Member = member): Promise<number> {
  return (await server.request('GET', '/api/v1/params', { token: who.token })).json.usage.speech_usage;
}

describe('POST /interviews', () => {
  it('creates the training in state "created" for the signed-in member', async () => {
    const res = await server.request('POST', '/api/v1/interviews', {
      token: member.token,
      body: {
        type: 'pitch',
        name: 'Interview',
        mode: 'audio',
        user_id: member.user.id,
        state: 'created',
        total_time: 42,
      },
    });
    expect(res.status).toBe(200);
    expect(res.json).toEqual({
      success: true,
      interview: expect.objectContaining({
        id: expect.any(Number),
        type: 'pitch',
        name: 'Interview',
        mode: 'audio',
        state: 'created',
        user_id: member.user.id,
        total_time: 42,
        lang: 'en_US',
        created_at: expect.any(String),
      }),
    });
  });

  it.each([
    ['no token', undefined, {}, 401],
    ["another member's id", 'member', { user_id: 999_999 }, 403],
    ['an unknown event type', 'member', { type: 'party' }, 400],
    ['a state other than "created"', 'member', { state: 'reviewed' }, 400],
    ['a negative time', 'member', { total_time: -1 }, 400],
  ])('refuses %s', async (_label, who, changes, status) => {
    const res = await server.request('POST', '/api/v1/interviews', {
      token: who ? member.token : undefined,
      body: {
        type: 'interview',
        name: 'Interview',
        mode: 'audio',
        user_id: member.user.id,
        state: 'created',
        total_time: 1,
        ...changes,
      },
    });
    expect(res.status).toBe(status);
    expect(res.json.success).toBe(false);
  });
});

describe('PATCH /interviews/{id}', () => {
  it('sets the language of the answers', async () => {
    const training = await createTraining();
    const res = await server.request('PATCH', `/api/v1/interviews/${training.id}`, {
      token: member.token,
      body: { lang: 'es_ES' },
    });
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ success: true, interview: expect.objectContaining({ id: training.id, lang: 'es_ES' }) });
  });

  it('refuses a language the recognizer does not offer', async () => {
    const training = await createTraining();
    const res = await server.request('PATCH', `/api/v1/interviews/${training.id}`, {
      token: member.token,
      body: { lang: 'xx_XX' },
    });
    expect(res.status).toBe(400);
    expect(res.json.success).toBe(false);
  });
});

describe('POST /interviews/store-questions', () => {
  it('analyses every answer from its recording and transcript, and reports totals and the user', async () => {
    const training = await createTraining();
    const first = await recorded(4);
    const second = await recorded(6);
    await script([
      'Um, I have five years of Python experience, you know.',
      'So, basically, our budget is twelve thousand.',
    ]);
    const before = await usage();

    const res = await storeQuestions([
      item(training.id, first, 'Tell me about yourself', 'Python, Java, five years', 3),
      item(training.id, second, 'What is the budget?', 'budget, deadline', 7),
    ]);

    expect(res.status).toBe(200);
    expect(res.json.success).toBe(true);
    expect(res.json.interview).toEqual(
      expect.objectContaining({
        id: training.id,
        mode: 'audio',
        total_time: 10,
        missed_keywords_count: 2,
        fillers_count: 4,
        // Twelve words said, fillers not counted, in ten seconds.
        velocity: 72,
      }),
    );
    expect(res.json.user).toEqual(expect.objectContaining({ id: member.user.id, email: expect.any(String) }));
    expect(res.json.user.password_hash).toBeUndefined();
    expect(res.json.questions).toEqual([
      expect.objectContaining({
        id: expect.any(Number),
        title: 'Tell me about yourself',
        time: 4,
        missed_keywords_count: 1,
        missed_keywords: 'java',
        crutches_count: 2,
        crutches: 'um (1), you know (1)',
        velocity: 105,
        transcript: 'Um, I have five years of Python experience, you know.',
        analysed: true,
        analysis_note: null,
        audio_url: `${server.base}/api/v1/objects/audios/${first}.mp3`,
        type: 'audio',
      }),
      expect.objectContaining({
        title: 'What is the budget?',
        time: 6,
        missed_keywords_count: 1,
        missed_keywords: 'deadline',
        crutches_count: 2,
        crutches: 'so (1), basically (1)',
        velocity: 50,
      }),
    ]);
    // Ten seconds of speech: a sixth of a minute more this month.
    expect(await usage()).toBeCloseTo(before + 0.17, 2);

    // The answer's audio plays from the address given.
    const audio = await fetch(res.json.questions[0].audio_url);
    expect(audio.status).toBe(200);
    expect(audio.headers.get('content-type')).toBe('audio/mpeg');

    // The history and the detail show the analysed training.
    const list = await server.request('GET', '/api/v1/interviews', { token: member.token });
    expect(list.json.success).toBe(true);
    expect(list.json.interviews.data).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: training.id, state: 'reviewed', velocity: 72 })]),
    );
    const detail = await server.request('GET', `/api/v1/interviews/${training.id}`, { token: member.token });
    expect(detail.json).toEqual({
      success: true,
      interview: expect.objectContaining({
        id: training.id,
        fillers_count: 4,
        evaluation: null,
        questions: [
          expect.objectContaining({ title: 'Tell me about yourself' }),
          expect.objectContaining({ title: 'What is the budget?' }),
        ],
      }),
    });
  });

  it.each([
    ['no recognizer is set', () => noRecognizer, NO_RECOGNIZER_NOTE],
    ['the recording is silent', null, NOTHING_HEARD_NOTE],
  ])('stores and sends an answer as not analysed, with its reason, when %s', async (_label, recognizer, note) => {
    if (recognizer) setRecognizer((db) => scriptedRecognizer(db, recognizer()));
    try {
      const training = await createTraining();
      const id = await recorded(2);
      const before = await usage();
      const res = await storeQuestions([item(training.id, id, 'Q', 'alpha beta', 2)]);
      expect(res.json.success).toBe(true);
      const expected = {
        transcript: '',
        analysed: false,
        analysis_note: note,
        velocity: 0,
        crutches_count: 0,
        missed_keywords_count: 0,
        time: 2,
      };
      expect(res.json.questions[0]).toEqual(expect.objectContaining(expected));
      expect(res.json.interview).toMatchObject({ analysed: false, analysis_note: note, missed_keywords_count: 0 });
      // Nothing was analysed, so nothing counts against the month's minutes.
      expect(await usage()).toBe(before);
      const detail = (await server.request('GET', `/api/v1/interviews/${training.id}`, { token: member.token })).json;
      expect(detail.interview).toMatchObject({ analysed: false, analysis_note: note });
      expect(detail.interview.questions[0]).toEqual(expect.objectContaining(expected));
      const list = (await server.request('GET', '/api/v1/interviews', { token: member.token })).json;
      const listed = list.interviews.data.find((t: { id: number }) => t.id === training.id);
      expect(listed).toMatchObject({ analysed: false, analysis_note: note });
    } finally {
      setRecognizer(null);
    }
  });

  it('marks a draft as never analysed, and a training with one analysed answer as analysed', async () => {
    const draft = await createTraining();
    expect(draft).toMatchObject({ analysed: null, analysis_note: null });
    const training = await createTraining();
    const [heard, silent] = [await recorded(1), await recorded(1)];
    await script(['alpha beta']);
    const res = await storeQuestions([
      item(training.id, heard, 'A', 'alpha', 1),
      item(training.id, silent, 'B', 'beta', 1),
    ]);
    expect(res.json.interview).toMatchObject({ analysed: true, analysis_note: null, missed_keywords_count: 0 });
    expect(res.json.questions.map((q: { analysed: boolean }) => q.analysed)).toEqual([true, false]);
  });

  it.each([
    ['the MP3 was not put', { mp3: false }],
    ['the WAV was not put', { wav: false }],
  ])('refuses, analysing nothing, when %s', async (_label, upload) => {
    const training = await createTraining();
    const ok = await recorded(1);
    const missing = await recorded(1, member, upload);
    await script(['should stay queued']);
    const before = await usage();
    const res = await storeQuestions([
      item(training.id, ok, 'First', '', 1),
      item(training.id, missing, 'Second', '', 1),
    ]);
    expect(res.status).toBe(200);
    expect(res.json).toEqual({
      success: false,
      message: 'The recording of "Second" has not been uploaded. Please try again.',
    });
    expect(all(server.app.db, 'SELECT id FROM questions WHERE interview_id = ?', training.id)).toEqual([]);
    expect(await usage()).toBe(before);
    // The transcript was not used up by a refused registration.
    const drain = await storeQuestions([item(training.id, ok, 'First', '', 1)]);
    expect(drain.json.questions[0].transcript).toBe('should stay queued');
  });

  it('refuses recordings that another member put', async () => {
    const training = await createTraining();
    const theirs = await recorded(1, stranger);
    const res = await storeQuestions([item(training.id, theirs, 'Q', '', 1)]);
    expect(res.json.success).toBe(false);
  });

  it('replaces the answers when the registration is sent again', async () => {
    const training = await createTraining();
    const id = await recorded(1);
    await storeQuestions([item(training.id, id, 'Q', '', 1)]);
    const again = await storeQuestions([item(training.id, id, 'Q', '', 1)]);
    expect(again.json.success).toBe(true);
    expect(all(server.app.db, 'SELECT id FROM questions WHERE interview_id = ?', training.id)).toHaveLength(1);
  });

  it.each([
    ['an empty list', () => []],
    [
      'a path outside the store',
      (t: number, id: string) => [{ ...item(t, id, 'Q', '', 1), audio_path: '../objects/x.mp3' }],
    ],
    ['two trainings at once', (t: number, id: string) => [item(t, id, 'Q', '', 1), item(t + 1, id, 'Q', '', 1)]],
  ])('refuses %s', async (_label, build) => {
    const training = await createTraining();
    const id = await recorded(1);
    const res = await storeQuestions(build(training.id, id));
    expect(res.status).toBe(400);
    expect(res.json.success).toBe(false);
  });

  it('grows the month usage until the limit is reached', async () => {
    const limited = await devUser(server);
    await server.request('POST', '/__dev/settings', { body: { limit_speech_recognition: 1 } });
    try {
      const training = await createTraining(limited);
      const id = await recorded(66, limited);
      await server.request('POST', '/__dev/transcripts', {
        body: { texts: ['a long answer'], user_id: limited.user.id },
      });
      await storeQuestions([item(training.id, id, 'Long answer', '', 66)], limited);
      const params = (await server.request('GET', '/api/v1/params', { token: limited.token })).json;
      expect(params.usage.speech_usage).toBe(1.1);
      expect(params.usage.speech_usage).toBeGreaterThanOrEqual(params.limits.limit_speech_recognition);
    } finally {
      await server.request('POST', '/__dev/settings', { body: { limit_speech_recognition: 60 } });
    }
  });
});

describe('only the owner reaches a training', () => {
  it("answers 404 to another member's read, change and registration", async () => {
    const training = await createTraining();
    const id = await recorded(1, stranger);
    const reads = await server.request('GET', `/api/v1/interviews/${training.id}`, { token: stranger.token });
    const change = await server.request('PATCH', `/api/v1/interviews/${training.id}`, {
      token: stranger.token,
      body: { lang: 'fr_FR' },
    });
    const register = await storeQuestions([item(training.id, id, 'Q', '', 1)], stranger);
    expect([reads.status, change.status, register.status]).toEqual([404, 404, 404]);
    const list = await server.request('GET', '/api/v1/interviews', { token: stranger.token });
    expect(list.json.interviews.data.map((t: { id: number }) => t.id)).not.toContain(training.id);
  });

  it.each(['abc', '1.5', '-1', '0x1', '1e3', '00', '99999999'])('answers 404 for the id %s', async (id) => {
    const res = await server.request('GET', `/api/v1/interviews/${id}`, { token: member.token });
    expect(res.status).toBe(404);
  });

  it('lets a coach read a training waiting in the queue or taken by them, not one another coach took', async () => {
    const coach = await devUser(server, { role: 'coach' });
    const otherCoach = await devUser(server, { role: 'coach' });
    const waiting = await createTraining(member, { mode: 'video' });
    const taken = await createTraining(member, { mode: 'video' });
    run(server.app.db, "UPDATE interviews SET state = 'pending' WHERE id = ?", waiting.id);
    run(
      server.app.db,
      "UPDATE interviews SET state = 'accepted', coach_id = ? WHERE id = ?",
      otherCoach.user.id,
      taken.id,
    );
    const read = (who: Member, id: number) => server.request('GET', `/api/v1/interviews/${id}`, { token: who.token });
    expect((await read(coach, waiting.id)).status).toBe(200);
    expect((await read(coach, taken.id)).status).toBe(404);
    expect((await read(otherCoach, taken.id)).status).toBe(200);
    const change = await server.request('PATCH', `/api/v1/interviews/${waiting.id}`, {
      token: coach.token,
      body: { lang: 'fr_FR' },
    });
    expect(change.status).toBe(404);
  });

  it('needs a token', async () => {
    expect((await server.request('GET', '/api/v1/interviews')).status).toBe(401);
  });
});

describe("a question's slide terms", () => {
  it('lists the terms the answer did not say, judged as key points are; absent without a slide', async () => {
    const training = await createTraining();
    const [withSlide, plain, silent] = [await recorded(3), await recorded(2), await recorded(1)];
    await script([
      'Our revenue grew by forty percent in twenty twenty six, and we opened an office in Lisbon.',
      'Nothing about slides here.',
    ]);
    const terms = ['Quarterly Results', 'Revenue grew', '40%', '2026', 'Customer churn', '3.5%', 'Lisbon', 'Oslo'];
    const res = await storeQuestions([
      { ...item(training.id, withSlide, 'Results', 'revenue', 3), slide_terms: [...terms, ' Lisbon '] },
      item(training.id, plain, 'Plain', 'slides', 2),
      { ...item(training.id, silent, 'Silent', '', 1), slide_terms: ['Oslo'] },
    ]);
    expect(res.status).toBe(200);
    const [first, second, third] = res.json.questions;
    expect(first.slide_terms).toEqual(terms);
    expect(first.missed_slide_terms).toEqual(['Quarterly Results', 'Customer churn', '3.5%', 'Oslo']);
    expect(second).not.toHaveProperty('slide_terms');
    expect(second).not.toHaveProperty('missed_slide_terms');
    // Nothing heard: the terms are kept, none is shown as missed.
    expect(third).toMatchObject({ analysed: false, slide_terms: ['Oslo'] });
    expect(third).not.toHaveProperty('missed_slide_terms');

    const detail = await server.request('GET', `/api/v1/interviews/${training.id}`, { token: member.token });
    expect(detail.json.interview.questions[0].missed_slide_terms).toEqual(first.missed_slide_terms);
  });

  it.each([
    ['not a list', 'Lisbon'],
    ['an empty term', ['Lisbon', '   ']],
    ['a term over 200 characters', ['x'.repeat(201)]],
    ['more than 50 terms', Array.from({ length: 51 }, (_, i) => `term ${i}`)],
    ['a control character', ['Lis\u0000bon']],
  ])('refuses slide terms that are %s', async (_label, slideTerms) => {
    const training = await createTraining();
    const id = await recorded(1);
    const res = await storeQuestions([{ ...item(training.id, id, 'Results', '', 1), slide_terms: slideTerms }]);
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ success: false, message: expect.stringContaining('slide terms') });
  });
});
