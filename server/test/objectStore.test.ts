// Objects in an S3-compatible bucket: the app puts at an address the backend
// signs, the backend reads by the same path (analysis, playback with ranges),
// and removes what a leaving member put.
import { buildWav } from '../src/analysis';
import { devUser, startApp, type TestServer } from './helpers';
import { startS3, type TestBucket } from './s3Server';

/**
 * These two are shared by the tests below, except for the last one, which starts an app of its
 * own. Each test asks devUser for fresh members instead of sharing them.
 */
let bucket: TestBucket;
let server: TestServer;

beforeAll(async () => {
  bucket = await startS3();
  // The bucket has to run first: its address, with the port it was given, goes into the app's
  // options. The quota of 2,000,000 bytes is below the 3,000,000 declared in a refusal row further
  // down, while the training's WAV, 96,000 bytes of samples, fits in it.
  server = await startApp({ objectsUrl: bucket.url, objectQuotaBytes: 2_000_000 });
});
afterAll(async () => {
  // The app stops before the bucket it uses. The optional calls keep a failed start readable: if
  // startS3 threw, both variables are still undefined here.
  await server?.close();
  await bucket?.stop();
});

type Member = Awaited<ReturnType<typeof devUser>>;

/**
 * Returns the whole reply unchecked, so a test can look at a refusal's status as well as at a
 * granted address. No bytes are sent; the size is only what the caller declares.
 */
async function address(who: Member, objectPath: string, size: number) {
  return server.request('POST', '/api/v1/objects/upload-address', {
    token: who.token,
    body: { path: objectPath, size },
  });
}

/** Puts the bytes where the backend says, as the app does. */
async function putVia(who: Member, objectPath: string, bytes: Buffer): Promise<void> {
  const given = await address(who, objectPath, bytes.length);
  expect(given.json).toMatchObject({ success: true, method: 'PUT', with_token: false });
  // The address has to lead to the bucket and not back to the app. That goes with with_token being
  // false: the PUT below sends just the headers the reply gave and adds no bearer token.
  expect(given.json.url).not.toContain(server.base);
  // Plain fetch, because server.request would put the app's base in front of the address.
  const res = await fetch(given.json.url, {
    method: 'PUT',
    headers: given.json.headers,
    body: new Uint8Array(bytes) as BodyInit,
  });
  expect(res.status).toBe(200);
}

it('analyses a training whose recordings went straight to the bucket', async () => {
  const member = await devUser(server);
  const made = await server.request('POST', '/api/v1/interviews', {
    token: member.token,
    body: {
      type: 'interview',
      name: 'Interview',
      mode: 'audio',
      user_id: member.user.id,
      state: 'created',
      total_time: 3,
    },
  });
  const id = '0000000b-aaaa-bbbb-cccc-000000000001';
  // 48,000 samples, which the duration check below expects to be 3 seconds. The sine repeats about
  // every 31 samples and peaks at 8000 of 32767, so the answer is not silence.
  const wav = buildWav(new Int16Array(16000 * 3).map((_, i) => Math.round(8000 * Math.sin(i / 5))));
  await putVia(member, `audios/${id}.wav`, wav);
  // No playable audio: the object is only there to be named as audio_path. Both objects must be in
  // the bucket before store-questions runs, which refuses an answer whose recording is missing.
  await putVia(member, `audios/${id}.mp3`, Buffer.from('ID3 not really an mp3'));
  await server.request('POST', '/__dev/transcripts', {
    body: { texts: ['I managed the team budget'], user_id: member.user.id },
  });
  const reply = await server.request('POST', '/api/v1/interviews/store-questions', {
    token: member.token,
    body: [
      {
        interview_id: made.json.interview.id,
        audio_path: `audios/${id}.mp3`,
        original_file_path: `audios/${id}.wav`,
        video_path: null,
        answer: 'budget, team',
        title: 'Tell me',
        time: 3,
      },
    ],
  });
  expect(reply.json.success).toBe(true);
  // The length came from the WAV read back from the bucket, not from the app's count.
  expect(reply.json.questions[0]).toMatchObject({ analysed: true, time: 3 });
  // Two digits allow a difference of less than 0.005 seconds, which is 80 samples at 16,000 a
  // second.
  expect(reply.json.questions[0].duration).toBeCloseTo(3, 2);
});

