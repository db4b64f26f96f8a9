import { devUser, putObject, startApp, type TestServer } from '../../test/helpers';
import { pcm, quiet, voiced, wavOf } from '../../test/signals';
import { noRecognizer, scriptedRecognizer, setRecognizer, type Recognizer } from '../analysis';
import { run } from '../db';

type Member = { token: string; user: { id: number } };

let server: TestServer;
let member: Member;
let counter = 0;

// Three voiced phrases, 1.2 s and 0.4 s of silence between them: one long pause.
const PHRASE = () => voiced(1, () => 140);
const AUDIO = wavOf(pcm(quiet(0.5), PHRASE(), quiet(1.2), PHRASE(), quiet(0.4), PHRASE(), quiet(0.5)));
const WORDS = [
  { word: 'maybe', start: 0.5, end: 1.0 },
  { word: 'the', start: 1.0, end: 1.2 },
  { word: 'the', start: 1.2, end: 1.5 },
  { word: 'plan', start: 2.7, end: 3.7 },
  { word: 'um', start: 4.1, end: 4.5 },
  { word: 'works', start: 4.5, end: 5.1 },
];
const timedRecognizer: Recognizer = {
  async transcribe() {
    return { transcript: WORDS.map((w) => w.word).join(' '), words: WORDS };
  },
};

beforeAll(async () => {
  server = await startApp();
  member = await devUser(server);
});
afterEach(() => setRecognizer(null));
afterAll(async () => {
  await server.close();
});

const get = async (url: string) => (await server.request('GET', `/api/v1${url}`, { token: member.token })).json;
const post = async (url: string, body: unknown) =>
  (await server.request('POST', `/api/v1${url}`, { token: member.token, body })).json;

/** The recording put as the app puts it; `folder` "audios" for a training, "audio" for a challenge. */
async function recording(folder: string) {
  counter += 1;
  const id = `${String(counter).padStart(8, '0')}-aaaa-bbbb-cccc-${Date.now().toString(16).padStart(12, '0')}`;
  await putObject(server, `${folder}/${id}.wav`, AUDIO, member.token);
  await putObject(server, `${folder}/${id}.mp3`, Buffer.from('ID3 stand-in'), member.token);
  return { wav: `${folder}/${id}.wav`, mp3: `${folder}/${id}.mp3` };
}

async function answeredTraining(answers: number) {
  const training = (
    await post('/interviews', {
      type: 'interview',
      name: 'Pitch',
      mode: 'audio',
      user_id: member.user.id,
      total_time: 12,
    })
  ).interview;
  const items = [];
  for (let i = 0; i < answers; i++) {
    const files = await recording('audios');
    items.push({
      interview_id: training.id,
      audio_path: files.mp3,
      original_file_path: files.wav,
      video_path: null,
      title: `Question ${i + 1}`,
      answer: 'plan',
      time: 6,
    });
  }
  return { training, reply: await post('/interviews/store-questions', items) };
}

const ANSWER_FIGURES = {
  pauses_count: 1,
  hedges: { count: 1, words: [{ word: 'maybe', count: 1 }] },
  repetitions: { count: 1, words: [{ word: 'the', count: 1 }] },
  delivery_verdicts: { pauses: 'good', pitch_variation: 'bad', volume_variation: 'warn' },
};

