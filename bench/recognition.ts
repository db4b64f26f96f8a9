// Recognition figures of each recognizer the backend can run, in one run on the
// same corpus (server/test/corpus/recognitionCorpus.ts): Pocketsphinx, the old
// default, and Whisper tiny, base and small through the speech worker, one
// worker per model. Per set: WER, fillers as the backend counts them, false
// fillers in clean answers, key points, pace on the paused answers; then wall
// seconds per audio second for one training of 5 answers and for 16 trainings
// of 3 sent at once, and each recognizer's peak memory. Everything runs pinned
// to the same cores (BENCH_CORES, "0,1"), with the settings the backend takes
// on a machine of that many cores. Prints figures; asserts nothing.
//   BENCH_RECOGNIZERS=pocketsphinx,tiny,base,small,small+tiny   which, in that order (small+tiny: the default)
//   BENCH_LOAD=0                                      leave out the load figures
//   BENCH_TRAININGS=16                                trainings sent at once
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { RECOGNIZER_RATE, resample, wavSamples } from '../server/src/analysis/audio';
import { DEFAULT_MODEL_DIR, pocketsphinxRecognizer, speaksLanguage } from '../server/src/analysis/pocketsphinx';
import { createPool } from '../server/src/analysis/pool';
import type { Recognizer } from '../server/src/analysis/recognition';
import { recognizerSettings } from '../server/src/analysis/recognizer';
import { buildWav, parseWav } from '../server/src/analysis/wav';
import {
  DEFAULT_SPEECH_PYTHON,
  speechWorker,
  whisperRecognizer,
  type SpeechWorker,
} from '../server/src/analysis/whisper';
import {
  CLEAN_ANSWERS,
  LANGUAGE_ANSWERS,
  recognitionCorpus,
  type BenchClip,
} from '../server/test/corpus/recognitionCorpus';
import { printSets, pct, score, totals, type Heard, type Mistake, type SetScore } from './recognitionScore';
import { now } from './stats';

const ROOT = path.resolve(__dirname, '..');
const WORK = path.join(ROOT, 'bench/.work');
/**
 * Passed as it stands to `taskset -c`, so it takes that tool's list syntax, such as "0,1" or
 * "0-3,6". An empty variable also gives the default.
 */
const CORES = process.env.BENCH_CORES || '0,1';
/**
 * Counts the cores in the list, with both ends of a range included: "0-3,6" gives 4 + 1 = 5. The
 * thread and process counts below come from this number, not from the machine's real core count.
 */
const CORE_COUNT = CORES.split(',').reduce((n: number, part: string) => {
  const [a, b] = part.split('-').map(Number);
  return n + (b === undefined ? 1 : b - a + 1);
}, 0);
const ANSWER_SECONDS = 30;
const TRAINING_ANSWERS = 5;
const LOAD_TRAININGS = Number(process.env.BENCH_TRAININGS || 16);
const LOAD_ANSWERS = 3;
/**
 * Multiple of the app's time-out after which the burst is cut off.
 */
const LOAD_CUTOFF = 1.5;
const LOAD_TEXTS = [
  'I would describe myself as curious, calm under pressure and keen to learn from every project I join.',
  'In my last role I led a small team that rebuilt our booking system, and we cut waiting times in half.',
  'My biggest strength is listening: I ask questions first, and then I plan the work with the people who do it.',
  'When a project goes wrong I say so early, I look for the cause, and I share what we learned with everyone.',
  'In five years I want to lead a product from the first idea to the launch, with a team that enjoys the work.',
];

/** The app's time-out for a training's registration, as bench/speechLoad.ts gives it. */
function appTimeout(answerSeconds: number[]): number {
  const audio = answerSeconds.reduce((sum, s) => sum + s, 0);
  // In ms: 20 s, plus 2 s per answer, plus half the audio's length, at most 600 s. Three answers
  // of 30 s give 20 + 6 + 45 = 71 s; five give 20 + 10 + 75 = 105 s.
  return Math.min(600_000, 20_000 + answerSeconds.length * 2_000 + Math.ceil(audio * 500));
}

