// The key-point judge on server/test/corpus/keyPointCorpus.ts: the threshold is
// chosen on the even pairs and reported on the odd ones (precision and recall of
// "said", words or other words), per weight type of the model; then the wall
// time the judge adds to an answer of 5 key points and ~30 s of speech.
// Run pinned to two cores (package.json: taskset -c 0,1). Prints; asserts nothing.
import { keyPointModelSettings, workerEmbedder } from '../server/src/analysis/keyPointModel';
import {
  createKeyPointJudge,
  KEY_POINT_THRESHOLD,
  scoreKeyPoints,
  type Scored,
} from '../server/src/analysis/keyPoints';
import { missedKeyWords } from '../server/src/analysis/text';
import { answerOf, isSaid, KEY_POINT_PAIRS, type KeyPointPair } from '../server/test/corpus/keyPointCorpus';

/**
 * In rising order, which matters for ties: the choice below keeps the first of equal scores, the
 * lowest threshold.
 */
const THRESHOLDS = [0.3, 0.35, 0.4, 0.45, 0.5, 0.55, 0.6, 0.65, 0.7];

/**
 * Pairs rightly judged as not said count nowhere, as neither rate uses them. With 8 right, 2
 * wrongly said and 4 missed, precision is 8/10 and recall 8/12. The floor of 1 turns an empty
 * denominator into 0 instead of NaN.
 */
function rates(rows: { pair: KeyPointPair; s: Scored }[], threshold: number) {
  let tp = 0;
  let fp = 0;
  let fn = 0;
  for (const { pair, s } of rows) {
    // A match in words counts at any score, so the threshold only decides the pairs that the word
    // rule misses.
    const said = s.saidInWords || s.score >= threshold;
    if (said && isSaid(pair.kind)) tp += 1;
    else if (said) fp += 1;
    else if (isSaid(pair.kind)) fn += 1;
  }
  return { precision: tp / Math.max(1, tp + fp), recall: tp / Math.max(1, tp + fn) };
}

const pct = (x: number) => `${(100 * x).toFixed(1)} %`;

// Five answers of five points and ~75 words each, none of the points in the same words.
function timingAnswers(): { points: string; transcript: string }[] {
  // Five answers of five points take the first 25 paraphrases; with fewer in the corpus, the last
  // answers would come out shorter or empty.
  const para = KEY_POINT_PAIRS.filter((p) => p.kind === 'paraphrase');
  const out = [];
  for (let a = 0; a < 5; a += 1) {
    const picked = para.slice(a * 5, a * 5 + 5);
    out.push({
      points: picked.map((p) => `- ${p.point}`).join('\n'),
      transcript: picked.map((p, i) => answerOf(p, i + a)).join(' '),
    });
  }
  return out;
}

async function main() {
  console.log(`Key points by meaning: ${KEY_POINT_PAIRS.length} pairs`);
  // No missed key word means the point was said. This baseline needs no model, so it is worked out
  // once, outside the loop over weight types.
  const words = KEY_POINT_PAIRS.map((p, i) => missedKeyWords(p.point, answerOf(p, i)).length === 0);
  const wordRates = { tp: 0, fp: 0, fn: 0 };
  KEY_POINT_PAIRS.forEach((p, i) => {
    if (words[i] && isSaid(p.kind)) wordRates.tp += 1;
    else if (words[i]) wordRates.fp += 1;
    else if (isSaid(p.kind)) wordRates.fn += 1;
  });
  console.log(
    `Words alone (before): precision ${pct(wordRates.tp / (wordRates.tp + wordRates.fp))}, recall ${pct(wordRates.tp / (wordRates.tp + wordRates.fn))}`,
  );
  for (const dtype of ['q8', 'fp32']) {
    const settings = { ...keyPointModelSettings(), dtype };
    const embed = workerEmbedder(settings);
    let t = performance.now();
    // The first call has to wait for the model, so its time stands for loading, with one short
    // embedding included. It also keeps that wait out of the timings below.
    await embed(['warm up']);
    const loadSeconds = (performance.now() - t) / 1000;
    const rows: { pair: KeyPointPair; s: Scored; half: 0 | 1 }[] = [];
    for (const [i, pair] of KEY_POINT_PAIRS.entries()) {
      // One point goes in, so only the first score is taken.
      const [s] = await scoreKeyPoints(embed, pair.point, answerOf(pair, i));
      // Even indexes choose the threshold and odd ones report it, so the reported rates come from
      // pairs that had no part in the choice.
      rows.push({ pair, s, half: (i % 2) as 0 | 1 });
    }
    const choose = rows.filter((r) => r.half === 0);
    const report = rows.filter((r) => r.half === 1);
    console.log(`\n${settings.model} (${dtype}), loaded in ${loadSeconds.toFixed(2)} s`);
    console.log('| threshold | choosing half P / R | reported half P / R |');
    console.log('|---|---|---|');
    let best = THRESHOLDS[0];
    // Below any possible rate, so the first threshold is taken even if its precision or recall is
    // 0.
    let bestScore = -1;
    for (const th of THRESHOLDS) {
      const a = rates(choose, th);
      const b = rates(report, th);
      // Judging by the weaker rate favours balance: 75 % and 70 % beats 90 % and 60 %, since 70 is
      // more than 60.
      const worst = Math.min(a.precision, a.recall);
      if (worst > bestScore) {
        bestScore = worst;
        best = th;
      }
      console.log(
        `| ${th.toFixed(2)} | ${pct(a.precision)} / ${pct(a.recall)} | ${pct(b.precision)} / ${pct(b.recall)} |`,
      );
    }
    const final = rates(report, best);
    console.log(
      `chosen on the first half: ${best.toFixed(2)} (in use: ${KEY_POINT_THRESHOLD}); reported half: precision ${pct(final.precision)}, recall ${pct(final.recall)}`,
    );
    // Lists mistakes from both halves at the chosen threshold, wrongly said and missed alike.
    const wrong = rows.filter((r) => (r.s.saidInWords || r.s.score >= best) !== isSaid(r.pair.kind));
    for (const r of wrong)
      console.log(`  wrong (${r.pair.kind}, ${r.s.score.toFixed(2)}): "${r.pair.point}" / "${r.pair.sentence}"`);

    const answers = timingAnswers();
    // Uses the threshold just chosen, not KEY_POINT_THRESHOLD, which is printed only for
    // comparison.
    const judge = createKeyPointJudge(embed, best);
    const rounds = 5;
    t = performance.now();
    for (let r = 0; r < rounds; r += 1) for (const a of answers) missedKeyWords(a.points, a.transcript);
    // Milliseconds per answer, averaged over 5 rounds of 5 answers, so 25 calls.
    const base = (performance.now() - t) / (rounds * answers.length);
    t = performance.now();
    // Each answer is awaited before the next is sent, so the average is the time one answer takes
    // alone, without queueing behind others.
    for (let r = 0; r < rounds; r += 1) for (const a of answers) await judge.judge(a.points, a.transcript);
    const judged = (performance.now() - t) / (rounds * answers.length);
    console.log(
      `answer of 5 key points, ~30 s of speech: words alone ${(base / 1000).toFixed(4)} s, by meaning ${(judged / 1000).toFixed(3)} s (${(judged / Math.max(base, 1e-6)).toFixed(0)}× the word rule; added ${((judged - base) / 1000).toFixed(3)} s)`,
    );
    // Ends this embedder before the loop loads the next weight type, so the second one is not
    // measured with the first still running.
    await embed.stop();
  }
}

void main();