describe('delivery figures of an analysed answer', () => {
  it('come with the results, the training detail and the history, the totals on the training', async () => {
    setRecognizer(() => timedRecognizer);
    const { training, reply } = await answeredTraining(2);
    expect(reply.success).toBe(true);
    const [answer] = reply.questions;
    expect(answer).toMatchObject(ANSWER_FIGURES);
    expect(answer.longest_pause).toBeCloseTo(1.2, 1);
    expect(answer.pauses).toHaveLength(1);
    // A steady tone: the pitch does not move, nor the loudness.
    expect(answer.pitch_variation).toBeLessThan(0.3);
    expect(answer.volume_variation).toBeLessThan(1);
    expect(answer.words).toEqual([
      { word: 'maybe', start: 0.5, end: 1.0 },
      { word: 'the', start: 1.0, end: 1.2 },
      { word: 'the', start: 1.2, end: 1.5 },
      { word: 'plan', start: 2.7, end: 3.7 },
      { word: 'um', start: 4.1, end: 4.5, filler: true },
      { word: 'works', start: 4.5, end: 5.1 },
    ]);
    expect(answer.contour.level.length).toBeGreaterThan(50);

    expect(reply.interview).toMatchObject({
      pauses_count: 2,
      hedges: { count: 2, words: [{ word: 'maybe', count: 2 }] },
      repetitions: { count: 2 },
      delivery_verdicts: { pauses: 'good', pitch_variation: 'bad' },
    });
    expect(reply.interview.longest_pause).toBeCloseTo(1.2, 1);
    expect(reply.interview.pitch_variation).toBeCloseTo(answer.pitch_variation, 1);

    const detail = await get(`/interviews/${training.id}`);
    expect(detail.interview).toMatchObject({ pauses_count: 2, questions: [ANSWER_FIGURES, ANSWER_FIGURES] });
    expect(detail.interview.questions[0].words).toEqual(answer.words);
    const history = await get('/interviews');
    // The progress chart reads the totals from the history list.
    expect(history.interviews.data.find((t: { id: number }) => t.id === training.id)).toMatchObject({
      pauses_count: 2,
      longest_pause: reply.interview.longest_pause,
      pitch_variation: reply.interview.pitch_variation,
    });

    // The coach the training is assigned to reads the same figures as its member.
    const coach = await devUser(server, { role: 'coach' });
    run(server.app.db, 'UPDATE interviews SET coach_id = ? WHERE id = ?', coach.user.id, training.id);
    const seen = (await server.request('GET', `/api/v1/interviews/${training.id}`, { token: coach.token })).json;
    expect(seen.interview).toEqual({ ...detail.interview, coach_id: coach.user.id });
  });

  it('measures the audio but has no timed words when the transcript came without them', async () => {
    setRecognizer((db) => scriptedRecognizer(db, noRecognizer));
    await server.request('POST', '/__dev/transcripts', { body: { texts: ['maybe the the plan um works'] } });
    const { reply } = await answeredTraining(1);
    expect(reply.questions[0]).toMatchObject({ ...ANSWER_FIGURES, words: null });
  });

  it('take the word timings of a transcript scripted with them', async () => {
    setRecognizer((db) => scriptedRecognizer(db, noRecognizer));
    await server.request('POST', '/__dev/transcripts', { body: { texts: [WORDS], user_id: member.user.id } });
    const { reply } = await answeredTraining(1);
    expect(reply.questions[0]).toMatchObject({ ...ANSWER_FIGURES, transcript: 'maybe the the plan um works' });
    expect(reply.questions[0].words).toHaveLength(6);
    expect(reply.questions[0].words[4]).toEqual({ word: 'um', start: 4.1, end: 4.5, filler: true });
  });

  it('are all null on an answer that was not analysed, and on its training', async () => {
    setRecognizer(() => noRecognizer);
    const { reply } = await answeredTraining(1);
    const nulls = {
      pauses_count: null,
      longest_pause: null,
      pitch_variation: null,
      volume_variation: null,
      hedges: null,
      repetitions: null,
      delivery_verdicts: {
        pauses: null,
        pitch_variation: null,
        volume_variation: null,
        hedges: null,
        repetitions: null,
      },
    };
    expect(reply.questions[0]).toMatchObject({ analysed: false, ...nulls, words: null, pauses: null, contour: null });
    expect(reply.interview).toMatchObject({ analysed: false, ...nulls });
  });

  it('come with the speech result of a challenge answered by voice', async () => {
    setRecognizer(() => timedRecognizer);
    const challenges: { id: number; name: string; type: string; media_type: string }[] = (await get('/challenges'))
      .data;
    const challenge = challenges.find((c) => c.type === 'speech' && c.media_type === 'audio');
    if (!challenge) throw new Error('no spoken challenge in the seed');
    const files = await recording('audio');
    const reply = await post('/challenges/resolve', {
      type: 'challenge',
      name: challenge.name,
      mode: 'audio',
      total_time: 6,
      challenge_id: challenge.id,
      challenge_file_path: files.mp3,
      challenge_original_file_path: files.wav,
      hide_response: false,
    });
    expect(reply.success).toBe(true);
    expect(reply.data).toMatchObject(ANSWER_FIGURES);
    expect(reply.data.words).toHaveLength(6);
    const again = await get(`/challenges/${reply.data.id}`);
    expect(again).toMatchObject(ANSWER_FIGURES);
  });
});