it('refuses an answer whose recording never reached the bucket', async () => {
  const member = await devUser(server);
  const made = await server.request('POST', '/api/v1/interviews', {
    token: member.token,
    body: {
      type: 'interview',
      name: 'Interview',
      mode: 'audio',
      user_id: member.user.id,
      state: 'created',
      total_time: 3,
    },
  });
  const id = '0000000b-aaaa-bbbb-cccc-000000000002';
  // Addresses handed out, nothing put.
  await address(member, `audios/${id}.mp3`, 10);
  await address(member, `audios/${id}.wav`, 10);
  const reply = await server.request('POST', '/api/v1/interviews/store-questions', {
    token: member.token,
    body: [
      {
        interview_id: made.json.interview.id,
        audio_path: `audios/${id}.mp3`,
        original_file_path: `audios/${id}.wav`,
        video_path: null,
        answer: 'budget',
        title: 'Tell me',
        time: 3,
      },
    ],
  });
  expect(reply.json).toMatchObject({ success: false, message: expect.stringContaining('has not been uploaded') });
});

it('plays an object from the bucket through a signed address, ranges included', async () => {
  const member = await devUser(server);
  // Each character is its own offset in hex, so a range can be read off: bytes 4 to 7, both ends
  // included, are 4567.
  const bytes = Buffer.from('0123456789abcdef');
  await putVia(member, 'videos/0000000b-aaaa-bbbb-cccc-000000000003.mp4', bytes);
  // Playback is confirmed on first use: here, a post that names it.
  await server.request('POST', '/api/v1/interviews', {
    token: member.token,
    body: {
      type: 'question',
      name: 'How was my pitch?',
      mode: 'video',
      in_community: true,
      attachments: [{ type: 'video', path: 'videos/0000000b-aaaa-bbbb-cccc-000000000003.mp4', duration: 1000 }],
    },
  });
  // Without following the redirect, the 302 and its location can be checked on their own.
  const first = await fetch(`${server.base}/api/v1/objects/videos/0000000b-aaaa-bbbb-cccc-000000000003.mp4`, {
    redirect: 'manual',
  });
  expect(first.status).toBe(302);
  // The range goes to the redirect's target, so the 206 is the bucket's answer and not the app's.
  const ranged = await fetch(first.headers.get('location') as string, { headers: { range: 'bytes=4-7' } });
  expect(ranged.status).toBe(206);
  expect(await ranged.text()).toBe('4567');
});

// Label, path, declared size and expected status. As only the size is declared, the row of 60 MiB
// needs no such file.
it.each([
  ['a path outside the folders', 'photos/x.png', 10, 400],
  ['a file over the size limit', 'audios/0000000b-aaaa-bbbb-cccc-00000000000f.wav', 60 * 1024 * 1024, 413],
  ["more than the member's space", 'audios/0000000b-aaaa-bbbb-cccc-00000000000e.wav', 3_000_000, 413],
])('hands out no address for %s', async (_what, objectPath, size, status) => {
  const member = await devUser(server);
  expect((await address(member, objectPath, size)).status).toBe(status);
});

it("hands out no address for another member's object, and a leaving member's objects go from the bucket", async () => {
  const owner = await devUser(server);
  const other = await devUser(server);
  const objectPath = 'audios/0000000b-aaaa-bbbb-cccc-000000000004.mp3';
  await putVia(owner, objectPath, Buffer.from('voice'));
  // The size is the true length of "voice", so the 403 is about whose object it is.
  expect((await address(other, objectPath, 5)).status).toBe(403);

  // Asked for only to learn where the object lies in the bucket: origin and path without the
  // query, which carries the signature. It has to come before the deletion, as it needs the
  // owner's token.
  const given = await address(owner, objectPath, 5);
  const signed = new URL(given.json.url);
  const direct = `${signed.origin}${signed.pathname}`;
  expect(await server.request('POST', '/api/v1/delete', { token: owner.token })).toMatchObject({ status: 200 });
  // The bucket itself (s3rver answers unsigned reads) no longer has it.
  expect((await fetch(direct)).status).toBe(404);
});

it('hands out its own address, with the token, when objects are files', async () => {
  // Without objectsUrl the app keeps objects itself. The finally below closes this extra app even
  // when an expectation fails.
  const files = await startApp();
  try {
    const member = await devUser(files);
    const given = await files.request('POST', '/api/v1/objects/upload-address', {
      token: member.token,
      body: { path: 'audios/0000000b-aaaa-bbbb-cccc-000000000005.mp3', size: 3 },
    });
    expect(given.json).toEqual({
      success: true,
      url: `${files.base}/api/v1/objects/audios/0000000b-aaaa-bbbb-cccc-000000000005.mp3`,
      method: 'PUT',
      headers: { 'Content-Type': 'audio/mpeg' },
      with_token: true,
    });
  } finally {
    await files.close();
  }
});
