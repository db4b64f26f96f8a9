// Speech analysis under load, through the reference backend's real HTTP API and
// its real recognizer: answers are flite speech, 16 kHz mono, 30 s each.
//  1. One training of 5 answers: wall seconds per audio second (goal at most 0.25).
//  2. 16 trainings of 3 answers sent at once: all answered, none past the app's
//     time-out for that request; median and 95th percentile, against one such
//     training sent alone in the same run.
// Prints figures; asserts nothing.
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { devCaller } from '../e2e/harness';
import { createMember, type Account } from '../e2e/trainingFlow';
import { findProgram } from '../server/src/seed/media';
import { startBackend, stopBackend, type RunningBackend } from '../test/backendProcess';
import { loopedWav } from './audio';
import { now } from './stats';

const ANSWER_SECONDS = 30;
const SINGLE_ANSWERS = 5;
const CONCURRENT_TRAININGS = 16;
const CONCURRENT_ANSWERS = 3;
const GOAL_PER_AUDIO_SECOND = 0.25;
/**
 * The app's time-out for the answer registration, as `analysisTimeout` in
 * src/core/api/client.ts gives it (that module needs the app's platform, so
 * the bench cannot load it): the JSON time, 2 s per answer, 0.5 s per audio second.
 */
function appTimeout(answerSeconds: number[]): number {
  const audio = answerSeconds.reduce((sum, s) => sum + s, 0);
  return Math.min(600_000, 20_000 + answerSeconds.length * 2_000 + Math.ceil(audio * 500));
}

const TEXTS = [
  'I would describe myself as curious, calm under pressure and keen to learn from every project I join.',
  'In my last role I led a small team that rebuilt our booking system, and we cut waiting times in half.',
  'My biggest strength is listening: I ask questions first, and then I plan the work with the people who do it.',
  'When a project goes wrong I say so early, I look for the cause, and I share what we learned with everyone.',
  'In five years I want to lead a product from the first idea to the launch, with a team that enjoys the work.',
];

type Sent = { ms: number; ok: boolean; analysed: number; answers: number; note: string | null };

const seconds = (ms: number) => `${(ms / 1000).toFixed(ms < 10_000 ? 2 : 1)} s`;

/** A 30 s, 16 kHz mono WAV of the text spoken over and over, and its MP3. */
function makeAnswer(work: string, text: string, index: number): { wav: Buffer; mp3: Buffer } {
  const spoken = path.join(work, `spoken-${index}.wav`);
  const mp3 = path.join(work, `answer-${index}.mp3`);
  execFileSync('flite', ['-voice', 'slt', '-t', text, '-o', spoken], { stdio: 'ignore' });
  const wav = loopedWav(spoken, ANSWER_SECONDS, path.join(work, `answer-${index}.wav`));
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', wav, '-c:a', 'libmp3lame', '-b:a', '64k', mp3], {
    stdio: 'ignore',
  });
  return { wav: readFileSync(wav), mp3: readFileSync(mp3) };
}

async function put(backend: RunningBackend, objectPath: string, bytes: Buffer, token: string): Promise<void> {
  const res = await fetch(`${backend.origin}/api/v1/objects/${objectPath}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/octet-stream' },
    body: new Uint8Array(bytes),
  });
  if (res.status !== 200) throw new Error(`PUT ${objectPath}: ${res.status}`);
}

/** Creates a training and puts its recordings, as the recording and upload screens do; returns the registration. */
async function prepare(backend: RunningBackend, member: Account, answers: { wav: Buffer; mp3: Buffer }[]) {
  const created = await devCaller(backend.origin)<{ interview: { id: number } }>(
    'POST',
    '/api/v1/interviews',
    { type: 'interview', mode: 'audio', total_time: answers.length * ANSWER_SECONDS },
    member.token,
  );
  const items = [];
  for (const [i, answer] of answers.entries()) {
    const uuid = randomUUID();
    await put(backend, `audios/${uuid}.wav`, answer.wav, member.token);
    await put(backend, `audios/${uuid}.mp3`, answer.mp3, member.token);
    items.push({
      interview_id: created.interview.id,
      audio_path: `audios/${uuid}.mp3`,
      original_file_path: `audios/${uuid}.wav`,
      title: `Question ${i + 1}`,
      answer: 'team, project, learn',
      time: ANSWER_SECONDS,
    });
  }
  return items;
}

/** The registration the app sends, timed from request to full reply. */
async function send(backend: RunningBackend, member: Account, items: unknown[]): Promise<Sent> {
  const started = now();
  const res = await fetch(`${backend.origin}/api/v1/interviews/store-questions`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${member.token}`,
      'content-type': 'application/json',
      accept: 'application/json',
    },
    body: JSON.stringify(items),
  });
  const text = await res.text();
  const ms = now() - started;
  let reply: { success?: unknown; questions?: { analysed?: unknown; analysis_note?: unknown; transcript?: unknown }[] };
  try {
    reply = JSON.parse(text);
  } catch {
    reply = {};
  }
  const questions = Array.isArray(reply.questions) ? reply.questions : [];
  // An older backend has no `analysed`: a transcript counts then.
  const analysed = questions.filter((q) =>
    typeof q.analysed === 'boolean' ? q.analysed : typeof q.transcript === 'string' && q.transcript.trim() !== '',
  ).length;
  const note = questions.map((q) => q.analysis_note).find((n): n is string => typeof n === 'string') ?? null;
  return { ms, ok: res.status === 200 && reply.success === true, analysed, answers: items.length, note };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))] as number;
}