/**
 * Five answers of 30 s each, flite speech of sentences that do not repeat within an
 * answer: a recording looped over one sentence makes Whisper decode it again and
 * again (its repetition check), which real answers rarely do.
 */
function loadRecordings(): string[] {
  const sentences = [...LOAD_TEXTS, ...CLEAN_ANSWERS.map((a) => a.text), ...LANGUAGE_ANSWERS.en_GB.map((a) => a.text)];
  const dir = path.join(WORK, 'recognition');
  const said = sentences.map((text, i) => {
    const file = path.join(dir, `load-sentence-${i}.wav`);
    // Files from an earlier run are used again, and their names hold the sentence's index, not its
    // text. After the sentences are changed or reordered, the old `load-sentence-*` and
    // `load-answer-*` files must be deleted to take effect.
    if (!existsSync(file)) execFileSync('flite', ['-voice', 'slt', '-t', text, '-o', file], { stdio: 'ignore' });
    const decoded = wavSamples(readFileSync(file));
    // Brought to one rate here, so that sentences can be copied side by side as plain samples
    // below.
    return resample(decoded.samples, decoded.sampleRate, RECOGNIZER_RATE);
  });
  // 0.4 s between sentences. Just its length is used: the answer's buffer starts as zeros, so
  // skipping ahead leaves silence.
  const gap = new Int16Array(Math.round(0.4 * RECOGNIZER_RATE));
  return Array.from({ length: TRAINING_ANSWERS }, (_, a) => {
    const file = path.join(dir, `load-answer-${a}.wav`);
    if (!existsSync(file)) {
      const target = ANSWER_SECONDS * RECOGNIZER_RATE;
      const out = new Int16Array(target);
      let at = 0;
      // Each answer starts elsewhere in the list; whole sentences until 30 s are full.
      for (let k = 0; at < target && k < said.length; k += 1) {
        // Answer 0 starts at sentence 0, answer 1 at 6, answer 2 at 12, wrapping at the end of the
        // list. The bound on `k` in the loop keeps a sentence from coming round twice in one
        // answer.
        const s = said[(a * 6 + k) % said.length];
        // A sentence that would run past 30 s is left out whole, and the rest of the buffer stays
        // silent, so the file has its full length either way.
        if (at + s.length > target) break;
        out.set(s, at);
        at += s.length + gap.length;
      }
      writeFileSync(file, buildWav(out, RECOGNIZER_RATE));
    }
    return file;
  });
}

/**
 * One recognizer ready to be measured, in the same shape for Pocketsphinx and Whisper, so that
 * main and load need not know which they have. `peakMiB` must be called before `stop`, because for
 * Whisper it reads the live process.
 */
interface Running {
  name: string;
  /** What the answers say judged them; another name means the fallback did. */
  model: string | undefined;
  recognizer: Recognizer;
  hears: (lang: string) => boolean;
  /** Peak resident memory in MiB of one recognizer process, and how many run at once. */
  peakMiB: () => number;
  processes: number;
  stop: () => void;
}

/**
 * Writes an executable bash wrapper that can be passed wherever a binary's path is expected, which
 * is how pinning gets in without changing the backend's code. An earlier wrapper of the same name
 * is overwritten.
 */
function script(file: string, body: string): string {
  writeFileSync(file, `#!/bin/bash\n${body}\n`);
  chmodSync(file, 0o755);
  return file;
}

