// Size and start-up figures of the app against a blank Expo app built in the
// same run from the same installed packages. Prints ratios; asserts nothing.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/harness';
import { startBackend, stopBackend } from '../test/backendProcess';

const ROOT = path.resolve(__dirname, '..');
const WORK = path.join(ROOT, 'bench/.work');
const BLANK = path.join(WORK, 'blank');
const LOADS = Number(process.env.BENCH_LOADS ?? 10);
// The first screen a visitor sees: the first welcome slide, after the splash.
const APP_FIRST_TEXT = process.env.BENCH_APP_TEXT ?? 'Master your next meeting';
const BLANK_TEXT = 'Blank app';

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

function exportBuild(projectDir: string, platform: 'web' | 'android', out: string): void {
  rmSync(out, { recursive: true, force: true });
  execFileSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/expo/bin/cli'), 'export', '--platform', platform, '--output-dir', out, '--clear'],
    {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_PATH: path.join(ROOT, 'node_modules') },
      stdio: 'ignore',
    },
  );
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

async function coldStart(webDir: string, text: string): Promise<number> {
  const backend = await startBackend({ WEB_DIR: webDir });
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
  const times: number[] = [];
  try {
    for (let load = 0; load < LOADS; load += 1) {
      // A fresh context each time: nothing cached from the previous load.
      const context = await browser.newContext();
      const page = await context.newPage();
      const started = Date.now();
      await page.goto(backend.origin, { waitUntil: 'commit' });
      await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout: 60_000 });
      times.push(Date.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
    await stopBackend(backend);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] as number;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

async function main() {
  mkdirSync(WORK, { recursive: true });
  writeBlankApp();
  const out = {
    appWeb: path.join(WORK, 'app-web'),
    appAndroid: path.join(WORK, 'app-android'),
    blankWeb: path.join(WORK, 'blank-web'),
    blankAndroid: path.join(WORK, 'blank-android'),
  };
  execFileSync(process.execPath, [path.join(ROOT, 'scripts/copy-ffmpeg-core.js')], { cwd: ROOT, stdio: 'ignore' });
  console.log('Exporting the app and a blank app for web and Android ...');
  exportBuild(ROOT, 'web', out.appWeb);
  exportBuild(BLANK, 'web', out.blankWeb);
  exportBuild(ROOT, 'android', out.appAndroid);
  exportBuild(BLANK, 'android', out.blankAndroid);

  const app = webEntry(out.appWeb);
  const blank = webEntry(out.blankWeb);
  const appHbc = androidBundle(out.appAndroid);
  const blankHbc = androidBundle(out.blankAndroid);
  const startFiles = [...readFileSync(path.join(out.appWeb, 'index.html'), 'utf8').matchAll(/src="([^"]+)"/g)].map(
    (m) => m[1],
  );
  const ffmpegAtStart = startFiles.some((src) => /ffmpeg/i.test(String(src)));

  console.log(
    `\nweb entry bundle, raw:   app ${kb(app.raw)}  blank ${kb(blank.raw)}  ratio ${ratio(app.raw, blank.raw)}`,
  );
  console.log(
    `web entry bundle, gzip:  app ${kb(app.gzip)}  blank ${kb(blank.gzip)}  ratio ${ratio(app.gzip, blank.gzip)}`,
  );
  console.log(`android hermes bundle:   app ${kb(appHbc)}  blank ${kb(blankHbc)}  ratio ${ratio(appHbc, blankHbc)}`);
  console.log(`ffmpeg core loaded at start: ${ffmpegAtStart ? 'YES' : 'no'}`);

  const appStart = await coldStart(out.appWeb, APP_FIRST_TEXT);
  const blankStart = await coldStart(out.blankWeb, BLANK_TEXT);
  console.log(
    `web cold start (median of ${LOADS}): app ${appStart} ms  blank ${blankStart} ms  ratio ${ratio(appStart, blankStart)}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
