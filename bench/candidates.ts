// One-off measurement of two other ways to run Whisper, on the recognition
// corpus, for the candidate table: @huggingface/transformers (ONNX) with
// onnx-community/whisper-base, and PyTorch transformers' pipeline on
// openai/whisper-base with word times. Not part of `npm run bench`; the npm
// package is installed by hand into the work tree (npm install --no-save).
// Each runs in a process of its own pinned to BENCH_CORES ("2,3").
// Prints figures; asserts nothing.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { parseWav } from '../server/src/analysis/wav';
import { DEFAULT_SPEECH_PYTHON } from '../server/src/analysis/whisper';
import { recognitionCorpus } from '../server/test/corpus/recognitionCorpus';
import { printSets, pct, score, totals, type Heard } from './recognitionScore';

/**
 * Prepares the clips and a manifest, runs the two candidates one after the other and scores the
 * JSON file each of them writes. Both get the same manifest, so their figures rest on the same
 * audio. A candidate whose process fails is reported and skipped while the loop goes on, and one
 * whose result has no `heard` prints only its load line.
 */
const ROOT = path.resolve(__dirname, '..');
const WORK = path.join(ROOT, 'bench/.work');
const OUT = path.join(WORK, 'candidates');
const CORES = process.env.BENCH_CORES || '2,3';
/**
 * Comes to 71 s: 20,000 + 6,000 + 45,000 ms. The manifest's cutoff is 1.5 times this, 106.5 s, so
 * trainings that finish late can still be seen.
 */
const LOAD_TIMEOUT_S = (20_000 + 3 * 2_000 + 90 * 500) / 1000;

function du(paths: string[]): string {
  // du exits with an error for a missing path, which would make execFileSync throw, so only
  // existing ones are passed.
  const present = paths.filter((p) => existsSync(p));
  if (!present.length) return 'n/a';
  // With -c the last line is the total, in KiB before a tab, so 524288 is shown as 512 MiB.
  const kb = execFileSync('du', ['-sck', ...present])
    .toString()
    .trim()
    .split('\n')
    .pop()
    ?.split('\t')[0];
  return `${(Number(kb) / 1024).toFixed(0)} MiB`;
}