function startPocketsphinx(): Running {
  // As on a machine of CORE_COUNT cores: one core is left to the server.
  const settings = recognizerSettings({ ORLAVO_RECOGNIZER: 'pocketsphinx' });
  // Two cores give one process, four give three; a single core still gives one.
  const processes = Math.max(1, CORE_COUNT - 1);
  const rssLog = path.join(WORK, 'pocketsphinx-rss.log');
  // Emptied at each start, since `time -a` appends. Whisper's fallback uses the same log, so a
  // Pocketsphinx row's peak has to be read before the next recognizer starts; main does so.
  writeFileSync(rssLog, '');
  // `time` writes the peak resident size in KiB (%M) of each run as one line, and `"$@"` hands on
  // the caller's arguments unchanged. The path and the core list are put into the script unquoted,
  // so neither may contain spaces.
  const binary = script(
    path.join(WORK, 'pinned-pocketsphinx'),
    `exec /usr/bin/time -a -o ${rssLog} -f %M taskset -c ${CORES} ${settings.pocketsphinxBinary} "$@"`,
  );
  return {
    name: 'pocketsphinx',
    model: undefined,
    recognizer: pocketsphinxRecognizer({
      binary,
      modelDir: settings.pocketsphinxModelDir || DEFAULT_MODEL_DIR,
      timeoutSeconds: settings.timeoutSeconds,
      pool: createPool(processes),
      warn: (m) => process.stderr.write(`${m}\n`),
    }),
    hears: speaksLanguage,
    // Takes the largest of the logged runs, in MiB. GNU time also writes a text line when a
    // command exits with an error, so lines that are not a plain number are skipped. With no runs
    // logged the result is 0.
    peakMiB: () =>
      Math.max(
        0,
        ...readFileSync(rssLog, 'utf8')
          .split('\n')
          .filter((l) => /^\d+$/.test(l))
          .map(Number),
      ) / 1024,
    processes,
    stop: () => undefined,
  };
}

/** "small", or "small+tiny": small with tiny as the quick model for bursts (the backend's default). */
async function startWhisper(name: string): Promise<Running> {
  // "small+tiny" gives size "small" and quick size "tiny"; a plain "small" leaves the quick size
  // undefined and the quick model null.
  const [size, quickSize] = name.split('+');
  const model = `openai/whisper-${size}`;
  const quickModel = quickSize ? `openai/whisper-${quickSize}` : null;
  // Threads are the cores up to 4, and processes are how many such groups fit: 2 cores give 2
  // threads and 1 process, 6 give 4 and 1, 8 give 4 and 2.
  const settings = recognizerSettings({
    ORLAVO_RECOGNIZER: 'whisper',
    ORLAVO_SPEECH_MODEL: model,
    ORLAVO_SPEECH_THREADS: String(Math.min(4, CORE_COUNT)),
    ORLAVO_RECOGNIZER_PROCESSES: String(Math.max(1, Math.floor(CORE_COUNT / Math.min(4, CORE_COUNT)))),
  });
  const pidFile = path.join(WORK, `worker-${name}.pid`);
  // `$$` is the shell's pid, and `exec` keeps it through taskset into Python, so the file holds
  // the worker's own pid. Without `exec` the memory figure would be that of the waiting shell.
  const python = script(
    path.join(WORK, `pinned-python-${name}`),
    `echo $$ > ${pidFile}\nexec taskset -c ${CORES} ${settings.speechPython || DEFAULT_SPEECH_PYTHON} "$@"`,
  );
  const worker: SpeechWorker = speechWorker({
    python,
    model,
    cacheDir: settings.modelCache,
    modelDir: settings.modelDir,
    threads: settings.speechThreads,
    workers: settings.speechWorkers,
    quickModel,
    warn: (m) => process.stderr.write(`orlavo speech: ${m}\n`),
  });
  const started = now();
  const address = await worker.address(600_000);
  // main catches this, prints the recognizer as not measured and goes on with the next.
  if (!address) throw new Error(`the ${model} worker did not start`);
  // Read after the address has come back: by then the wrapper has run and written its pid.
  const pid = Number(readFileSync(pidFile, 'utf8').trim());
  process.stdout.write(
    `  ${model}${quickModel ? ` (quick: ${quickModel})` : ''}: worker ready in ${((now() - started) / 1000).toFixed(1)} s (threads ${settings.speechThreads}, decodings at once ${settings.speechWorkers})\n`,
  );
  // A full Pocketsphinx of its own, pinned to the same cores, for answers Whisper does not
  // deliver. Such answers carry its name, which is how score and load count them.
  const fallback = startPocketsphinx();
  return {
    name,
    model,
    recognizer: whisperRecognizer({
      worker,
      model,
      fallback: fallback.recognizer,
      fallbackName: 'pocketsphinx',
      pool: createPool(settings.speechWorkers),
      timeoutSeconds: settings.timeoutSeconds,
      startWaitMs: 20_000,
      quickModel,
      quickAfterSeconds: settings.quickAfterSeconds,
    }),
    hears: () => true,
    // VmHWM is the kernel's record of the process's highest resident size, in KiB, so one reading
    // at the end covers the whole run. The /proc entry goes away with the process, hence the
    // reading before `stop`. A status without that line gives NaN.
    peakMiB: () => {
      const m = /VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      return m ? Number(m[1]) / 1024 : NaN;
    },
    processes: 1,
    stop: () => worker.stop(),
  };
}

