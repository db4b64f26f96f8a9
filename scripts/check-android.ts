// Generates the Android project with `expo prebuild` into a temporary folder
// (with a placeholder google-services.json) and checks what a release build
// needs: every config plugin applied, exactly the allowed permissions, no
// cleartext traffic, no backup, no exported component open to other apps,
// release signing from the environment. Prints the SDK levels.
//
//   npx tsx scripts/check-android.ts                  generate and check
//   npx tsx scripts/check-android.ts --project android  check a project already generated; with
//                                                     a Gradle build inside, its merged manifests too
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { Document } from '@xmldom/xmldom';

import {
  androidAttr,
  application,
  checkBackup,
  checkBlocked,
  checkCleartext,
  checkExported,
  checkMergedPermissions,
  checkNoLinkFilters,
  checkPermissions,
  checkReleaseSigning,
  children,
  readXml,
  sdkLevels,
  type LibraryManifest,
} from './check-android-rules';

const root = path.resolve(__dirname, '..');
const permissionLists: {
  allowed: string[];
  blocked: string[];
  resolve(names: string[], applicationId: string): string[];
} = require('../plugins/androidPermissions');
const { KIT_ARTIFACT }: { KIT_ARTIFACT: string } = require('../plugins/withFfmpegKitArtifact');
const { REMOVED_ACTIVITIES }: { REMOVED_ACTIVITIES: string[] } = require('../plugins/withManifestRules');

type Project = {
  android: string;
  manifest: Document;
  resDir: string;
  appGradle: string;
  rootGradle: string;
  gradleProperties: string;
  history: string[];
};

const read = (file: string) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');

function appManifestHas(project: Project, tag: string, name: string, test: (attrs: Record<string, string>) => boolean) {
  const app = application(project.manifest);
  return (app ? children(app, tag) : []).some((element) => {
    if (androidAttr(element, 'name') !== name) return false;
    const attrs: Record<string, string> = {};
    for (let i = 0; i < element.attributes.length; i++) {
      const attr = element.attributes.item(i)!;
      attrs[attr.name] = attr.value;
    }
    return test(attrs);
  });
}

const inHistory = (name: string) => (project: Project) =>
  project.history.includes(name) ? [] : [`${name} did not run`];
const need = (ok: boolean, problem: string) => (ok ? [] : [problem]);

