/*
 * Checks the recordings that seeding leaves behind by starting a real server and fetching them as
 * a client would. One suite uses flite and ffmpeg and runs only where both are found; the other
 * seeds again as if neither existed and expects WAV files instead. Both collect their URLs through
 * seededMediaURLs, which signs in as the demo coach and walks the community feed and the request
 * queue. Each suite shares one server among its tests, started in beforeAll. The cache test also
 * depends on the recordings that its suite's start-up put in the temporary cache.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startApp, type TestServer } from '../../test/helpers';
import { NOTHING_HEARD_NOTE } from '../analysis/recognition';
import { parseWav } from '../analysis/wav';
import { all, openDatabase, wipeDatabase } from '../db';
import { DEMO_COACH_EMAIL, seed } from './index';
import { findProgram } from './media';

/**
 * Decided while the file loads, because describe or describe.skip must be chosen before any hook
 * runs.
 */
const haveTools = findProgram('flite') !== null && findProgram('ffmpeg') !== null;
// CI installs both; without them only the fallback can be checked.
const withTools = haveTools ? describe : describe.skip;

type Fetched = { status: number; type: string | null; bytes: Buffer };

/** Closes the app without waiting for a kept-alive connection whose last large reply the server is still flushing. */
async function closeNow(server: TestServer): Promise<void> {
  // The connections are dropped first, since closing the server would otherwise wait for them to
  // end.
  server.app.server.closeAllConnections();
  await server.close();
}

