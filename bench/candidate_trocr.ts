// One-off comparison for the slide reader's candidate table: microsoft/trocr-base-printed against
// tesseract (one line mode) on the same cropped text lines of the rendered slides, full size and half
// size: words read right and time per line, then per slide (a slide is read line by line by TrOCR).
// Not part of `npm run bench`. TrOCR runs in the speech worker's Python with Pillow installed beside it
// into bench/.work/trocr-pkgs (not a requirement of the worker). Prints figures; asserts nothing.
//
//   taskset -c 0,1 npx tsx bench/candidate_trocr.ts      (BENCH_TROCR_ZOOMS, default 1,0.5)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { words } from '../server/src/analysis/text';
import { DEFAULT_SPEECH_PYTHON } from '../server/src/analysis/whisper';
import { renderSlide, SLIDES, slideTextLines } from '../server/test/corpus/slideCorpus';
import { formatSpread, now, spread } from './stats';

/**
 * Renders the slides at each zoom, makes one job per text line, has a Python script work through
 * all jobs in one run and then reads the same crops with tesseract. The order matters: this code
 * only names the crop files, so the Python run that is given their paths has to come before
 * tesseract opens them. The two readers are joined by index, so `trocr.lines[i]` must belong to
 * `jobs[i]`.
 */
const ROOT = path.resolve(__dirname, '..');
const WORK = path.join(ROOT, 'bench/.work/trocr');
const PACKAGES = path.join(ROOT, 'bench/.work/trocr-pkgs');
const ZOOMS = (process.env.BENCH_TROCR_ZOOMS ?? '1,0.5').split(',').map(Number);

/**
 * Counts matches regardless of word order, and extra words cost nothing. Expected "the the end"
 * against a read "the end" gives 2.
 */
function wordsRight(expected: string[], got: string[]): number {
  const pool = [...got];
  let n = 0;
  for (const w of expected) {
    const at = pool.indexOf(w);
    if (at >= 0) {
      // A word that was read can match only once, so it leaves the pool, which is a copy to spare
      // the caller's array.
      pool.splice(at, 1);
      n += 1;
    }
  }
  return n;
}

async function main(): Promise<void> {
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });
  // The folder outlives WORK, so later runs find the package and skip the install.
  if (!existsSync(path.join(PACKAGES, 'PIL'))) {
    execFileSync(path.join(path.dirname(DEFAULT_SPEECH_PYTHON), 'pip'), [
      'install',
      '-q',
      '--disable-pip-version-check',
      '--target',
      PACKAGES,
      'pillow',
    ]);
  }
  const jobs: { png: string; box: number[]; crop: string; text: string; slide: string }[] = [];
  for (const def of SLIDES) {
    for (const zoom of ZOOMS) {
      const png = await renderSlide(def, WORK, zoom);
      slideTextLines(def).forEach((line, i) => {
        // Left, top, right and bottom, with margins that grow with the type size and the zoom
        // applied last. For x 100, y 200, size 40 and width 300 this is 90, 158, 400, 214, and at
        // zoom 0.5 it is 45, 79, 200, 107.
        const box = [line.x - 10, line.y - line.size * 1.05, line.x + line.width, line.y + line.size * 0.35].map((v) =>
          Math.round(v * zoom),
        );
        const crop = path.join(WORK, `${def.name}@${zoom}-line${i}.png`);
        jobs.push({ png, box, crop, text: line.text, slide: `${def.name}@${zoom}` });
      });
    }
  }
  const started = now();
  // Jobs go in on stdin and the reply is read from stdout, so the script may print nothing but
  // JSON there; its messages go to stderr, which is passed through. A reply above 64 MiB would
  // make the call throw.
  const reply = execFileSync(DEFAULT_SPEECH_PYTHON, [path.join(ROOT, 'bench/candidate_trocr.py')], {
    input: JSON.stringify(jobs),
    env: { ...process.env, PYTHONPATH: PACKAGES },
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['pipe', 'pipe', 'inherit'],
  }).toString();
  const total = now() - started;
  const trocr = JSON.parse(reply) as { load_ms: number; lines: { text: string; ms: number }[] };

  const rows = { trocr: { right: 0, ms: [] as number[] }, tesseract: { right: 0, ms: [] as number[] } };
  let expectedWords = 0;
  const perSlide = new Map<string, { trocr: number; tesseract: number }>();
  jobs.forEach((job, i) => {
    const expected = words(job.text);
    // Both readers are divided by this one count, which makes their percentages comparable.
    expectedWords += expected.length;
    const t = now();
    // Mode 7 takes the image as a single line of text, and the limit keeps tesseract to one
    // thread. The measured time includes starting a process for each line, while the TrOCR times
    // are those its script reports, with the model load apart.
    const read = execFileSync('tesseract', [job.crop, 'stdout', '-l', 'eng', '--psm', '7'], {
      env: { ...process.env, OMP_THREAD_LIMIT: '1' },
      stdio: ['ignore', 'pipe', 'ignore'],
    }).toString();
    const tesseractMs = now() - t;
    rows.tesseract.right += wordsRight(expected, words(read));
    rows.tesseract.ms.push(tesseractMs);
    rows.trocr.right += wordsRight(expected, words(trocr.lines[i].text));
    rows.trocr.ms.push(trocr.lines[i].ms);
    // The key holds name and zoom, so one slide at two zooms gives two entries.
    const slide = perSlide.get(job.slide) ?? { trocr: 0, tesseract: 0 };
    perSlide.set(job.slide, { trocr: slide.trocr + trocr.lines[i].ms, tesseract: slide.tesseract + tesseractMs });
  });
  const pct = (n: number) => `${((100 * n) / expectedWords).toFixed(1)} %`;
  console.log(
    `${jobs.length} lines, ${expectedWords} words; TrOCR load ${(trocr.load_ms / 1000).toFixed(1)} s, whole run ${(total / 1000).toFixed(1)} s`,
  );
  console.log(
    `tesseract --psm 7: words right ${pct(rows.tesseract.right)}; per line ${formatSpread(spread(rows.tesseract.ms))}`,
  );
  console.log(
    `trocr-base-printed: words right ${pct(rows.trocr.right)}; per line ${formatSpread(spread(rows.trocr.ms))}`,
  );
  const slides = [...perSlide.values()];
  console.log(`per slide, line by line: tesseract ${formatSpread(spread(slides.map((s) => s.tesseract)))}`);
  console.log(`                         trocr     ${formatSpread(spread(slides.map((s) => s.trocr)))}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
