// What a target time per question costs the replies that carry it: the same
// ten-answer training sent with and without targets over real HTTP, then its
// detail and the history read in alternating rounds. Prints the reply sizes
// and the requests per second of each as a ratio to the training without
// targets measured in the same run; asserts nothing. Pinned to two cores.
//
//   npx tsx bench/targetTime.ts        (BENCH_TARGET_REQUESTS, default 2000 per round)
import { execFileSync } from 'node:child_process';

import { noRecognizer, scriptedRecognizer, setRecognizer } from '../server/src/analysis';
import { devUser, putObject, startApp, type TestServer } from '../server/test/helpers';
import { pcm, quiet, voiced, wavOf } from '../server/test/signals';

const CORES = process.env.BENCH_CORES ?? '0,1';
const REQUESTS = Number(process.env.BENCH_TARGET_REQUESTS ?? 2000);
const ROUNDS = 5;
const CONCURRENCY = 8;
const ANSWERS = 10;

if (!process.env.BENCH_PINNED) {
  execFileSync('taskset', ['-c', CORES, process.execPath, ...process.execArgv, __filename], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_PINNED: '1', SEED_RANKING_MEMBERS: process.env.SEED_RANKING_MEMBERS ?? '0' },
  });
  process.exit(0);
}

async function training(server: TestServer, token: string, userId: number, targets: boolean): Promise<number> {
  const made = await server.request('POST', '/api/v1/interviews', {
    token,
    body: { type: 'interview', name: targets ? 'With targets' : 'Without', mode: 'audio' },
  });
  const id = made.json.interview.id as number;
  const items = [];
  for (let i = 0; i < ANSWERS; i++) {
    const uuid = `${String(i).padStart(8, '0')}-aaaa-bbbb-cccc-${(Date.now() + (targets ? 1e6 : 0)).toString(16).padStart(12, '0')}`;
    const seconds = 8 + i;
    await putObject(
      server,
      `audios/${uuid}.wav`,
      wavOf(
        pcm(
          voiced(1, () => 140),
          quiet(seconds - 1),
        ),
      ),
      token,
    );
    await putObject(server, `audios/${uuid}.mp3`, Buffer.from('ID3 stand-in'), token);
    items.push({
      interview_id: id,
      audio_path: `audios/${uuid}.mp3`,
      original_file_path: `audios/${uuid}.wav`,
      title: `Question ${i + 1}`,
      answer: 'plan, team',
      time: seconds,
      ...(targets ? { target_seconds: 10 } : {}),
    });
  }
  await server.request('POST', '/__dev/transcripts', {
    body: { texts: items.map(() => 'the plan and the team'), user_id: userId },
  });
  const stored = await server.request('POST', '/api/v1/interviews/store-questions', { token, body: items });
  if (stored.json?.success !== true) throw new Error(`store-questions: ${stored.text}`);
  return id;
}

async function rate(server: TestServer, token: string, url: string): Promise<number> {
  let left = REQUESTS;
  const started = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (left-- > 0) {
        const res = await fetch(server.base + url, { headers: { authorization: `Bearer ${token}` } });
        await res.arrayBuffer();
      }
    }),
  );
  return REQUESTS / (Number(process.hrtime.bigint() - started) / 1e9);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

async function main() {
  setRecognizer((db) => scriptedRecognizer(db, noRecognizer));
  const server = await startApp({ rateLimitScale: 1e6 });
  try {
    const member = await devUser(server);
    const plain = await training(server, member.token, member.user.id, false);
    const timed = await training(server, member.token, member.user.id, true);
    const size = async (url: string) => (await server.request('GET', url, { token: member.token })).text.length;
    // The detail: a training without targets against one with them. The history holds
    // both, so its baseline is the same list with the figures switched off.
    const off = (on: boolean) => (on ? delete process.env.ORLAVO_TARGET_TIME : (process.env.ORLAVO_TARGET_TIME = '0'));
    const cases = [
      ['training detail', `/api/v1/interviews/${plain}`, `/api/v1/interviews/${timed}`, () => {}],
      ['history (both trainings)', '/api/v1/interviews', '/api/v1/interviews', off],
    ] as const;
    console.log(
      `target time: ${ANSWERS} answers, ${REQUESTS} requests x ${ROUNDS} rounds, ${CONCURRENCY} at once, cores ${CORES}`,
    );
    console.log(`  detail reply: ${await size(cases[0][1])} bytes without targets, ${await size(cases[0][2])} with`);
    for (const [name, baseUrl, url, judged] of cases) {
      const base: number[] = [];
      const withTargets: number[] = [];
      await rate(server, member.token, baseUrl); // warm-up
      for (let r = 0; r < ROUNDS; r++) {
        judged(false);
        base.push(await rate(server, member.token, baseUrl));
        judged(true);
        withTargets.push(await rate(server, member.token, url));
      }
      const b = median(base);
      const t = median(withTargets);
      console.log(`  ${name}: ${b.toFixed(0)}/s baseline, ${t.toFixed(0)}/s with targets (${(t / b).toFixed(2)}x)`);
    }
  } finally {
    setRecognizer(null);
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
