// Key points judged by meaning over HTTP: the reply field on each analysed answer,
// the missed key words that follow it, and the switch off (words only, no field).
import { devUser, putObject, startApp, type TestServer } from '../../test/helpers';
import { createKeyPointJudge, setKeyPointJudge } from '../analysis';
import { buildWav } from '../analysis/wav';
import { insert, nowISO } from '../db';

type Member = { token: string; user: { id: number } };

let server: TestServer;
let member: Member;
/**
 * Shared by answered() and the challenge test, and raised before each use, so object names differ
 * even within the same millisecond.
 */
let counter = 0;

beforeAll(async () => {
  server = await startApp();
  member = await devUser(server);
});
// The judge outlives a single test, so any override is cleared before the server closes.
afterAll(async () => {
  await setKeyPointJudge(null);
  await server.close();
});

/**
 * Takes one answer through the whole route: create a training, upload both recordings, set the
 * transcript, store the answer, then fetch the detail. Returns the immediate reply and the later
 * reading, so a test can compare them.
 */
async function answered(keyPoints: string, transcript: string) {
  const training = (
    await server.request('POST', '/api/v1/interviews', {
      token: member.token,
      body: {
        type: 'interview',
        name: 'Interview',
        mode: 'audio',
        user_id: member.user.id,
        state: 'created',
        total_time: 3,
      },
    })
  ).json.interview as { id: number };
  counter += 1;
  // Builds a name shaped like a uuid: a counter of 1 gives "00000001", and the clock in
  // hexadecimal fills the last twelve places.
  const id = `${String(counter).padStart(8, '0')}-aaaa-bbbb-cccc-${Date.now().toString(16).padStart(12, '0')}`;
  // 48000 zero samples, three seconds at 16000 a second, in line with the time of 3 sent below.
  // The audio is silent, so the words have to come from the transcript set next.
  await putObject(server, `audios/${id}.wav`, buildWav(new Int16Array(16000 * 3)), member.token);
  await putObject(server, `audios/${id}.mp3`, Buffer.from('ID3 not really an mp3'), member.token);
  // Must come before store-questions, since that request runs the analysis that uses the text.
  await server.request('POST', '/__dev/transcripts', { body: { texts: [transcript] } });
  const res = await server.request('POST', '/api/v1/interviews/store-questions', {
    token: member.token,
    body: [
      {
        interview_id: training.id,
        audio_path: `audios/${id}.mp3`,
        original_file_path: `audios/${id}.wav`,
        video_path: null,
        answer: keyPoints,
        title: 'Tell me about the year',
        time: 3,
      },
    ],
  });
  // The route can report a failure in the body under a normal status, so the flag itself is
  // checked before the detail is read.
  expect(res.json.success).toBe(true);
  const detail = await server.request('GET', `/api/v1/interviews/${training.id}`, { token: member.token });
  return { reply: res.json, detail: detail.json.interview };
}

/**
 * Three cases against SAID: "customers" is said in other words, the Berlin office is mentioned but
 * denied, and "budget" does not occur.
 */
const POINTS = '- customers\n- opened an office in Berlin\n- budget';
const SAID = 'Our clients stayed with us all year. We did not open an office in Berlin.';

it('sends each key point with how it was said, and misses only what was really missed', async () => {
  const { reply, detail } = await answered(POINTS, SAID);
  const keyPoints = [
    { text: 'customers', status: 'said_otherwise', sentence: 'Our clients stayed with us all year.' },
    { text: 'opened an office in Berlin', status: 'missed' },
    { text: 'budget', status: 'missed' },
  ];
  // "customers" is not listed because its meaning was heard. The denied point gives three key
  // words, without "in", and "budget" gives one: 3 + 1 = 4.
  expect(reply.questions[0]).toMatchObject({
    key_points: keyPoints,
    missed_keywords: 'opened, office, berlin, budget',
    missed_keywords_count: 4,
  });
  expect(reply.interview.missed_keywords_count).toBe(4);
  // Stored: the detail sends the same.
  expect(detail.questions[0]).toMatchObject({ key_points: keyPoints, missed_keywords_count: 4 });
}, 60_000);

it('judges by words alone, and sends no key points, when the model is off', async () => {
  // A judge made with null works without a model. This differs from setKeyPointJudge(null), which
  // drops the override and brings back the usual judging.
  await setKeyPointJudge(createKeyPointJudge(null));
  try {
    const { reply, detail } = await answered(POINTS, SAID);
    // By words alone the result turns round: "clients" does not match "customers", while "open",
    // "office" and "Berlin" all occur in the denial and count as said. That leaves 2 missed.
    expect(reply.questions[0]).toMatchObject({ missed_keywords: 'customers, budget', missed_keywords_count: 2 });
    // The field must be absent, not null or an empty list, both in the reply and in the stored
    // detail.
    expect(reply.questions[0]).not.toHaveProperty('key_points');
    expect(detail.questions[0]).not.toHaveProperty('key_points');
  } finally {
    // Runs even when an expectation fails; otherwise the challenge test below would also run with
    // the model off.
    await setKeyPointJudge(null);
  }
});

it('sends the key points with a challenge answer, and counts only the key words really missed', async () => {
  // Inserted straight into the database, so the test controls the key words: response holds
  // "customers, budget", one said in other words and one missing from the transcript.
  const challengeId = insert(server.app.db, 'challenges', {
    title: 'Your year',
    name: 'key-points-by-meaning',
    type: 'speech',
    media_type: 'audio',
    difficulty: 'easy',
    instructions: 'Tell us about your year.',
    response: 'customers, budget',
    points: 10,
    position: 999,
    created_at: nowISO(),
  });
  counter += 1;
  const name = `${String(counter).padStart(8, '0')}-1111-2222-3333-${Date.now().toString(16).padStart(12, '0')}`;
  await putObject(server, `audio/${name}.mp3`, Buffer.from('ID3 stand-in'), member.token);
  await putObject(server, `audio/${name}x.wav`, buildWav(new Int16Array(16000 * 3)), member.token);
  await server.request('POST', '/__dev/transcripts', { body: { texts: ['Our clients stayed with us all year.'] } });
  const res = await server.request('POST', '/api/v1/challenges/resolve', {
    token: member.token,
    body: {
      challenge_id: challengeId,
      total_time: 3,
      challenge_file_path: `audio/${name}.mp3`,
      challenge_original_file_path: `audio/${name}x.wav`,
    },
  });
  // "customers" is covered by "Our clients", so just "budget" stays in the missed words and the
  // count is 1, although neither word was spoken.
  expect(res.json.data).toMatchObject({
    key_points: [
      { text: 'customers', status: 'said_otherwise', sentence: 'Our clients stayed with us all year.' },
      { text: 'budget', status: 'missed' },
    ],
    missed_keywords: 'budget',
    missed_keywords_count: 1,
  });
  // Fetched with the id from the resolve reply, not challengeId, to show that both key points were
  // stored with the result.
  const result = await server.request('GET', `/api/v1/challenges/${res.json.data.id}`, { token: member.token });
  expect(result.json.key_points).toHaveLength(2);
}, 60_000);
