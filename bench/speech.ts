// Speech figures of the server's recognizer on the corpus of
// server/test/corpus: word error rate per set, key-point precision and recall,
// filler precision and recall, and CPU seconds per second of audio. Each figure
// is given for the plain recognizer and with the filler-spotting pass, so the
// two are compared in the same run. Prints figures; asserts nothing.
import { chmodSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_MODEL_DIR, pocketsphinxRecognizer } from '../server/src/analysis/pocketsphinx';
import { createPool, defaultPoolSize } from '../server/src/analysis/pool';
import { keyWords, missedKeyWords, words } from '../server/src/analysis/text';
import { parseWav } from '../server/src/analysis/wav';
import { speechCorpus, type CorpusClip } from '../server/test/corpus/speechCorpus';

const ROOT = path.resolve(__dirname, '..');
const WORK = path.join(ROOT, 'bench/.work/speech');
const HESITATIONS = new Set(['um', 'umm', 'uh', 'uhm', 'uhh', 'er', 'erm', 'ah', 'hmm']);

/** Word-level edit distance over the reference length. */
function errorRate(reference: string[], hypothesis: string[]): { edits: number; words: number } {
  let row = Array.from({ length: hypothesis.length + 1 }, (_, j) => j);
  for (let i = 1; i <= reference.length; i += 1) {
    const next = [i];
    for (let j = 1; j <= hypothesis.length; j += 1) {
      const same = reference[i - 1] === hypothesis[j - 1] ? 0 : 1;
      next.push(Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + same));
    }
    row = next;
  }
  return { edits: row[hypothesis.length], words: reference.length };
}

/** Words as the recognizer would write them: numbers spelled out, no punctuation, no hesitations. */
function spoken(text: string): string[] {
  return words(text).filter((w) => !HESITATIONS.has(w));
}

const hesitations = (text: string) => words(text).filter((w) => HESITATIONS.has(w)).length;

interface Tally {
  tp: number;
  fp: number;
  fn: number;
}
const tally = (): Tally => ({ tp: 0, fp: 0, fn: 0 });
const pct = (n: number, d: number) => (d > 0 ? `${((100 * n) / d).toFixed(1)} %` : 'n/a');
const precision = (t: Tally) => pct(t.tp, t.tp + t.fp);
const recall = (t: Tally) => pct(t.tp, t.tp + t.fn);

/** Runs the real program through a shell that records its children's CPU time. */
function timingWrapper(log: string): string {
  const file = path.join(WORK, 'timed-pocketsphinx');
  writeFileSync(file, `#!/bin/bash\npocketsphinx_continuous "$@"\nrc=$?\ntimes >> "${log}"\nexit $rc\n`);
  chmodSync(file, 0o755);
  return file;
}

function cpuSeconds(log: string): number {
  let total = 0;
  // `times` prints the shell's own time, then its children's: the program's.
  const lines = readFileSync(log, 'utf8').trim().split('\n');
  for (const line of lines.filter((_, i) => i % 2 === 1)) {
    for (const m of line.matchAll(/(\d+)m([\d.]+)s/g)) total += Number(m[1]) * 60 + Number(m[2]);
  }
  return total;
}

async function measure(clips: CorpusClip[], fillers: boolean) {
  const log = path.join(WORK, `cpu-${fillers ? 'fillers' : 'plain'}.log`);
  writeFileSync(log, '');
  const recognizer = pocketsphinxRecognizer({
    binary: timingWrapper(log),
    modelDir: DEFAULT_MODEL_DIR,
    timeoutSeconds: 300,
    pool: createPool(defaultPoolSize()),
    warn: (m) => process.stderr.write(`${m}\n`),
    fillers,
  });
  const heard = await Promise.all(
    clips.map((c) =>
      recognizer.transcribe({ originalFile: c.file, audioFile: c.file, lang: 'en_US', duration: 0, userId: 0 }),
    ),
  );
  const wer = new Map<string, { edits: number; words: number }>();
  const keys = new Map<string, Tally>();
  const fill = new Map<string, Tally>();
  let audio = 0;
  clips.forEach((clip, i) => {
    const transcript = heard[i].transcript;
    audio += parseWav(readFileSync(clip.file)).duration;
    const e = errorRate(spoken(clip.text), spoken(transcript));
    const w = wer.get(clip.set) ?? { edits: 0, words: 0 };
    wer.set(clip.set, { edits: w.edits + e.edits, words: w.words + e.words });
    if (clip.said || clip.notSaid) {
      const k = keys.get(clip.set) ?? tally();
      const missedSaid = missedKeyWords(clip.said, transcript).length;
      k.tp += keyWords(clip.said).length - missedSaid;
      k.fn += missedSaid;
      k.fp += keyWords(clip.notSaid).length - missedKeyWords(clip.notSaid, transcript).length;
      keys.set(clip.set, k);
    }
    // Counted per clip: found fillers up to the number said are right, the rest are wrong.
    const f = fill.get(clip.set) ?? tally();
    const truth = hesitations(clip.text);
    const found = hesitations(transcript);
    f.tp += Math.min(truth, found);
    f.fp += Math.max(0, found - truth);
    f.fn += Math.max(0, truth - found);
    fill.set(clip.set, f);
  });
  return { wer, keys, fill, cpu: cpuSeconds(log), audio };
}

async function main(): Promise<void> {
  const clips = speechCorpus(WORK);
  const sets = [...new Set(clips.map((c) => c.set))];
  process.stdout.write(`Speech corpus: ${clips.length} clips (${sets.join(', ')}); Pocketsphinx en-us model\n`);
  const modes = process.env.BENCH_FILLERS_ONLY ? [true] : [false, true];
  for (const fillers of modes) {
    const r = await measure(clips, fillers);
    process.stdout.write(`\n${fillers ? 'With the filler-spotting pass (the server default)' : 'Plain recognizer'}\n`);
    for (const set of sets) {
      const w = r.wer.get(set) as { edits: number; words: number };
      const k = r.keys.get(set);
      const f = r.fill.get(set) as Tally;
      const keyText = k ? `key points P ${precision(k)} R ${recall(k)}` : '';
      const fillerText = f.tp + f.fn > 0 ? `fillers P ${precision(f)} R ${recall(f)}` : `fillers wrongly found ${f.fp}`;
      process.stdout.write(`  ${set.padEnd(9)} WER ${pct(w.edits, w.words).padStart(7)}  ${keyText}  ${fillerText}\n`);
    }
    process.stdout.write(
      `  CPU ${r.cpu.toFixed(1)} s for ${r.audio.toFixed(1)} s of audio: ${(r.cpu / r.audio).toFixed(2)} CPU s per audio s\n`,
    );
  }
  rmSync(path.join(WORK, 'timed-pocketsphinx'), { force: true });
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
