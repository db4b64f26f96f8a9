// Size and start-up figures of the app against a blank Expo app built in the
// same run from the same installed packages: web entry, the JavaScript fetched
// before the first text, cold start (alternated loads), the signed-in start to
// the tab bar, the Android bundle and the modules it evaluates before the first
// screen. Prints min/median/max and ratios; asserts nothing.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath, devCaller } from '../e2e/harness';
import { createMember } from '../e2e/trainingFlow';
import { startPathModules } from '../scripts/startPath';
import { startBackend, stopBackend } from '../test/backendProcess';
import { startupClosure } from './androidStartup';
import { PRESENT_SOURCE, startPhases, startProfile } from './startProfile';
import { formatRatio, formatSpread, ratioSpread, spread } from './stats';

const ROOT = path.resolve(__dirname, '..');
const WORK = path.join(ROOT, 'bench/.work');
const BLANK = path.join(WORK, 'blank');
const LOADS = Number(process.env.BENCH_LOADS ?? 40);
const PROFILE_LOADS = Number(process.env.BENCH_PROFILE_LOADS ?? 10);
// The first screen a visitor sees: the first welcome slide, after the splash.
const APP_FIRST_TEXT = process.env.BENCH_APP_TEXT ?? 'Master your next meeting';
const BLANK_TEXT = 'Blank app';
// A returning member's first frame: the tab bar with its glyphs, the first tab's header and
// screen, and its list (its posts or its empty text).
const SIGNED_IN_TARGETS = [
  'testid:tab-Community',
  'glyphs:tab-Community',
  'testid:app-header',
  'testid:community-feed',
  'testid:community-list',
];
// BENCH_BEFORE_WEB=<an earlier web export> alternates its loads with this build's, for a before/after in one run.
const BEFORE_WEB = process.env.BENCH_BEFORE_WEB;
// What a member's first frame evaluates on the phone beyond the entry: the area behind the
// welcome screen (its one import()) and the first tab's screen, which the area requires when drawn.
const SIGNED_IN_ROOTS = ['/src/navigation/DeferredArea.tsx', '/src/screens/community/CommunityFeedScreen.tsx'];

function writeBlankApp(): void {
  rmSync(BLANK, { recursive: true, force: true });
  mkdirSync(BLANK, { recursive: true });
  const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  writeFileSync(
    path.join(BLANK, 'package.json'),
    JSON.stringify({
      name: 'blank',
      private: true,
      main: 'index.ts',
      dependencies: {
        expo: pkg.dependencies.expo,
        react: pkg.dependencies.react,
        'react-native': pkg.dependencies['react-native'],
        'react-dom': pkg.dependencies['react-dom'],
        'react-native-web': pkg.dependencies['react-native-web'],
      },
    }),
  );
  writeFileSync(
    path.join(BLANK, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    path.join(BLANK, 'index.ts'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  );
  writeFileSync(
    path.join(BLANK, 'App.tsx'),
    `import { Text, View } from 'react-native';\nexport default function App() {\n  return (<View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>${BLANK_TEXT}</Text></View>);\n}\n`,
  );
  // Resolve every package from the project's own node_modules.
  writeFileSync(
    path.join(BLANK, 'metro.config.js'),
    `const { getDefaultConfig } = require(${JSON.stringify(path.join(ROOT, 'node_modules/expo/metro-config'))});\nconst config = getDefaultConfig(__dirname);\nconfig.watchFolders = [${JSON.stringify(ROOT)}];\nconfig.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];\nmodule.exports = config;\n`,
  );
  writeFileSync(
    path.join(BLANK, 'tsconfig.json'),
    JSON.stringify({ extends: path.join(ROOT, 'node_modules/expo/tsconfig.base.json') }),
  );
}

function exportBuild(projectDir: string, platform: 'web' | 'android', out: string, extra: string[] = []): void {
  // BENCH_REUSE=1 measures the exports of an earlier run again.
  if (process.env.BENCH_REUSE === '1' && existsSync(path.join(out, 'metadata.json'))) return;
  rmSync(out, { recursive: true, force: true });
  execFileSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      out,
      '--clear',
      ...extra,
    ],
    {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_PATH: path.join(ROOT, 'node_modules') },
      stdio: 'ignore',
    },
  );
  // As scripts/export-web.sh does: the stored member's early request for the area.
  if (platform === 'web' && projectDir === ROOT)
    execFileSync(process.execPath, [path.join(ROOT, 'scripts/preload-area.js'), out], { stdio: 'ignore' });
}