const seconds = (wav: string) => parseWav(readFileSync(wav)).duration;

/**
 * Hands over all clips at once and leaves queueing to the recognizer. `done` is measured from the
 * common start, so a clip's figure includes its wait in the line and not just its own decoding.
 */
async function transcribeAll(r: Running, clips: { id: string; file: string; lang: string; duration: number }[]) {
  const heard = new Map<string, Heard>();
  const done = new Map<string, number>();
  const started = now();
  await Promise.all(
    clips.map(async (c) => {
      try {
        const h = await r.recognizer.transcribe({
          originalFile: c.file,
          audioFile: c.file,
          lang: c.lang,
          duration: c.duration,
          userId: 0,
        });
        heard.set(c.id, h);
      } catch (error) {
        // A failure becomes an empty transcript with the reason as its note. One bad clip
        // therefore does not reject the Promise.all, and it still counts: in the WER as all its
        // words missing, in the load figures as failed.
        heard.set(c.id, { transcript: '', note: error instanceof Error ? error.message : String(error) });
      }
      done.set(c.id, now() - started);
    }),
  );
  return { heard, done, wallMs: now() - started };
}

interface LoadFigures {
  trainingPerAudioSecond: number;
  trainingMs: number;
  trainingTimeout: number;
  loadAllMs: number;
  loadMedianMs: number;
  loadP95Ms: number;
  loadMaxMs: number;
  late: number;
  failed: number;
  fallback: number;
  /** Answers of the burst per recognizer that judged them. */
  judgedBy: Record<string, number>;
  loadTimeout: number;
}