function main(): void {
  mkdirSync(OUT, { recursive: true });
  const clips = recognitionCorpus({
    workDir: WORK,
    hubPython: DEFAULT_SPEECH_PYTHON,
    piperVenv: path.join(WORK, 'piper-venv'),
    piperScript: path.join(ROOT, 'bench/piper_speak.py'),
    warn: (m) => process.stderr.write(`${m}\n`),
  });
  // Clip lengths in seconds by id, used for scoring, while their sum is the divisor for the time
  // per second of audio.
  const durations = new Map(clips.map((c) => [c.id, parseWav(readFileSync(c.file)).duration]));
  const audio = [...durations.values()].reduce((a, b) => a + b, 0);
  const loadFiles = [0, 1, 2, 3, 4].map((i) => path.join(WORK, 'recognition', `load-answer-${i}.wav`));
  // The load part is added only when all five answer files exist. Its 16 trainings take three
  // files each in rotation: training 4 gets files 4, 0 and 1.
  const manifest = {
    clips: clips.map((c) => ({ id: c.id, file: c.file, lang: c.lang })),
    ...(loadFiles.every((f) => existsSync(f))
      ? {
          load: {
            training: loadFiles,
            trainings: Array.from({ length: 16 }, (_, t) => [0, 1, 2].map((k) => loadFiles[(t + k) % 5])),
            cutoff_s: LOAD_TIMEOUT_S * 1.5,
          },
        }
      : {}),
  };
  const manifestFile = path.join(OUT, 'manifest.json');
  writeFileSync(manifestFile, JSON.stringify(manifest));
  // Two steps up from the interpreter: from venv/bin/python to venv.
  const venv = path.dirname(path.dirname(DEFAULT_SPEECH_PYTHON));
  // The interpreter itself is asked where its packages are, as that path contains its Python
  // version.
  const site = execFileSync(DEFAULT_SPEECH_PYTHON, ['-c', 'import site; print(site.getsitepackages()[0])'])
    .toString()
    .trim();
  // In each entry the result path stands both in `out` and in the command. The two must agree,
  // because the script writes to one and the loop below reads the other.
  const candidates = [
    {
      name: 'transformers.js onnx-community/whisper-base',
      out: path.join(OUT, 'hfjs.json'),
      command: ['npx', 'tsx', path.join(ROOT, 'bench/candidate_hfjs.ts'), manifestFile, path.join(OUT, 'hfjs.json')],
      install: du(
        ['onnxruntime-node', 'onnxruntime-web', 'onnxruntime-common', '@huggingface/transformers', 'sharp', '@img'].map(
          (p) => path.join(ROOT, 'node_modules', p),
        ),
      ),
      model: du([path.join(WORK, 'hf-js-cache')]),
    },
    {
      name: 'PyTorch transformers openai/whisper-base',
      out: path.join(OUT, 'pt.json'),
      command: [
        DEFAULT_SPEECH_PYTHON,
        path.join(ROOT, 'bench/candidate_pt.py'),
        manifestFile,
        path.join(OUT, 'pt.json'),
      ],
      install: du(
        ['torch', 'transformers', 'tokenizers', 'safetensors', 'numpy', 'huggingface_hub'].map((p) =>
          path.join(site, p),
        ),
      ),
      model: du([
        path.join(
          process.env.HF_HOME || path.join(process.env.HOME || '', '.cache/huggingface'),
          'hub/models--openai--whisper-base',
        ),
      ]),
    },
  ];
  process.stdout.write(
    `Candidates on ${clips.length} clips (${audio.toFixed(0)} s of audio), pinned to cores ${CORES}; speech venv ${venv}\n`,
  );
  for (const c of candidates) {
    // With CANDIDATES_REUSE=1 an existing result is scored again without running the candidate; a
    // missing one is still produced.
    if (process.env.CANDIDATES_REUSE !== '1' || !existsSync(c.out)) {
      try {
        // taskset pins the command and the processes it starts to the chosen cores. A non-zero
        // exit throws, which leads to the message below.
        execFileSync('taskset', ['-c', CORES, ...c.command], { stdio: 'inherit', cwd: ROOT });
      } catch (error) {
        process.stdout.write(`\n${c.name}: failed to run (${String(error).slice(0, 200)})\n`);
        continue;
      }
    }
    const r = JSON.parse(readFileSync(c.out, 'utf8')) as {
      load: string;
      heard?: Record<string, Heard>;
      corpus_seconds?: number;
      training_seconds?: number;
      trainings_done?: number[];
      peak_rss_mib?: number;
      wordTimes?: string;
    };
    process.stdout.write(`\n${c.name}\n  load: ${r.load}${r.wordTimes ? `; word times ${r.wordTimes}` : ''}\n`);
    if (!r.heard) continue;
    const heard = new Map(Object.entries(r.heard));
    const { sets, mistakes } = score(clips, heard, durations);
    printSets(sets, (l) => process.stdout.write(`${l}\n`));
    // The sets whose names start with "lang-" are left out, since these totals are printed as the
    // English ones.
    const t = totals(sets, (s) => !s.startsWith('lang-'));
    const done = r.trainings_done ?? [];
    // Trainings that never finished count as late too: with 10 done and 8 of them within 71 s, 8
    // of 16 are late. The 16 must match the number built into the manifest.
    const late = 16 - done.filter((s) => s <= LOAD_TIMEOUT_S).length;
    // The 150 is the five answers of 30 s each. The divisor of at least 1 avoids a division by
    // zero when there are no clean answers, and the median is the upper one for an even count:
    // index 8 of 16.
    process.stdout.write(
      `  English: WER ${pct(t.edits, t.words)}, fillers P ${pct(t.tp, t.tp + t.fp)} R ${pct(t.tp, t.tp + t.fn)}, false fillers per clean answer ${(t.falseFound / Math.max(1, t.cleanAnswers)).toFixed(2)}, ` +
        `said heard ${pct(t.saidHeard, t.saidAll)}, not-said missed ${pct(t.notSaidMissed, t.notSaidAll)}\n` +
        `  corpus ${(r.corpus_seconds ?? 0).toFixed(1)} s = ${((r.corpus_seconds ?? 0) / audio).toFixed(3)} s per audio s; one training (5 × 30 s) ${r.training_seconds?.toFixed(1)} s = ${((r.training_seconds ?? 0) / 150).toFixed(3)} s per audio s; ` +
        `16 × 3 × 30 s at once (decoded in turn): ${done.length}/16 done before the cut at ${(LOAD_TIMEOUT_S * 1.5).toFixed(0)} s, ${late}/16 past the app's ${LOAD_TIMEOUT_S} s time-out` +
        `${done.length ? `, median done ${done[Math.floor(done.length / 2)].toFixed(1)} s` : ''}\n` +
        `  peak RSS ${r.peak_rss_mib?.toFixed(0)} MiB; install ${c.install}, model files ${c.model}\n`,
    );
    // Shows at most six clips, those with the highest word error rate first.
    for (const m of mistakes.sort((a, b) => b.wer - a.wer).slice(0, 6)) {
      process.stdout.write(
        `  ${m.id} WER ${(m.wer * 100).toFixed(0)}% fillers ${m.fillersTrue}/${m.fillersFound}\n    said:  ${m.text}\n    heard: ${m.transcript}\n`,
      );
    }
  }
}

main();