/** What each plugin leaves in the project; a plugin listed in app.config.ts without an entry here fails. */
const pluginChecks: Record<string, (project: Project) => string[]> = {
  'expo-secure-store': inHistory('expo-secure-store'),
  'expo-audio': (p) => [
    ...inHistory('expo-audio')(p),
    ...need(
      !appManifestHas(p, 'service', 'expo.modules.audio.service.AudioControlsService', () => true),
      'expo-audio: the background playback service is declared',
    ),
  ],
  'expo-video': (p) => {
    const app = application(p.manifest);
    const pip = (app ? children(app, 'activity') : []).filter(
      (a) => androidAttr(a, 'supportsPictureInPicture') === 'true',
    );
    return need(pip.length === 0, 'expo-video: picture-in-picture is on');
  },
  'expo-camera': (p) =>
    need(
      /^expo\.camera\.barcode-scanner-enabled=false$/m.test(p.gradleProperties),
      'expo-camera: barcode scanning is on',
    ),
  '@siteed/audio-studio': (p) =>
    ['net.siteed.audiostudio.AudioRecordingService', 'net.siteed.audiostudio.RecordingActionReceiver'].flatMap(
      (name, i) =>
        need(
          appManifestHas(p, i === 0 ? 'service' : 'receiver', name, (a) => a['tools:node'] === 'remove'),
          `@siteed/audio-studio: ${name} is not removed (background recording on)`,
        ),
    ),
  'onesignal-expo-plugin': (p) => [
    ...need(/^onesignal\.disableLocation=true$/m.test(p.gradleProperties), 'onesignal-expo-plugin: location is on'),
    ...['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].flatMap((density) =>
      need(
        fs.existsSync(path.join(p.resDir, `drawable-${density}`, 'ic_stat_onesignal_default.png')),
        `onesignal-expo-plugin: no small notification icon for ${density}`,
      ),
    ),
  ],
  '@react-native-firebase/app': (p) => [
    ...need(fs.existsSync(path.join(p.android, 'app', 'google-services.json')), 'google-services.json was not copied'),
    ...need(
      /com\.google\.gms:google-services/.test(p.rootGradle),
      'the google-services Gradle plugin is not on the classpath',
    ),
    ...need(
      /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(p.appGradle),
      'google-services is not applied',
    ),
  ],
  '@react-native-firebase/crashlytics': (p) => [
    ...need(/firebase-crashlytics-gradle/.test(p.rootGradle), 'the Crashlytics Gradle plugin is not on the classpath'),
    ...need(/apply plugin: ['"]com\.google\.firebase\.crashlytics['"]/.test(p.appGradle), 'Crashlytics is not applied'),
  ],
  '@react-native-google-signin/google-signin': inHistory('@react-native-google-signin/google-signin'),
  'expo-build-properties': (p) => {
    const app = application(p.manifest);
    return need(
      !!app && androidAttr(app, 'usesCleartextTraffic') === 'false',
      'expo-build-properties: cleartext is not off',
    );
  },
  'expo-system-ui': (p) =>
    need(
      /name="expo_system_ui_user_interface_style"/.test(read(path.join(p.resDir, 'values', 'strings.xml'))),
      'expo-system-ui: userInterfaceStyle is not applied',
    ),
  'expo-web-browser': inHistory('expo-web-browser'),
  'expo-image-picker': inHistory('expo-image-picker'),
  'expo-asset': inHistory('expo-asset'),
  'expo-font': inHistory('expo-font'),
  './plugins/withNoBackup': (p) => checkBackup(p.manifest, p.resDir),
  './plugins/withManifestRules': (p) =>
    REMOVED_ACTIVITIES.flatMap((name) =>
      need(
        appManifestHas(p, 'activity', name, (a) => a['tools:node'] === 'remove'),
        `${name} is not removed`,
      ),
    ),
  './plugins/withReleaseSigning': (p) => checkReleaseSigning(p.appGradle),
  './plugins/withFfmpegKitArtifact': (p) => {
    const wanted = process.env.ORLAVO_FFMPEG_KIT_ARTIFACT;
    return need(
      !wanted || p.rootGradle.includes(`using module('${wanted}')`),
      `the FFmpeg kit artifact ${wanted} is not used`,
    );
  },
};

/** Every native module's own manifest (more than autolinking takes, never less). */
function libraryManifests(): LibraryManifest[] {
  const modules = path.join(root, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@') ? fs.readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`) : [name],
    );
  return packages.flatMap((name) => {
    const file = path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file)) return [];
    const manifest = readXml(file);
    const gradle = read(path.join(modules, name, 'android', 'build.gradle'));
    const namespace =
      manifest.documentElement?.getAttribute('package') || /namespace\s*[=(]?\s*["']([\w.]+)["']/.exec(gradle)?.[1];
    return [{ file: path.relative(root, file), namespace, manifest }];
  });
}

function loadProject(android: string, history: string[]): Project {
  const main = path.join(android, 'app', 'src', 'main');
  return {
    android,
    manifest: readXml(path.join(main, 'AndroidManifest.xml')),
    resDir: path.join(main, 'res'),
    appGradle: read(path.join(android, 'app', 'build.gradle')),
    rootGradle: read(path.join(android, 'build.gradle')),
    gradleProperties: read(path.join(android, 'gradle.properties')),
    history,
  };
}

const PLACEHOLDER_GOOGLE_SERVICES = (packageName: string) => ({
  project_info: {
    project_number: '000000000000',
    project_id: 'orlavo-check',
    storage_bucket: 'orlavo-check.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: packageName },
      },
      oauth_client: [],
      api_key: [{ current_key: 'placeholder-not-a-key' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
});

type ExpoConfigJson = {
  android?: { package?: string; versionCode?: number };
  plugins?: (string | [string, unknown])[];
  _internal?: { pluginHistory?: Record<string, unknown> };
};

function expo(cwd: string, args: string[], env: Record<string, string>): string {
  return execFileSync(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
    cwd,
    env: { ...process.env, ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** Copies what prebuild reads into a fresh folder, so the check never touches the repo's android/. */
function generate(): { dir: string; config: ExpoConfigJson } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlavo-android-'));
  for (const file of ['app.config.ts', 'package.json']) fs.copyFileSync(path.join(root, file), path.join(dir, file));
  for (const link of ['node_modules', 'plugins', 'src']) fs.symlinkSync(path.join(root, link), path.join(dir, link));
  const googleServices = path.join(dir, 'google-services.json');
  fs.writeFileSync(googleServices, JSON.stringify(PLACEHOLDER_GOOGLE_SERVICES('app.orlavo'), null, 2));
  const env = { ORLAVO_GOOGLE_SERVICES_FILE: googleServices };
  try {
    const config = JSON.parse(expo(dir, ['config', '--type', 'prebuild', '--json'], env)) as ExpoConfigJson;
    expo(dir, ['prebuild', '--platform', 'android', '--no-install'], env);
    return { dir, config };
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/** Manifests that Gradle merged for a release variant, if the project was built. */
function mergedReleaseManifests(android: string): string[] {
  const intermediates = path.join(android, 'app', 'build', 'intermediates');
  if (!fs.existsSync(intermediates)) return [];
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (
        entry.name === 'AndroidManifest.xml' &&
        /^merged_manifests?\/release\//.test(path.relative(intermediates, full))
      ) {
        found.push(full);
      }
    }
  };
  walk(intermediates);
  return found;
}

function main(): number {
  const started = Date.now();
  const projectArg = process.argv.indexOf('--project');
  let android: string;
  let config: ExpoConfigJson;
  let temporary: string | undefined;
  if (projectArg > 0) {
    android = path.resolve(process.argv[projectArg + 1] ?? 'android');
    config = JSON.parse(expo(root, ['config', '--type', 'prebuild', '--json'], {})) as ExpoConfigJson;
  } else {
    const generated = generate();
    config = generated.config;
    android = path.join(generated.dir, 'android');
    if (!process.argv.includes('--keep')) temporary = generated.dir;
  }
  const generatedIn = Date.now() - started;
  try {
    return checkProject(android, config, started, generatedIn);
  } finally {
    if (temporary) fs.rmSync(temporary, { recursive: true, force: true });
  }
}

function checkProject(android: string, config: ExpoConfigJson, started: number, generatedIn: number): number {
  const packageName = config.android?.package ?? 'app.orlavo';
  const allowed = permissionLists.resolve(permissionLists.allowed, packageName);
  const blocked = permissionLists.resolve(permissionLists.blocked, packageName);
  const project = loadProject(android, Object.keys(config._internal?.pluginHistory ?? {}));
  const libraries = libraryManifests();
  const problems: [string, string[]][] = [];

  const plugins = (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
  problems.push([
    'plugins',
    plugins.flatMap(
      (name) => pluginChecks[name]?.(project) ?? [`${name}: no check says what it must leave in the project`],
    ),
  ]);
  problems.push([
    'permissions',
    [...checkPermissions(project.manifest, libraries, allowed), ...checkBlocked(project.manifest, blocked)],
  ]);
  problems.push(['cleartext', checkCleartext(project.manifest, libraries, project.resDir)]);
  problems.push(['backup', checkBackup(project.manifest, project.resDir)]);
  problems.push(['exported components', checkExported(project.manifest, libraries, packageName)]);
  problems.push(['links', checkNoLinkFilters(project.manifest)]);
  problems.push(['release signing', checkReleaseSigning(project.appGradle)]);
  const kitGradle = read(path.join(root, 'node_modules/@wokcito/ffmpeg-kit-react-native/android/build.gradle'));
  const kitArtifact = /implementation\s+['"]([^'"]+)['"]/.exec(
    kitGradle.slice(kitGradle.lastIndexOf('dependencies')),
  )?.[1];
  problems.push([
    'FFmpeg kit',
    need(
      !!kitArtifact?.startsWith(`${KIT_ARTIFACT}:`),
      `the kit's Gradle file now asks for ${kitArtifact ?? 'nothing'}; plugins/withFfmpegKitArtifact.js substitutes ${KIT_ARTIFACT}`,
    ),
  ]);
  for (const merged of mergedReleaseManifests(android)) {
    const manifest = readXml(merged);
    const label = path.relative(android, merged);
    problems.push([
      `merged ${label}`,
      [...checkMergedPermissions(manifest, allowed), ...checkExported(manifest, [], packageName)],
    ]);
    const app = application(manifest);
    if (!app || androidAttr(app, 'allowBackup') !== 'false')
      problems.push([`merged ${label}`, ['allowBackup is not "false"']]);
    if (!app || androidAttr(app, 'usesCleartextTraffic') !== 'false') {
      problems.push([`merged ${label}`, ['usesCleartextTraffic is not "false"']]);
    }
  }

  const levels = sdkLevels(
    project.gradleProperties,
    read(path.join(root, 'node_modules/react-native/gradle/libs.versions.toml')),
  );
  console.log(`Android project: ${android.startsWith(root) ? path.relative(root, android) : android}`);
  console.log(
    `SDK levels: min ${levels.min}, target ${levels.target}, compile ${levels.compile} (from ${levels.source})`,
  );
  console.log(
    `versionCode ${config.android?.versionCode ?? '?'}; plugins checked: ${plugins.length}; library manifests read: ${libraries.length}`,
  );
  console.log(`Permissions (${allowed.length}): ${allowed.join(', ')}`);
  const substitute = process.env.ORLAVO_FFMPEG_KIT_ARTIFACT;
  console.log(`FFmpeg kit native artifact: ${substitute ? `${substitute} (in place of ${kitArtifact})` : kitArtifact}`);
  let failed = 0;
  for (const [area, list] of problems) {
    if (list.length === 0) continue;
    failed += list.length;
    console.error(`\n${area}:`);
    for (const problem of list) console.error(`  - ${problem}`);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `${failed ? `${failed} problem(s)` : 'All checks passed'} in ${seconds} s (generating the project ${(generatedIn / 1000).toFixed(1)} s)`,
  );
  return failed ? 1 : 0;
}

if (require.main === module) {
  try {
    process.exitCode = main();
  } catch (error) {
    const output = error as { stderr?: string; stdout?: string; message?: string };
    console.error(output.stderr || output.stdout || output.message || String(error));
    process.exitCode = 1;
  }
}