/**
 * Nearest rank, with no interpolation: of 16 values the median is the 8th smallest and the 95th
 * percentile the 16th, which is the maximum. Infinity sorts to the end, so unfinished trainings
 * push the upper figures up. `values` must not be empty.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))] as number;
}

async function load(r: Running, answers: string[]): Promise<LoadFigures> {
  const clip = (file: string, id: string) => ({ id, file, lang: 'en_US', duration: ANSWER_SECONDS });
  // One training runs alone first, so its time is free of the burst that follows.
  const one = await transcribeAll(
    r,
    answers.slice(0, TRAINING_ANSWERS).map((f, i) => clip(f, `t${i}`)),
  );
  // Training t takes answers t, t + 1 and t + 2 of the recordings, wrapping round: of five,
  // training 4 gets 4, 0 and 1. Ids such as "l4-2" lead back from an answer to its training below.
  const list = Array.from({ length: LOAD_TRAININGS }, (_, t) =>
    Array.from({ length: LOAD_ANSWERS }, (_, k) => clip(answers[(t + k) % answers.length], `l${t}-${k}`)),
  ).flat();
  const loadTimeout = appTimeout(Array.from({ length: LOAD_ANSWERS }, () => ANSWER_SECONDS));
  // Every answer reaches the recognizer at once, as the backend sends them: its own line (and its
  // choice of the quick model under a backlog) must see the burst. Answers not yet handed over when
  // every training still waiting is past the app's time-out by half are dropped: late whatever they take.
  const cutoff = loadTimeout * LOAD_CUTOFF;
  const gate = createPool(list.length);
  let dropped = false;
  const gated: Running = {
    ...r,
    recognizer: {
      transcribe: (input) =>
        gate.run(async () => (dropped ? { transcript: '', note: 'dropped' } : r.recognizer.transcribe(input))),
    },
  };
  const timer = setTimeout(() => (dropped = true), cutoff);
  const many = await transcribeAll(gated, list);
  clearTimeout(timer);
  // A training is done when its slowest answer is: answers ending at 20, 35 and 50 s make it 50 s.
  // One dropped answer makes the whole training Infinity, and so late.
  const walls = Array.from({ length: LOAD_TRAININGS }, (_, t) =>
    Math.max(
      ...Array.from({ length: LOAD_ANSWERS }, (_, k) =>
        many.heard.get(`l${t}-${k}`)?.note === 'dropped' ? Infinity : (many.done.get(`l${t}-${k}`) as number),
      ),
    ),
  );
  const results = [...many.heard.values()].filter((h) => h.note !== 'dropped');
  if (dropped) {
    out(
      `  (load: answers still waiting after ${(cutoff / 1000).toFixed(0)} s were dropped; their trainings count as late)`,
    );
  }
  // `failed` adds the dropped answers back in, as `results` leaves them out. `fallback` needs
  // `r.model`, so Pocketsphinx measured for itself shows 0. Wall time per audio second divides by
  // 5 × 30 = 150 s: a training done in 45 s gives 0.3.
  return {
    trainingMs: one.wallMs,
    trainingPerAudioSecond: one.wallMs / 1000 / (TRAINING_ANSWERS * ANSWER_SECONDS),
    trainingTimeout: appTimeout(Array.from({ length: TRAINING_ANSWERS }, () => ANSWER_SECONDS)),
    loadAllMs: dropped ? Infinity : many.wallMs,
    loadMedianMs: percentile(walls, 0.5),
    loadP95Ms: percentile(walls, 0.95),
    loadMaxMs: Math.max(...walls),
    late: walls.filter((ms) => ms > loadTimeout).length,
    failed: results.filter((h) => !h.transcript).length + (LOAD_TRAININGS * LOAD_ANSWERS - results.length),
    fallback: results.filter((h) => h.recognizer === 'pocketsphinx' && r.model).length,
    judgedBy: results.reduce<Record<string, number>>((tally, h) => {
      // Answers without a recognizer's name, such as failed ones, are left out, so the tally can
      // add up to less than the number of answers.
      if (h.recognizer) tally[h.recognizer] = (tally[h.recognizer] ?? 0) + 1;
      return tally;
    }, {}),
    loadTimeout,
  };
}

interface Row {
  name: string;
  sets: SetScore[];
  mistakes: Mistake[];
  corpusPerAudioSecond: number;
  load: LoadFigures | null;
  peakMiB: number;
  processes: number;
}

/**
 * `load` above uses this constant as well. That works because main is called on the last lines,
 * after the module's constants are set.
 */
