// Where a web cold start spends the main thread before the first frame that
// draws a text, from fresh loads: by code (a CPU profile cut at that frame,
// each sample put in a bucket through the export's source maps) and by phase
// (the browser's own timeline). The frame is marked by a named function the
// page runs in it and by a user-timing mark, found again in both.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, CDPSession } from 'playwright-core';

type Position = { line: number; column: number };
type Consumer = { originalPositionFor(position: Position): { source: string | null } };
const { SourceMapConsumer } = require('source-map') as { SourceMapConsumer: { new (map: unknown): Consumer } };

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type Profile = { nodes: { id: number; callFrame: CallFrame }[]; samples: number[]; timeDeltas: number[] };

const MARK_FUNCTION = 'benchFirstFrameDrawn';

// A target is a text, `testid:<id>` for an element, or `glyphs:<id>` for an
// element whose icon is drawn: an SVG path, or an icon font's glyph (a private-use
// character, which an icon font set only renders once its font has loaded). The
// frame must draw them all.
export type Targets = string | readonly string[];

/** The page-side test of one target, as source for the marking scripts. */
export const PRESENT_SOURCE = `(target) => {
  if (!document.body) return false;
  const byId = (id) => document.querySelector('[data-testid="' + id + '"]');
  if (target.startsWith('testid:')) return byId(target.slice(7)) !== null;
  if (target.startsWith('glyphs:')) {
    const element = byId(target.slice(7));
    return !!element && (element.querySelector('svg path') !== null || /[\\uE000-\\uF8FF]/.test(element.textContent));
  }
  return document.body.textContent.includes(target);
}`;