function files(dir: string, pattern: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => pattern.test(file) && statSync(file).isFile());
}

/** The script files index.html loads at start (lazy chunks are not counted). */
function webEntry(out: string): { raw: number; gzip: number } {
  const html = readFileSync(path.join(out, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1] as string);
  let raw = 0;
  let gzip = 0;
  for (const src of scripts) {
    const content = readFileSync(path.join(out, src.replace(/^\//, '')));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
}

function androidBundle(out: string): number {
  return files(path.join(out, '_expo/static/js/android'), /\.hbc$/).reduce((sum, file) => sum + statSync(file).size, 0);
}

type Load = {
  /** The page's own time (ms after navigation began) of the first frame that drew the target. */
  ms: number;
  scriptBytes: number;
  profile: Record<string, number>;
};

// Marks, in the page itself, the first frame that draws every target: a
// mutation observer notices them in the document, the next animation frame is
// their paint. A driver's visibility poll would add up to its polling interval
// (100 ms and more). Each target's own first appearance is kept too.
const MARK_SCRIPT = `(targets) => {
  const present = ${PRESENT_SOURCE};
  window.__benchSeen = {};
  const observer = new MutationObserver(() => {
    for (const target of targets) if (!window.__benchSeen[target] && present(target)) window.__benchSeen[target] = performance.now();
    if (!targets.every((target) => window.__benchSeen[target])) return;
    observer.disconnect();
    window.__benchInDocument = performance.now();
    // The clock inside the callback, not its argument: the argument is the
    // frame's planned start, which precedes a long task that delayed it.
    requestAnimationFrame(() => {
      window.__benchDrawn = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}`;

// Where the time went, in ms after navigation began, read from the page's own timeline.
const PROFILE_SCRIPT = `(() => {
  const entries = performance.getEntriesByType('resource');
  const last = (match) => entries.filter(match).reduce((latest, entry) => Math.max(latest, entry.responseEnd), 0);
  const params = entries.find((entry) => entry.name.includes('/api/v1/params'));
  const navigation = performance.getEntriesByType('navigation')[0];
  return {
    html: navigation ? navigation.responseEnd : 0,
    'entry scripts': last((entry) => entry.initiatorType === 'script' && !/DeferredArea/.test(entry.name)),
    fonts: last((entry) => /\\.(ttf|otf|woff2?)(\\?|$)/.test(entry.name)),
    images: last((entry) => /\\.(png|jpe?g|webp)(\\?|$)/.test(entry.name)),
    'area chunk asked': entries.filter((entry) => /DeferredArea/.test(entry.name)).reduce((first, entry) => first || entry.startTime, 0),
    '/params asked': params ? params.startTime : 0,
    ...Object.fromEntries(Object.entries(window.__benchSeen || {}).map(([target, ms]) => [target.replace('testid:', '') + ' seen', ms])),
    'in the document': window.__benchInDocument || 0,
    drawn: window.__benchDrawn || 0,
    'script bytes': entries
      .filter((entry) => /\\.js(\\?|$)/.test(entry.name) && entry.startTime < window.__benchDrawn)
      .reduce((sum, entry) => sum + entry.decodedBodySize, 0),
  };
})()`;

/** One load in a fresh context: the frame drawing all of `waitFor`, scripts fetched before it, and where the time went. */
async function loadOnce(
  browser: Browser,
  origin: string,
  waitFor: string | readonly string[],
  init?: () => void,
  initArg?: unknown,
): Promise<Load> {
  const context = await browser.newContext();
  try {
    await context.addInitScript(
      `(${MARK_SCRIPT})(${JSON.stringify(typeof waitFor === 'string' ? [waitFor] : waitFor)})`,
    );
    if (init) await context.addInitScript(init as (arg: unknown) => void, initArg);
    const page = await context.newPage();
    await page.goto(origin, { waitUntil: 'commit' });
    // A slow poll: the mark is taken in the page, and a busy driver would slow what it measures.
    await page.waitForFunction('window.__benchDrawn > 0', undefined, { timeout: 60_000, polling: 250 });
    // A string, not a function: tsx would wrap a function's inner helpers in its own `__name`.
    const { 'script bytes': scriptBytes = 0, ...profile } = (await page.evaluate(PROFILE_SCRIPT)) as Record<
      string,
      number
    >;
    return { ms: profile.drawn ?? 0, scriptBytes, profile };
  } finally {
    await context.close();
  }
}

async function withBrowser<T>(run: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    return await run(browser);
  } finally {
    await browser.close();
  }
}

/**
 * What a returning member's browser holds: the page's own storage after one
 * signed-in visit (the user and token, and whatever the app kept of that visit).
 */
async function storedAfterVisit(
  browser: Browser,
  origin: string,
  account: { user: unknown; token: string },
): Promise<Record<string, string>> {
  const context = await browser.newContext();
  try {
    await context.addInitScript(`(${MARK_SCRIPT})(${JSON.stringify(SIGNED_IN_TARGETS)})`);
    await context.addInitScript((stored: { user: unknown; token: string }) => {
      if (localStorage.getItem('userToken')) return;
      localStorage.setItem('orlavo.store:user', JSON.stringify(stored.user));
      localStorage.setItem('userToken', stored.token);
    }, account);
    const page = await context.newPage();
    await page.goto(origin, { waitUntil: 'commit' });
    await page.waitForFunction('window.__benchDrawn > 0', undefined, { timeout: 60_000, polling: 250 });
    // The store writes in the background: let the first tab's answer land.
    await page.waitForTimeout(2000);
    return (await page.evaluate('Object.fromEntries(Object.entries(localStorage))')) as Record<string, string>;
  } finally {
    await context.close();
  }
}

/** App against blank per bucket, the largest difference first; `total` adds the sum. */
function printBuckets(title: string, app: Record<string, number>, blank: Record<string, number>, total: boolean): void {
  console.log(`\n${title}`);
  const sum = (values: Record<string, number>) => Object.values(values).reduce((all, ms) => all + ms, 0);
  const rows: [string, number, number][] = [...new Set([...Object.keys(app), ...Object.keys(blank)])].map((key) => [
    key,
    app[key] ?? 0,
    blank[key] ?? 0,
  ]);
  rows.sort((a, b) => b[1] - b[2] - (a[1] - a[2]));
  if (total) rows.push(['all', sum(app), sum(blank)]);
  console.log(`  ${'bucket'.padEnd(50)} ${'app'.padStart(7)} ${'blank'.padStart(7)} ${'more'.padStart(7)}`);
  for (const [key, a, b] of rows) {
    if (a < 0.5 && b < 0.5) continue;
    console.log(
      `  ${key.padEnd(50)} ${a.toFixed(1).padStart(7)} ${b.toFixed(1).padStart(7)} ${(a - b).toFixed(1).padStart(7)}`,
    );
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
const median = (values: number[]) => spread(values).median;

async function main() {
  mkdirSync(WORK, { recursive: true });
  writeBlankApp();
  const out = {
    appWeb: path.join(WORK, 'app-web'),
    appAndroid: path.join(WORK, 'app-android'),
    appAndroidJs: path.join(WORK, 'app-android-js'),
    blankWeb: path.join(WORK, 'blank-web'),
    blankAndroid: path.join(WORK, 'blank-android'),
    blankAndroidJs: path.join(WORK, 'blank-android-js'),
  };
  execFileSync(process.execPath, [path.join(ROOT, 'scripts/copy-ffmpeg-core.js')], { cwd: ROOT, stdio: 'ignore' });
  console.log('Exporting the app and a blank app for web and Android ...');
  exportBuild(ROOT, 'web', out.appWeb, ['--source-maps']);
  exportBuild(BLANK, 'web', out.blankWeb, ['--source-maps']);
  exportBuild(ROOT, 'android', out.appAndroid);
  exportBuild(BLANK, 'android', out.blankAndroid);
  exportBuild(ROOT, 'android', out.appAndroidJs, ['--no-bytecode', '--source-maps']);
  exportBuild(BLANK, 'android', out.blankAndroidJs, ['--no-bytecode', '--source-maps']);

  const app = webEntry(out.appWeb);
  const blank = webEntry(out.blankWeb);
  const appHbc = androidBundle(out.appAndroid);
  const blankHbc = androidBundle(out.blankAndroid);
  const startFiles = [...readFileSync(path.join(out.appWeb, 'index.html'), 'utf8').matchAll(/src="([^"]+)"/g)].map(
    (m) => m[1],
  );
  const ffmpegAtStart = startFiles.some((src) => /ffmpeg/i.test(String(src)));
  const jsBundle = (dir: string) => files(path.join(dir, '_expo/static/js/android'), /\.js$/)[0] as string;
  const appClosure = startupClosure(jsBundle(out.appAndroidJs));
  const blankClosure = startupClosure(jsBundle(out.blankAndroidJs));
  const memberClosure = startupClosure(jsBundle(out.appAndroidJs), SIGNED_IN_ROOTS);
  const ownModules = (closure: typeof appClosure) => closure.appModules.filter((m) => !m.includes('/Assets/'));

  console.log(
    `\nweb entry bundle, raw:   app ${kb(app.raw)}  blank ${kb(blank.raw)}  ratio ${ratio(app.raw, blank.raw)}`,
  );
  console.log(
    `web entry bundle, gzip:  app ${kb(app.gzip)}  blank ${kb(blank.gzip)}  ratio ${ratio(app.gzip, blank.gzip)}`,
  );
  console.log(`web start path:          ${startPathModules(out.appWeb).length} modules`);
  console.log(`android hermes bundle:   app ${kb(appHbc)}  blank ${kb(blankHbc)}  ratio ${ratio(appHbc, blankHbc)}`);
  console.log(
    `android start-up:        app ${appClosure.evaluated} of ${appClosure.total} modules evaluated before the first screen (${ownModules(appClosure).length} of the app's own)  blank ${blankClosure.evaluated} of ${blankClosure.total}  ratio ${ratio(appClosure.evaluated, blankClosure.evaluated)}`,
  );
  console.log(
    `android signed-in start-up: ${memberClosure.evaluated} modules evaluated before the tab bar and the first tab (${ownModules(memberClosure).length} of the app's own, ${memberClosure.appModules.filter((m) => m.startsWith('/src/screens/')).length} in screens)  against the welcome path's ${appClosure.evaluated}  ratio ${ratio(memberClosure.evaluated, blankClosure.evaluated)} of the blank app's`,
  );
  console.log(`ffmpeg core loaded at start: ${ffmpegAtStart ? 'YES' : 'no'}`);

  const appBackend = await startBackend({ WEB_DIR: out.appWeb });
  const blankBackend = await startBackend({ WEB_DIR: out.blankWeb });
  const beforeBackend = BEFORE_WEB ? await startBackend({ WEB_DIR: path.resolve(BEFORE_WEB) }) : null;
  try {
    const member = await createMember({ dev: devCaller(appBackend.origin) });
    const beforeMember = beforeBackend ? await createMember({ dev: devCaller(beforeBackend.origin) }) : null;
    const signIn = (stored: Record<string, string>) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    };
    let memberStore: Record<string, string> = {};
    let beforeMemberStore: Record<string, string> = {};
    const appLoads: Load[] = [];
    const blankLoads: Load[] = [];
    const memberLoads: Load[] = [];
    const beforeLoads: Load[] = [];
    const beforeMemberLoads: Load[] = [];
    let appProfile: Record<string, number> = {};
    let blankProfile: Record<string, number> = {};
    let appPhases: Record<string, number> = {};
    let blankPhases: Record<string, number> = {};
    let memberProfile: Record<string, number> = {};
    let memberPhases: Record<string, number> = {};
    await withBrowser(async (browser) => {
      // One untimed load of each fills nothing (fresh contexts) but warms the servers.
      await loadOnce(browser, appBackend.origin, APP_FIRST_TEXT);
      await loadOnce(browser, blankBackend.origin, BLANK_TEXT);
      if (beforeBackend) await loadOnce(browser, beforeBackend.origin, APP_FIRST_TEXT);
      memberStore = await storedAfterVisit(browser, appBackend.origin, member);
      if (beforeBackend && beforeMember)
        beforeMemberStore = await storedAfterVisit(browser, beforeBackend.origin, beforeMember);
      console.log(`a returning member's store holds: ${Object.keys(memberStore).sort().join(', ')}`);
      for (let load = 0; load < LOADS; load += 1) {
        appLoads.push(await loadOnce(browser, appBackend.origin, APP_FIRST_TEXT));
        blankLoads.push(await loadOnce(browser, blankBackend.origin, BLANK_TEXT));
        memberLoads.push(
          await loadOnce(browser, appBackend.origin, SIGNED_IN_TARGETS, signIn as () => void, memberStore),
        );
        if (beforeBackend) {
          beforeLoads.push(await loadOnce(browser, beforeBackend.origin, APP_FIRST_TEXT));
          beforeMemberLoads.push(
            await loadOnce(browser, beforeBackend.origin, SIGNED_IN_TARGETS, signIn as () => void, beforeMemberStore),
          );
        }
      }
      // Profiled apart from the timed loads: the profiler slows the page.
      appProfile = await startProfile(browser, appBackend.origin, out.appWeb, APP_FIRST_TEXT, PROFILE_LOADS);
      blankProfile = await startProfile(browser, blankBackend.origin, out.blankWeb, BLANK_TEXT, PROFILE_LOADS);
      appPhases = await startPhases(browser, appBackend.origin, APP_FIRST_TEXT, PROFILE_LOADS);
      blankPhases = await startPhases(browser, blankBackend.origin, BLANK_TEXT, PROFILE_LOADS);
      memberProfile = await startProfile(browser, appBackend.origin, out.appWeb, SIGNED_IN_TARGETS, PROFILE_LOADS, {
        stored: memberStore,
        byFolder: true,
      });
      memberPhases = await startPhases(browser, appBackend.origin, SIGNED_IN_TARGETS, PROFILE_LOADS, memberStore);
    });
    const appMs = appLoads.map((load) => load.ms);
    const blankMs = blankLoads.map((load) => load.ms);
    const memberMs = memberLoads.map((load) => load.ms);
    const appJs = median(appLoads.map((load) => load.scriptBytes));
    const blankJs = median(blankLoads.map((load) => load.scriptBytes));
    const memberJs = median(memberLoads.map((load) => load.scriptBytes));
    console.log(
      `\nJS fetched before the first text (chromium): app ${kb(appJs)}  blank ${kb(blankJs)}  ratio ${ratio(appJs, blankJs)}`,
    );
    console.log(
      `JS fetched before the signed-in first frame: ${kb(memberJs)}  (${ratio(memberJs, blankJs)} of the blank app's)`,
    );
    console.log(
      `web cold start to the first frame drawing the welcome text (${LOADS} alternated loads, in-page mark):`,
    );
    console.log(`  app   ${formatSpread(spread(appMs))}`);
    console.log(`  blank ${formatSpread(spread(blankMs))}`);
    console.log(`  ${formatRatio(ratioSpread(appMs, blankMs))}`);
    console.log(
      `signed-in start to the tab bar and the first tab's list: ${formatSpread(spread(memberMs))}  (${formatRatio(ratioSpread(memberMs, blankMs))} of the blank app's start)`,
    );
    if (beforeBackend) {
      const beforeMs = beforeLoads.map((load) => load.ms);
      const beforeMemberMs = beforeMemberLoads.map((load) => load.ms);
      console.log(`the earlier build (${BEFORE_WEB}), alternated with these loads:`);
      console.log(`  welcome:   ${formatSpread(spread(beforeMs))}  (${formatRatio(ratioSpread(beforeMs, blankMs))})`);
      console.log(
        `  signed-in: ${formatSpread(spread(beforeMemberMs))}  (${formatRatio(ratioSpread(beforeMemberMs, blankMs))})  JS ${kb(median(beforeMemberLoads.map((load) => load.scriptBytes)))}`,
      );
    }
    const keys = Object.keys(appLoads[0]?.profile ?? {});
    const where = (loads: Load[]) =>
      keys.map((key) => `${key} ${Math.round(median(loads.map((load) => load.profile[key] ?? 0)))}`).join(', ');
    console.log(`where the welcome start goes (median ms after navigation): ${where(appLoads)}`);
    console.log(`where the blank start goes:                               ${where(blankLoads)}`);
    const whereAll = (loads: Load[]) => {
      const all = [...new Set(loads.flatMap((load) => Object.keys(load.profile)))];
      return all.map((key) => `${key} ${Math.round(median(loads.map((load) => load.profile[key] ?? 0)))}`).join(', ');
    };
    console.log(`where the signed-in start goes:                           ${whereAll(memberLoads)}`);
    if (beforeBackend)
      console.log(`where the earlier build's signed-in start goes:           ${whereAll(beforeMemberLoads)}`);
    printBuckets(
      `main thread before the first frame drawing the text, by code (CPU profile, mean of ${PROFILE_LOADS} loads, ms):`,
      appProfile,
      blankProfile,
      true,
    );
    printBuckets(
      `the same by phase (the browser's timeline, mean of ${PROFILE_LOADS} loads, ms; the profiler is off):`,
      appPhases,
      blankPhases,
      false,
    );
    printBuckets(
      `the signed-in start's main thread before its first frame, the app's code by folder and packages by name (CPU profile, mean of ${PROFILE_LOADS} loads, ms), against the blank start:`,
      memberProfile,
      blankProfile,
      true,
    );
    printBuckets(
      `the signed-in start by phase (mean of ${PROFILE_LOADS} loads, ms), against the blank start:`,
      memberPhases,
      blankPhases,
      false,
    );
  } finally {
    await stopBackend(appBackend);
    await stopBackend(blankBackend);
    if (beforeBackend) await stopBackend(beforeBackend);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
