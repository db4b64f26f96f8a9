// The follow-up question on thirty interview answers: for each, the model's
// question (as the server builds it: the check, then the template when it
// fails) and the template's, each judged by the check; the model's load time,
// memory and seconds per question on two cores, the template path as the
// baseline. Prints the questions for a reader too. Asserts nothing.
//
//   taskset -c 0,1 npx tsx bench/followUp.ts      (BENCH_FOLLOW_UP_MODEL, default google/flan-t5-base)
import { execFileSync } from 'node:child_process';

import { buildFollowUp } from '../server/src/followUp';
import { followUpSettings, followUpWriter } from '../server/src/followUp/model';
import { judgeFollowUp, keyTerms, templateQuestion } from '../server/src/followUp/questions';
import { INTERVIEW_ANSWERS } from '../server/test/corpus/interviewAnswers';

const MODEL = process.env.BENCH_FOLLOW_UP_MODEL || 'google/flan-t5-base';

/** Two cores as on CI, unless the caller pinned the process already. */
function pinned(): string {
  try {
    execFileSync('taskset', ['-cp', '0,1', String(process.pid)], { stdio: 'ignore' });
  } catch {
    // Without taskset the figures are for every core.
  }
  try {
    return execFileSync('taskset', ['-cp', String(process.pid)])
      .toString()
      .trim()
      .split(':')
      .pop()!
      .trim();
  } catch {
    return 'all';
  }
}

async function main(): Promise<void> {
  const cores = pinned();
  const settings = { ...followUpSettings(), model: MODEL, threads: 2, timeoutMs: 60_000 };
  const writer = followUpWriter(settings, (m) => process.stderr.write(`${m}\n`));
  const startedAt = Date.now();
  const ready = await writer.ready();
  if (!ready) {
    console.log(`follow-up: the model ${MODEL} could not be loaded; nothing measured`);
    return;
  }
  const loadWall = (Date.now() - startedAt) / 1000;
  // One question first so the timings below are of a warm model.
  await writer.write('Answer: I fixed it.\n\nAsk a question.', 'How did you', 1);

  let templateMs = 0;
  let templateGood = 0;
  let modelMs = 0;
  let modelGood = 0;
  let fromModel = 0;
  let slowest = 0;
  for (const [i, a] of INTERVIEW_ANSWERS.entries()) {
    let t = performance.now();
    const template = templateQuestion(keyTerms(a.transcript, a.question));
    templateMs += performance.now() - t;
    if (judgeFollowUp(template.question, a.transcript, a.question).good) templateGood++;

    t = performance.now();
    const built = await buildFollowUp(writer, a.question, a.transcript);
    const ms = performance.now() - t;
    modelMs += ms;
    slowest = Math.max(slowest, ms);
    const verdict = judgeFollowUp(built.question, a.transcript, a.question);
    if (built.source === 'model') fromModel++;
    if (built.source === 'model' && verdict.good) modelGood++;
    console.log(`${String(i + 1).padStart(2)}. [${built.source}] ${built.question}   (about: ${built.about})`);
  }
  const rssAfter = writer.rssMb;
  writer.stop();
  const n = INTERVIEW_ANSWERS.length;
  console.log(
    [
      `follow-up on ${n} interview answers, cores ${cores}, model ${MODEL}:`,
      `  load ${ready.load_seconds.toFixed(1)} s in the process (${loadWall.toFixed(1)} s until ready), ${ready.rss_mb.toFixed(0)} MB resident once loaded, ${rssAfter.toFixed(0)} MB after the questions`,
      `  model path: ${(modelMs / n / 1000).toFixed(2)} s per question on average, slowest ${(slowest / 1000).toFixed(2)} s;` +
        ` ${fromModel}/${n} from the model, ${((100 * modelGood) / n).toFixed(0)} % good model questions by the check`,
      `  template path: ${(templateMs / n).toFixed(3)} ms per question, ${((100 * templateGood) / n).toFixed(0)} % good by the check;` +
        ` the model path takes ${(modelMs / Math.max(templateMs, 1e-3)).toFixed(0)}x as long`,
    ].join('\n'),
  );
}

void main();
