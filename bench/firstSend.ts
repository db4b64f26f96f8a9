// The first "Send" of a visit on a phone-like connection (4 Mbit/s, Chromium's
// network emulation): the converter's files must come over the wire once.
// Baselines measured in the same run: the same fetch without compression, and
// a second "Send" in the same visit (converter already loaded).
// Prints figures and ratios; asserts nothing. Needs the web build.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { openSignedIn, startStack } from '../e2e/harness';
import { createMember, openTrainTab, recordTraining, speechWav } from '../e2e/trainingFlow';

const MBIT = 4;
const READ_SUMMARY_MS = Number(process.env.BENCH_SUMMARY_MS ?? 20_000);
const SPOKEN = 'I would describe myself as curious, calm under pressure and keen to learn from every project.';

const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

async function throttle(cdp: CDPSession, on: boolean): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: on ? 40 : 0,
    downloadThroughput: on ? (MBIT * 1_000_000) / 8 : -1,
    uploadThroughput: on ? (MBIT * 1_000_000) / 8 : -1,
  });
}

async function timedFetch(page: Page, url: string): Promise<{ ms: number; bytes: number }> {
  return page.evaluate(async (address) => {
    const started = performance.now();
    const response = await fetch(address, { cache: 'no-store' });
    const bytes = (await response.arrayBuffer()).byteLength;
    return { ms: performance.now() - started, bytes };
  }, url);
}

async function sendOnce(page: Page, dev: (m: string, p: string, b?: unknown) => Promise<unknown>): Promise<number> {
  await openTrainTab(page);
  await recordTraining(page, 'interview', [{ name: 'Describe yourself', response: 'curious, calm', seconds: 4 }]);
  await dev('POST', '/__dev/transcripts', { texts: [SPOKEN.toLowerCase()] });
  // The member listens back and picks the language before pressing "Send".
  await page.waitForTimeout(READ_SUMMARY_MS);
  const sent = Date.now();
  await page.getByTestId('summary-send').click();
  await page.getByText('Results', { exact: true }).waitFor({ timeout: 600_000 });
  const took = Date.now() - sent;
  await page.getByTestId('results-home').click();
  return took;
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'orlavo-bench-send-'));
  const stack = await startStack({ fakeAudioCapture: speechWav(work, SPOKEN) });
  try {
    const page = stack.page;
    const cdp = await stack.context.newCDPSession(page);
    await page.goto(stack.origin);
    await throttle(cdp, true);
    const core = `${stack.origin}/ffmpeg/ffmpeg-core.wasm`;
    const compressed = await timedFetch(page, core);
    // Asking for no encoding at the network layer keeps the emulated bandwidth (an intercepted route would not).
    await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'identity' } });
    const plain = await timedFetch(page, core);
    await cdp.send('Network.setExtraHTTPHeaders', { headers: {} });
    await throttle(cdp, false);
    console.log(`\nConverter core (${(plain.bytes / 1e6).toFixed(1)} MB) at ${MBIT} Mbit/s`);
    console.log(`  ${'as served to a browser'.padEnd(44)} ${s(compressed.ms)}`);
    console.log(`  ${'without compression (baseline)'.padEnd(44)} ${s(plain.ms)}`);
    console.log(`  ${'ratio compressed / baseline'.padEnd(44)} ${(compressed.ms / plain.ms).toFixed(2)}`);

    const account = await createMember(stack);
    await openSignedIn(stack, account);
    await throttle(cdp, true);
    const first = await sendOnce(page, stack.dev);
    const second = await sendOnce(page, stack.dev);
    console.log(`\n"Send" to results at ${MBIT} Mbit/s, one 4 s answer, ${s(READ_SUMMARY_MS)} on the summary first`);
    console.log(`  ${'first "Send" of the visit'.padEnd(44)} ${s(first)}`);
    console.log(`  ${'second "Send" (converter loaded, baseline)'.padEnd(44)} ${s(second)}`);
    console.log(`  ${'ratio first / second'.padEnd(44)} ${(first / second).toFixed(2)}`);
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
