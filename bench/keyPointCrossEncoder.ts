// A candidate measured against the embedding judge: the cross-encoder
// cross-encoder/ms-marco-MiniLM-L6-v2 scoring each point with its answer
// sentence (the same word rule first, no guards: its scores alone). Prints the
// best precision / recall of "said" over thresholds on all pairs; asserts nothing.
import { AutoModelForSequenceClassification, AutoTokenizer, env } from '@huggingface/transformers';

import { keyPointModelSettings } from '../server/src/analysis/keyPointModel';
import { missedKeyWords } from '../server/src/analysis/text';
import { answerOf, isSaid, KEY_POINT_PAIRS } from '../server/test/corpus/keyPointCorpus';

const MODEL = 'cross-encoder/ms-marco-MiniLM-L6-v2';

async function main() {
  env.cacheDir = keyPointModelSettings().cacheDir;
  const tokenizer = await AutoTokenizer.from_pretrained(MODEL);
  const model = await AutoModelForSequenceClassification.from_pretrained(MODEL, { dtype: 'fp32' });
  const start = performance.now();
  const inputs = tokenizer(
    KEY_POINT_PAIRS.map((p) => p.point),
    { text_pair: KEY_POINT_PAIRS.map((p) => p.sentence), padding: true, truncation: true },
  );
  const { logits } = (await model(inputs)) as { logits: { data: Float32Array } };
  const seconds = (performance.now() - start) / 1000;
  const inWords = KEY_POINT_PAIRS.map((p, i) => missedKeyWords(p.point, answerOf(p, i)).length === 0);
  let best = { th: 0, p: 0, r: 0 };
  for (let th = -10; th <= 8; th += 0.5) {
    let tp = 0;
    let fp = 0;
    let fn = 0;
    KEY_POINT_PAIRS.forEach((pair, i) => {
      const said = inWords[i] || logits.data[i] >= th;
      if (said && isSaid(pair.kind)) tp += 1;
      else if (said) fp += 1;
      else if (isSaid(pair.kind)) fn += 1;
    });
    const p = tp / Math.max(1, tp + fp);
    const r = tp / Math.max(1, tp + fn);
    if (Math.min(p, r) > Math.min(best.p, best.r)) best = { th, p, r };
  }
  console.log(
    `${MODEL}: best threshold ${best.th} -> precision ${(100 * best.p).toFixed(1)} %, recall ${(100 * best.r).toFixed(1)} % (all pairs, one sentence each); ${KEY_POINT_PAIRS.length} pairs in ${seconds.toFixed(2)} s`,
  );
}

void main();
