// The slide reader on slides rendered in this run (server/test/corpus/slideCorpus.ts) at full size and at
// 0.75 and 0.5 of it: words read right (each slide word found among those read, order aside), words read
// that the slide does not show, the suggested terms that cover the slide's main terms, the picture without
// text, and the time per slide, one at a time and two at once, against a baseline of the same reader on a
// blank picture (its start and data load). Run pinned to two cores by `npm run bench`
// (taskset -c 0,1). Prints figures; asserts nothing.
//
//   taskset -c 0,1 npx tsx bench/slides.ts        (BENCH_SLIDES_REPEAT, default 5)
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { keyWords, stem, words } from '../server/src/analysis/text';
import { slideKeyPoints } from '../server/src/slides/keyPoints';
import { slideText } from '../server/src/slides/layout';
import { readSlideLines, slideReaderSettings } from '../server/src/slides/reader';
import { renderSlide, SLIDES, slideWords, type SlideDef } from '../server/test/corpus/slideCorpus';
import { formatRatio, formatSpread, now, ratioSpread, spread } from './stats';

const ROOT = path.resolve(__dirname, '..');
const WORK = path.join(ROOT, 'bench/.work/slides');
const REPEAT = Number(process.env.BENCH_SLIDES_REPEAT ?? 5);
const ZOOMS = [1, 0.75, 0.5];

/** How many of `expected` are in `got`, each found word used once. */
function matched(expected: string[], got: string[]): number {
  const pool = new Map<string, number>();
  for (const w of got) pool.set(w, (pool.get(w) ?? 0) + 1);
  let n = 0;
  for (const w of expected) {
    const left = pool.get(w) ?? 0;
    if (left > 0) {
      pool.set(w, left - 1);
      n += 1;
    }
  }
  return n;
}

/** A main term is covered when one suggestion holds all of its key words (inflections aside). */
function covered(term: string, suggested: string[]): boolean {
  const need = keyWords(term).map(stem);
  return suggested.some((s) => {
    const have = new Set(keyWords(s).map(stem));
    return need.every((w) => have.has(w));
  });
}

async function main(): Promise<void> {
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });
  const settings = slideReaderSettings();
  const pictures: { def: SlideDef; zoom: number; bytes: Buffer }[] = [];
  for (const def of SLIDES) {
    for (const zoom of ZOOMS) pictures.push({ def, zoom, bytes: readFileSync(await renderSlide(def, WORK, zoom)) });
  }
  const blank = pictures.find((p) => p.def.layout === 'blank' && p.zoom === 1)!.bytes;

  console.log(`slides: ${SLIDES.length} slides x ${ZOOMS.length} sizes, tesseract one thread per picture`);
  let expectedWords = 0;
  let rightWords = 0;
  let extraWords = 0;
  let terms = 0;
  let coveredTerms = 0;
  const byZoom = new Map<number, { expected: number; right: number }>();
  for (const picture of pictures) {
    const lines = await readSlideLines(picture.bytes, settings);
    const read = words(slideText(lines));
    const suggested = slideKeyPoints(lines);
    const label = `${picture.def.name}@${picture.zoom}`;
    if (picture.def.layout === 'blank') {
      console.log(
        `  ${label}: ${read.length === 0 ? 'no text, as drawn' : `read ${read.length} words: ${read.join(' ')}`}`,
      );
      continue;
    }
    const expected = words(slideWords(picture.def).join(' '));
    const right = matched(expected, read);
    const extra = read.length - matched(read, expected);
    const found = picture.def.terms.filter((t) => covered(t, suggested));
    expectedWords += expected.length;
    rightWords += right;
    extraWords += extra;
    terms += picture.def.terms.length;
    coveredTerms += found.length;
    const zoomTotals = byZoom.get(picture.zoom) ?? { expected: 0, right: 0 };
    byZoom.set(picture.zoom, { expected: zoomTotals.expected + expected.length, right: zoomTotals.right + right });
    const missing = picture.def.terms.filter((t) => !found.includes(t));
    console.log(
      `  ${label}: words ${right}/${expected.length}, extra ${extra}, terms ${found.length}/${picture.def.terms.length}` +
        `${missing.length ? ` (not suggested: ${missing.join(', ')})` : ''}; suggested ${suggested.length}`,
    );
  }
  const pct = (a: number, b: number) => `${((100 * a) / Math.max(1, b)).toFixed(1)} %`;
  console.log(`word accuracy: ${pct(rightWords, expectedWords)} (${rightWords}/${expectedWords})`);
  for (const [zoom, t] of byZoom) console.log(`  at ${zoom}x: ${pct(t.right, t.expected)}`);
  console.log(
    `words read that the slides do not show: ${extraWords} (${pct(extraWords, expectedWords)} of the slide words)`,
  );
  console.log(`main terms suggested: ${pct(coveredTerms, terms)} (${coveredTerms}/${terms})`);

  // Time per picture, the whole read (process, reading, lines and terms), alternated with the baseline.
  const texts = pictures.filter((p) => p.def.layout !== 'blank' && p.zoom === 1);
  const slideMs: number[] = [];
  const baseMs: number[] = [];
  for (let r = 0; r < REPEAT; r += 1) {
    for (const picture of texts) {
      let t = now();
      await readSlideLines(blank, settings);
      baseMs.push(now() - t);
      t = now();
      slideKeyPoints(await readSlideLines(picture.bytes, settings));
      slideMs.push(now() - t);
    }
  }
  console.log(`one slide at a time: ${formatSpread(spread(slideMs))}`);
  console.log(
    `  baseline (a blank picture): ${formatSpread(spread(baseMs))}; slide/baseline ${formatRatio(ratioSpread(slideMs, baseMs))}`,
  );
  // Two members at once on two cores: each picture's wall time.
  const pairMs: number[] = [];
  for (let r = 0; r < REPEAT; r += 1) {
    for (let i = 0; i + 1 < texts.length; i += 2) {
      await Promise.all(
        [texts[i], texts[i + 1]].map(async (p) => {
          const t = now();
          await readSlideLines(p.bytes, settings);
          pairMs.push(now() - t);
        }),
      );
    }
  }
  console.log(`two slides at once, per slide: ${formatSpread(spread(pairMs))}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