async function main(): Promise<void> {
  console.log('Speech load: answers of 30 s through the reference backend and its recognizer');
  if (!findProgram('pocketsphinx_continuous') && !findProgram('pocketsphinx_batch')) {
    console.log('  skipped: the figures need pocketsphinx (Debian: pocketsphinx pocketsphinx-en-us)');
    return;
  }
  const missing = ['flite', 'ffmpeg'].filter((tool) => !findProgram(tool));
  if (missing.length) {
    console.log(`  skipped: making the speech needs ${missing.join(' and ')}`);
    return;
  }

  const work = mkdtempSync(path.join(tmpdir(), 'orlavo-bench-speech-'));
  let backend: RunningBackend | null = null;
  try {
    const answers = TEXTS.map((text, i) => makeAnswer(work, text, i));
    // The rig starts the backend without a recognizer; this bench wants the real one (or the one asked for).
    backend = await startBackend({
      SEED_RANKING_MEMBERS: '0',
      ORLAVO_RECOGNIZER: process.env.ORLAVO_RECOGNIZER || 'pocketsphinx',
    });
    const b = backend;
    const newMember = () => createMember({ dev: devCaller(b.origin) });

    // 1. One training of five answers.
    const single = await newMember();
    const singleSent = await send(b, single, await prepare(b, single, answers.slice(0, SINGLE_ANSWERS)));
    const audio = SINGLE_ANSWERS * ANSWER_SECONDS;
    const perSecond = singleSent.ms / 1000 / audio;
    if (singleSent.analysed === 0) {
      console.log(
        `  note: no answer was analysed (${singleSent.note ?? 'no reason given'}); the figures below measure no recognition`,
      );
    }
    console.log(
      `  one training, ${SINGLE_ANSWERS} × ${ANSWER_SECONDS} s: ${seconds(singleSent.ms)} for ${audio} s of audio = ` +
        `${perSecond.toFixed(3)} s per audio second (goal ≤ ${GOAL_PER_AUDIO_SECOND}: ${singleSent.analysed === 0 ? 'not judged' : perSecond <= GOAL_PER_AUDIO_SECOND ? 'met' : 'NOT met'}); ` +
        `${singleSent.ok ? 'answered' : 'FAILED'}, ${singleSent.analysed}/${singleSent.answers} analysed, ` +
        `app time-out ${seconds(appTimeout(Array.from({ length: SINGLE_ANSWERS }, () => ANSWER_SECONDS)))}`,
    );

    // Baseline: one three-answer training alone.
    const alone = await newMember();
    const aloneSent = await send(b, alone, await prepare(b, alone, answers.slice(0, CONCURRENT_ANSWERS)));

    // 2. Sixteen such trainings at once; every upload is done before the first send.
    const members = await Promise.all(Array.from({ length: CONCURRENT_TRAININGS }, newMember));
    const registrations = await Promise.all(
      members.map((m, i) =>
        prepare(
          b,
          m,
          Array.from(
            { length: CONCURRENT_ANSWERS },
            (_, k) => answers[(i + k) % answers.length] as { wav: Buffer; mp3: Buffer },
          ),
        ),
      ),
    );
    const started = now();
    const sent = await Promise.all(members.map((m, i) => send(b, m, registrations[i] as unknown[])));
    const allMs = now() - started;
    const walls = sent.map((s) => s.ms);
    const answered = sent.filter((s) => s.ok).length;
    const analysed = sent.reduce((n, s) => n + s.analysed, 0);
    const deadline = appTimeout(Array.from({ length: CONCURRENT_ANSWERS }, () => ANSWER_SECONDS));
    const late = walls.filter((ms) => ms > deadline).length;
    const median = percentile(walls, 0.5);
    console.log(
      `  ${CONCURRENT_TRAININGS} trainings × ${CONCURRENT_ANSWERS} × ${ANSWER_SECONDS} s at once: ${answered}/${CONCURRENT_TRAININGS} answered, ` +
        `${analysed}/${CONCURRENT_TRAININGS * CONCURRENT_ANSWERS} answers analysed, all done in ${seconds(allMs)}`,
    );
    console.log(
      `    wall per training: median ${seconds(median)}, 95th percentile ${seconds(percentile(walls, 0.95))}, ` +
        `max ${seconds(Math.max(...walls))}; ${late} past the app's ${seconds(deadline)} time-out`,
    );
    console.log(
      `    against one such training alone (${seconds(aloneSent.ms)}): median ${(median / aloneSent.ms).toFixed(2)}x`,
    );
  } finally {
    if (backend) await stopBackend(backend);
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