const out = (line: string) => process.stdout.write(`${line}\n`);
const sec = (ms: number) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(1)} s` : 'not done');

async function main(): Promise<void> {
  // Keeps the order given; a name listed twice is measured twice.
  const wanted = (process.env.BENCH_RECOGNIZERS || 'pocketsphinx,tiny,base,small,small+tiny')
    .split(',')
    .map((s: string) => s.trim().toLowerCase())
    .filter(Boolean);
  // Must come first: the corpus, the wrapper scripts, the logs and the results all go into this
  // directory.
  mkdirSync(WORK, { recursive: true });
  const clips: BenchClip[] = recognitionCorpus({
    workDir: WORK,
    hubPython: DEFAULT_SPEECH_PYTHON,
    piperVenv: path.join(WORK, 'piper-venv'),
    piperScript: path.join(ROOT, 'bench/piper_speak.py'),
    warn: (m) => process.stderr.write(`${m}\n`),
  });
  const durations = new Map(clips.map((c) => [c.id, seconds(c.file)]));
  const setNames = [...new Set(clips.map((c) => c.set))];
  const audio = [...durations.values()].reduce((a, b) => a + b, 0);
  out(`Recognition bench: ${clips.length} clips, ${audio.toFixed(0)} s of audio (${setNames.join(', ')})`);
  out(`Pinned to cores ${CORES} (${CORE_COUNT}); recognizers: ${wanted.join(', ')}`);

  // Just the exact value "0" turns the load figures off. The empty list is what the check further
  // down looks at.
  const loadAnswers = process.env.BENCH_LOAD !== '0' ? loadRecordings() : [];

  const rows: Row[] = [];
  // One recognizer at a time, stopped before the next starts, so that they do not compete for the
  // pinned cores.
  for (const name of wanted) {
    out(
      `\n${name === 'pocketsphinx' ? 'Pocketsphinx (en-us, with the filler-spotting pass)' : `Whisper ${name} (CTranslate2 int8, the speech worker)`}`,
    );
    let r: Running;
    try {
      r = name === 'pocketsphinx' ? startPocketsphinx() : await startWhisper(name);
    } catch (error) {
      out(`  not measured: ${error instanceof Error ? error.message : String(error)}`);
      continue;
    }
    // A recognizer that fails to start is skipped, but an error from here on is not caught in the
    // loop: `finally` stops the worker, then the bench ends with exit code 1 and no summary.
    try {
      // At least one clip must remain, since the warm-up takes the first. The languages left out
      // have no transcript, and score counts them as skipped.
      const mine = clips.filter((c) => r.hears(c.lang));
      // A first answer loads what a cold start would; it is not timed.
      await transcribeAll(r, [{ id: 'warm', file: mine[0].file, lang: 'en_US', duration: 1 }]);
      const pass = await transcribeAll(
        r,
        mine.map((c) => ({ id: c.id, file: c.file, lang: c.lang, duration: durations.get(c.id) as number })),
      );
      const mineAudio = mine.reduce((n, c) => n + (durations.get(c.id) as number), 0);
      // Gets all the clips, not just `mine`, so that skipped ones show in the table.
      const { sets, mistakes } = score(clips, pass.heard, durations, r.model);
      printSets(sets, out);
      // Below 1 is faster than real time: 200 s of audio done in 50 s gives 0.25. It is wall time,
      // so work done in parallel lowers it.
      const perSecond = pass.wallMs / 1000 / mineAudio;
      out(
        `  corpus: ${(pass.wallMs / 1000).toFixed(1)} s for ${mineAudio.toFixed(0)} s of audio = ${perSecond.toFixed(3)} wall s per audio s`,
      );
      let figures: LoadFigures | null = null;
      if (loadAnswers.length) {
        figures = await load(r, loadAnswers);
        out(
          `  one training, ${TRAINING_ANSWERS} × ${ANSWER_SECONDS} s: ${(figures.trainingMs / 1000).toFixed(1)} s = ${figures.trainingPerAudioSecond.toFixed(3)} wall s per audio s (app time-out ${(figures.trainingTimeout / 1000).toFixed(0)} s)`,
        );
        out(
          `  ${LOAD_TRAININGS} trainings × ${LOAD_ANSWERS} × ${ANSWER_SECONDS} s at once: all done in ${sec(figures.loadAllMs)} ` +
            `(${(figures.loadAllMs / 1000 / (LOAD_TRAININGS * LOAD_ANSWERS * ANSWER_SECONDS)).toFixed(3)} wall s per audio s); per training median ${sec(figures.loadMedianMs)}, ` +
            `95th ${sec(figures.loadP95Ms)}, max ${sec(figures.loadMaxMs)}; ${figures.late}/${LOAD_TRAININGS} past the app's ${(figures.loadTimeout / 1000).toFixed(0)} s time-out; ` +
            `${figures.failed} answers not analysed, ${figures.fallback} judged by the fallback` +
            `; judged by ${
              Object.entries(figures.judgedBy)
                .map(([k, n]) => `${k} ${n}`)
                .join(', ') || 'none'
            }`,
        );
      }
      // Read after the load, so the burst counts towards the peak, and before `stop`, while the
      // worker still lives.
      const peak = r.peakMiB();
      out(`  peak memory: ${peak.toFixed(0)} MiB per recognizer process, ${r.processes} at once`);
      rows.push({
        name,
        sets,
        mistakes,
        corpusPerAudioSecond: perSecond,
        load: figures,
        peakMiB: peak,
        processes: r.processes,
      });
    } finally {
      r.stop();
    }
  }

  out('\nSummary (ratios against Pocketsphinx in this run)');
  // Undefined when Pocketsphinx was not asked for; the summary then prints its figures without
  // ratios.
  const base = rows.find((row) => row.name === 'pocketsphinx');
  const english = (s: string) => !s.startsWith('lang-');
  // 3 against 2 gives " (1.50x)". A missing or zero base gives an empty text instead of a division
  // by zero.
  const ratio = (v: number, b: number | undefined) => (b && b > 0 ? ` (${(v / b).toFixed(2)}x)` : '');
  out(
    `  ${'recognizer'.padEnd(13)} ${'WER en'.padStart(7)} ${'fillers P/R'.padStart(13)} ${'false/clean'.padStart(11)} ${'said'.padStart(6)} ${'not-said'.padStart(8)} ${'corpus s/s'.padStart(16)} ${'training s/s'.padStart(16)} ${'16 at once: med / late'.padStart(24)} ${'peak MiB'.padStart(9)}`,
  );
  for (const row of rows) {
    const t = totals(row.sets, english);
    // The same pick of sets as for the row itself, so the WER ratio compares like with like.
    const bt = base && totals(base.sets, english);
    const l = row.load;
    out(
      `  ${row.name.padEnd(13)} ${pct(t.edits, t.words).padStart(7)} ${`${pct(t.tp, t.tp + t.fp)}/${pct(t.tp, t.tp + t.fn)}`.padStart(13)} ${(t.falseFound / Math.max(1, t.cleanAnswers)).toFixed(2).padStart(11)} ${pct(t.saidHeard, t.saidAll).padStart(6)} ${pct(t.notSaidMissed, t.notSaidAll).padStart(8)} ` +
        `${`${row.corpusPerAudioSecond.toFixed(3)}${ratio(row.corpusPerAudioSecond, base?.corpusPerAudioSecond)}`.padStart(16)} ` +
        `${l ? `${l.trainingPerAudioSecond.toFixed(3)}${ratio(l.trainingPerAudioSecond, base?.load?.trainingPerAudioSecond)}` : '-'}`.padStart(
          16,
        ) +
        ` ${l ? `${sec(l.loadMedianMs)} / ${l.late} of ${LOAD_TRAININGS}` : '-'}`.padStart(25) +
        ` ${`${row.peakMiB.toFixed(0)}${row.processes > 1 ? `×${row.processes}` : ''}`.padStart(9)}` +
        (bt && row !== base ? `   WER ${ratio(t.edits / t.words, bt.edits / bt.words).trim()}` : ''),
    );
  }
  const languages = setNames.filter((s) => s.startsWith('lang-'));
  out('\nWER per language');
  out(`  ${'recognizer'.padEnd(13)} ${languages.map((s) => s.slice(5).padStart(8)).join(' ')}`);
  for (const row of rows) {
    // A language the recognizer does not hear has no words counted, and shows as n/a rather than
    // as 0%.
    const cell = (set: string) => {
      const s = row.sets.find((x) => x.set === set);
      return (s && s.words ? pct(s.edits, s.words) : 'n/a').padStart(8);
    };
    out(`  ${row.name.padEnd(13)} ${languages.map(cell).join(' ')}`);
  }
  // BENCH_EXAMPLES=0 leaves out the examples, as the text "0" is not empty; the count of filler
  // mistakes is still printed.
  const examples = Number(process.env.BENCH_EXAMPLES || 12);
  for (const row of rows) {
    out(`\nMistakes of ${row.name} (worst ${examples}; text said → transcript; fillers said / counted)`);
    // Sorts a copy, so `row.mistakes` keeps corpus order for the filler list below and for the
    // JSON file. Equal WERs go by id, which keeps the output the same from run to run.
    for (const m of [...row.mistakes].sort((a, b) => b.wer - a.wer || a.id.localeCompare(b.id)).slice(0, examples)) {
      out(
        `  ${m.id} WER ${(m.wer * 100).toFixed(0)}%  fillers ${m.fillersTrue} / ${m.fillersFound}\n    said:  ${m.text}\n    heard: ${m.transcript}`,
      );
    }
    const fillerMistakes = row.mistakes.filter((m) => m.fillersTrue !== m.fillersFound);
    out(`  filler mistakes: ${fillerMistakes.length} clips`);
    for (const m of fillerMistakes.slice(0, examples))
      out(`    ${m.id}: said ${m.fillersTrue}, counted ${m.fillersFound}: "${m.transcript}"`);
  }
  // JSON has neither Infinity nor NaN: times shown as "not done" are null in this file.
  writeFileSync(path.join(WORK, 'recognition-results.json'), JSON.stringify(rows, null, 1));
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