const markScript = (targets: Targets) => `(() => {
  const targets = ${JSON.stringify(typeof targets === 'string' ? [targets] : targets)};
  const present = ${PRESENT_SOURCE};
  const observer = new MutationObserver(() => {
    if (!targets.every(present)) return;
    observer.disconnect();
    requestAnimationFrame(function ${MARK_FUNCTION}() {
      performance.mark('bench-drawn');
      const until = performance.now() + 3;
      while (performance.now() < until) {}
      window.__benchProfiled = true;
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

/** The bucket of a source module: the app's own code, a package, or Metro's module system. */
export function bucketOf(source: string | null, byFolder = false): string {
  if (!source) return 'unmapped (module wrappers, helpers)';
  if (source.includes('/metro-require/')) return 'module system (require)';
  if (byFolder) {
    const own = /\/(src\/(?:screens|components)\/[^/]+|src\/[^/]+)\//.exec(source)?.[1];
    if (own && !source.includes('node_modules')) return own;
    const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1];
    if (pkg) return pkg;
  }
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1];
  if (pkg === 'react-dom' || pkg === 'react' || pkg === 'scheduler') return 'React (render, commit)';
  if (pkg === 'react-native-web') return 'react-native-web (styles, host components)';
  if (pkg?.startsWith('expo') || pkg?.startsWith('@expo')) return 'expo packages';
  if (pkg) return 'other packages';
  return "the app's own code";
}

function consumers(webDir: string): Map<string, Consumer> {
  const dir = path.join(webDir, '_expo/static/js/web');
  const found = new Map<string, Consumer>();
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.js')) continue;
    try {
      found.set(file, new SourceMapConsumer(JSON.parse(readFileSync(path.join(dir, `${file}.map`), 'utf8'))));
    } catch {
      // A script without a map counts as one bucket of its own.
    }
  }
  return found;
}

/** One fresh load up to the marked frame: `before` runs ahead of the navigation, `after` once the frame is drawn. */
async function markedLoad<T>(
  browser: Browser,
  origin: string,
  text: Targets,
  before: (cdp: CDPSession) => Promise<void>,
  after: (cdp: CDPSession) => Promise<T>,
  stored?: Record<string, string>,
): Promise<T> {
  const context = await browser.newContext();
  try {
    await context.addInitScript(markScript(text));
    if (stored)
      await context.addInitScript((items: Record<string, string>) => {
        for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      }, stored);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await before(cdp);
    await page.goto(origin, { waitUntil: 'commit' });
    await page.waitForFunction('window.__benchProfiled === true', undefined, { timeout: 60_000, polling: 250 });
    return await after(cdp);
  } finally {
    await context.close();
  }
}

/** Milliseconds per bucket before the first frame drawing `text`, the mean of `loads` fresh loads. */
export async function startProfile(
  browser: Browser,
  origin: string,
  webDir: string,
  text: Targets,
  loads: number,
  // A returning member's storage, and the app's own code by folder and packages by name.
  options: { stored?: Record<string, string>; byFolder?: boolean } = {},
): Promise<Record<string, number>> {
  const maps = consumers(webDir);
  const totals: Record<string, number> = {};
  for (let load = 0; load < loads; load += 1) {
    const profile = await markedLoad(
      browser,
      origin,
      text,
      async (cdp) => {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
      },
      async (cdp) => ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile }).profile,
      options.stored,
    );
    const nodes = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
    for (let i = 0; i < profile.samples.length; i += 1) {
      const frame = nodes.get(profile.samples[i] as number);
      if (!frame) continue;
      if (frame.functionName === MARK_FUNCTION) break;
      const consumer = maps.get(frame.url.split('/').pop() ?? '');
      let bucket: string;
      if (consumer) {
        bucket = bucketOf(
          consumer.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber }).source,
          options.byFolder,
        );
      } else if (frame.url || !frame.functionName.startsWith('(')) {
        // Built-ins called from scripts (fetch, addEventListener) and the driver's injected script.
        bucket = 'browser built-ins and driver';
      } else {
        // (program): the browser's own work outside scripts, parsing and compiling among it; (idle): waiting.
        bucket = frame.functionName;
      }
      totals[bucket] = (totals[bucket] ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000 / loads;
    }
  }
  return totals;
}

type TraceEvent = { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number };

// Main-thread phases of a load, from the browser's own timeline.
const PHASES: Record<string, string> = {
  ParseHTML: 'parsing the page',
  EvaluateScript: 'evaluating the entry scripts',
  FunctionCall: 'script tasks after it (render, commit, effects)',
  TimerFire: 'script tasks after it (render, commit, effects)',
  FireAnimationFrame: 'script tasks after it (render, commit, effects)',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
};

/** Mean ms per phase on the main thread from navigation to the frame drawing `text`, plus that span. */
export async function startPhases(
  browser: Browser,
  origin: string,
  text: Targets,
  loads: number,
  stored?: Record<string, string>,
): Promise<Record<string, number>> {
  const totals: Record<string, number> = {};
  const add = (key: string, ms: number) => {
    totals[key] = (totals[key] ?? 0) + ms / loads;
  };
  for (let load = 0; load < loads; load += 1) {
    const events: TraceEvent[] = [];
    await markedLoad(
      browser,
      origin,
      text,
      async (cdp) => {
        cdp.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
        await cdp.send('Tracing.start', {
          categories: 'devtools.timeline,blink.user_timing,loading',
          transferMode: 'ReportEvents',
        });
      },
      async (cdp) => {
        const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
        await cdp.send('Tracing.end');
        await complete;
      },
      stored,
    );
    const mark = events.find((event) => event.name === 'bench-drawn');
    if (!mark) throw new Error('the trace holds no mark of the drawn frame');
    const onMain = events.filter((event) => event.pid === mark.pid && event.tid === mark.tid);
    const start = onMain.find((event) => event.name === 'navigationStart')?.ts ?? onMain[0]?.ts ?? mark.ts;
    add('from navigation to the frame', (mark.ts - start) / 1000);
    for (const event of onMain) {
      const phase = PHASES[event.name];
      if (phase && event.ph === 'X' && event.ts < mark.ts) add(phase, (event.dur ?? 0) / 1000);
    }
  }
  return totals;
}