async function fetchBytes(url: string, headers: Record<string, string> = {}): Promise<Fetched> {
  const res = await fetch(url, { headers });
  return { status: res.status, type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
}

/** Length of an MP4 from its movie header. */
function mp4Seconds(bytes: Buffer): number {
  // Offsets count from the box type 'mvhd', whose four letters are followed by the version byte.
  // Version 0 has 4-byte creation and modification times, which puts the timescale at 16 and a
  // 32-bit duration at 20. Version 1 has 8-byte times, which moves them to 24 and 28 and makes the
  // duration 64-bit. A duration of 12,500 at a timescale of 1,000 is 12.5 seconds.
  const at = bytes.indexOf('mvhd');
  const v1 = bytes[at + 4] === 1;
  const timescale = bytes.readUInt32BE(at + (v1 ? 24 : 16));
  const duration = v1 ? Number(bytes.readBigUInt64BE(at + 28)) : bytes.readUInt32BE(at + 20);
  return duration / timescale;
}

/** Every recording the seeded community, history and coach screens would play. */
async function seededMediaURLs(server: TestServer) {
  // The password must equal the demoPassword the server was seeded with; the second suite passes
  // the same one when it seeds again.
  const login = await server.request('POST', '/api/v1/login', {
    body: { email: DEMO_COACH_EMAIL, password: 'test-pass' },
  });
  const token: string = login.json.token;
  const feed = await server.request('GET', '/api/v1/community', { token });
  const posts: { attachments: { type: string; url: string }[]; questions: { audio_url: string }[] }[] = feed.json.data;
  // Attachments and shared training answers are both voice messages in the feed. Questions without
  // an audio URL are dropped, so the callers can fetch each entry.
  const voice = posts.flatMap((p) => [
    ...p.attachments.map((a) => a.url),
    ...p.questions.map((q) => q.audio_url).filter(Boolean),
  ]);

  const requests = await server.request('GET', '/api/v1/requests', { token });
  const queued: { id: number; mode: string }[] = requests.json.data;
  const sections: {
    training: number;
    total: number;
    mode: string;
    type: string;
    time: number;
    audio_url: string;
    video_url: string;
  }[] = [];
  for (const training of queued) {
    const detail = await server.request('GET', `/api/v1/interviews/${training.id}`, { token });
    for (const q of detail.json.interview.questions) {
      // Flattens the trainings into one list, copying the training's id, total time and mode onto
      // each section so the tests can group and compare without another request.
      sections.push({ training: training.id, total: detail.json.interview.total_time, mode: training.mode, ...q });
    }
  }
  return { voice, queued, sections };
}

withTools('seeded recordings made with flite and ffmpeg', () => {
  let server: TestServer;
  let cacheDir: string;
  const savedCache = process.env.ORLAVO_MEDIA_CACHE;

  // The first seed on a machine makes every recording.
  beforeAll(async () => {
    // An empty cache forces this start-up to really run the tools, whatever earlier runs left on
    // the machine. The variable has to be set before startApp, because seeding happens in there.
    cacheDir = mkdtempSync(path.join(tmpdir(), 'orlavo-media-cache-'));
    process.env.ORLAVO_MEDIA_CACHE = cacheDir;
    server = await startApp();
  }, 60_000);
  afterAll(async () => {
    await closeNow(server);
    rmSync(cacheDir, { recursive: true, force: true });
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset before is deleted instead.
    if (savedCache === undefined) delete process.env.ORLAVO_MEDIA_CACHE;
    else process.env.ORLAVO_MEDIA_CACHE = savedCache;
  });

  it('serves the community voice messages as MP3 speech', async () => {
    const { voice } = await seededMediaURLs(server);
    expect(voice.length).toBeGreaterThanOrEqual(3);
    for (const url of voice) {
      const file = await fetchBytes(url);
      expect(file).toMatchObject({ status: 200, type: 'audio/mpeg' });
      // An ID3 tag or an MPEG frame sync.
      expect(file.bytes.subarray(0, 3).toString() === 'ID3' || file.bytes[0] === 0xff).toBe(true);
      expect(file.bytes.length).toBeGreaterThan(5_000);
    }
  });

  it('gives every training waiting for a coach one playable MP4 whose sections begin where their times say', async () => {
    const { queued, sections } = await seededMediaURLs(server);
    expect(queued.length).toBeGreaterThanOrEqual(2);
    expect(queued.every((t) => t.mode === 'video')).toBe(true);
    for (const training of queued) {
      const own = sections.filter((s) => s.training === training.id);
      expect(own.length).toBeGreaterThanOrEqual(1);
      // The player plays the first section's video and seeks by the sums of the times before.
      const url = own[0].video_url;
      expect(url).toMatch(/\/api\/v1\/objects\/videos\/seed-[a-z-]+\.mp4$/);
      // Sections share one file and differ only in where they begin. Whole, positive times keep
      // the sums exact: sections of 12, 9 and 15 seconds begin at 0, 12 and 21.
      expect(own.every((s) => s.video_url === url && Number.isInteger(s.time) && s.time > 0)).toBe(true);
      const total = own.reduce((sum, s) => sum + s.time, 0);
      expect(own[0].total).toBe(total);

      const whole = await fetchBytes(url);
      expect(whole).toMatchObject({ status: 200, type: 'video/mp4' });
      // An MP4 box starts with a 4-byte size followed by its type, so the file type box shows up
      // at bytes 4 to 7.
      expect(whole.bytes.subarray(4, 8).toString()).toBe('ftyp');
      // Faststart: the index comes before the media, so playback starts before the download ends.
      expect(whole.bytes.indexOf('moov')).toBeLessThan(whole.bytes.indexOf('mdat'));
      // The half second leaves room for the encoded length to differ slightly from the
      // whole-second total.
      expect(Math.abs(mp4Seconds(whole.bytes) - total)).toBeLessThan(0.5);
      // Seeking in a player relies on range requests. Both ends of the range count, so 0-99 asks
      // for 100 bytes, and 206 marks a partial reply.
      const part = await fetchBytes(url, { range: 'bytes=0-99' });
      expect(part.status).toBe(206);
      expect(part.bytes).toEqual(whole.bytes.subarray(0, 100));
    }
  });

  it('stores the shared training answer as a phone sends it: a 16 kHz WAV, its MP3 and its transcript', async () => {
    const row = all<{
      analysed: number;
      audio_path: string;
      original_file_path: string;
      transcript: string;
      velocity: number;
      time: number;
    }>(
      server.app.db,
      "SELECT analysed, audio_path, original_file_path, transcript, velocity, time FROM questions WHERE uuid = 'seed-training'",
    )[0];
    expect(row.audio_path).toBe('audios/seed-training.mp3');
    // The stored path is relative to the objects route, so the WAV is fetched through the server
    // rather than read from disk.
    const wav = parseWav(
      await fetchBytes(`${server.base}/api/v1/objects/${row.original_file_path}`).then((f) => f.bytes),
    );
    expect(wav).toMatchObject({ sampleRate: 16000, channels: 1 });
    expect(row.time).toBe(Math.round(wav.duration));
    expect(row.transcript).toMatch(/^I want this job/);
    expect(row.analysed).toBe(1);
    expect(row.velocity).toBeGreaterThan(60);
  });

  it('makes the recordings once: a later seed copies them from the cache without running the tools', () => {
    const objectsDir = mkdtempSync(path.join(tmpdir(), 'orlavo-seed-copy-'));
    const db = openDatabase(':memory:');
    try {
      // Neither program path exists, so the files can only come from the cache that beforeAll
      // filled. The target is a new folder and an in-memory database, which leaves the running
      // server's data alone.
      seed(db, {
        demoPassword: 'x',
        objectsDir,
        media: { flite: '/nonexistent/flite', ffmpeg: '/nonexistent/ffmpeg', cacheDir },
      });
      const mp4 = readdirSync(path.join(objectsDir, 'videos'));
      expect(mp4.length).toBeGreaterThanOrEqual(3);
      // Compares a copied file with the server's own by size, under the same relative path.
      const same = (rel: string) =>
        statSync(path.join(objectsDir, rel)).size === statSync(path.join(server.dataDir, 'objects', rel)).size;
      expect(mp4.every((name) => same(`videos/${name}`))).toBe(true);
      expect(same('audios/seed-pitch.mp3')).toBe(true);
    } finally {
      db.close();
      rmSync(objectsDir, { recursive: true, force: true });
    }
  });
});

describe('seeding without flite and ffmpeg', () => {
  let server: TestServer;
  let lines: string[];
  let spy: jest.SpyInstance;

  beforeAll(async () => {
    lines = [];
    // Installed before startApp so that messages from both seeds are captured. Returning true
    // tells callers the write was accepted, and nothing reaches the real stderr.
    spy = jest.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk));
      return true;
    });
    server = await startApp({}, (app) => {
      // The app seeded with the tools found here; seed again as a machine without them would.
      wipeDatabase(app.db);
      // The first seed's files go as well as its rows; otherwise the last test would find
      // recordings on disk that no row names.
      rmSync(app.settings.objectsDir, { recursive: true, force: true });
      // Calls seed directly, with null for both tools and for the cache, so neither installed
      // programs nor earlier recordings can supply the files.
      seed(app.db, {
        demoPassword: 'test-pass',
        objectsDir: app.settings.objectsDir,
        media: { flite: null, ffmpeg: null, cacheDir: null },
      });
    });
  }, 60_000);
  afterAll(async () => {
    spy.mockRestore();
    await closeNow(server);
  });

  it('still seeds playable WAV recordings, and trainings waiting for a coach carry audio', async () => {
    const { voice, queued, sections } = await seededMediaURLs(server);
    expect(voice.length).toBeGreaterThanOrEqual(3);
    expect(queued.length).toBeGreaterThanOrEqual(2);
    // Without ffmpeg there is no video, so the queued trainings switch mode to audio, and their
    // sections carry an audio URL and an empty video URL.
    expect(queued.every((t) => t.mode === 'audio')).toBe(true);
    const urls = [...voice, ...sections.map((s) => s.audio_url)];
    expect(sections.every((s) => s.type === 'audio' && s.video_url === '')).toBe(true);
    for (const url of urls) {
      const file = await fetchBytes(url);
      expect(file).toMatchObject({ status: 200, type: 'audio/wav' });
      expect(parseWav(file.bytes).duration).toBeGreaterThan(1);
    }
  });

  it('shows no tone as a judged answer: the seeded answers say nothing was heard', () => {
    const answers = all<{ transcript: string; analysed: number; analysis_note: string | null }>(
      server.app.db,
      "SELECT transcript, analysed, analysis_note FROM questions WHERE type = 'audio' AND audio_path IS NOT NULL",
    );
    expect(answers.length).toBeGreaterThanOrEqual(3);
    for (const answer of answers) {
      // toEqual compares the whole row, so an answer with a transcript or marked as analysed would
      // fail even if its note were right.
      expect(answer).toEqual({ transcript: '', analysed: 0, analysis_note: NOTHING_HEARD_NOTE });
    }
  });

  it('says once that the tools are missing', () => {
    // Here the app seeded twice (with the tools found on this machine, then without any): one line.
    const said = lines.filter((l) => l.includes('Seed recordings'));
    // A one-element array demands exactly one matching line across both seeds, so a repeated
    // message fails just like a missing one.
    expect(said).toEqual([expect.stringMatching(/flite and ffmpeg not found/)]);
  });

  it('writes no file that no record names', () => {
    const stored = all<{ path: string }>(server.app.db, 'SELECT path FROM objects').map((r) => r.path);
    // Paths are rebuilt as folder/name to match the form stored in the objects table. A folder
    // that was not created counts as empty.
    const onDisk = ['audios', 'videos'].flatMap((dir) => {
      const full = path.join(server.app.settings.objectsDir, dir);
      return existsSync(full) ? readdirSync(full).map((name) => `${dir}/${name}`) : [];
    });
    // Sorting both lists makes order irrelevant. The comparison works both ways: a file without a
    // row fails, and so does a row without a file.
    expect(onDisk.sort()).toEqual(stored.sort());
  });
});
