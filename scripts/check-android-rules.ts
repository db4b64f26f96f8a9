// Checks of a generated Android project (or of a manifest merged by Gradle).
// Every function returns a list of problems; an empty list means it passed.
import fs from 'fs';
import path from 'path';

import { DOMParser, type Document, type Element } from '@xmldom/xmldom';

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
export const TOOLS_NS = 'http://schemas.android.com/tools';

/** Every location Android's backup and device transfer can copy from. */
export const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

export function parseXml(text: string, where: string): Document {
  const fail = (level: string, message: string) => {
    throw new Error(`${where}: ${level}: ${message}`);
  };
  return new DOMParser({ onError: (level, message) => level !== 'warning' && fail(level, message) }).parseFromString(
    text,
    'text/xml',
  );
}

export function readXml(file: string): Document {
  return parseXml(fs.readFileSync(file, 'utf8'), file);
}

const androidAttr = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name);
const toolsAttr = (element: Element, name: string) => element.getAttributeNS(TOOLS_NS, name);
const removed = (element: Element) => toolsAttr(element, 'node') === 'remove';

function children(parent: Element | Document, tag: string): Element[] {
  const root = 'documentElement' in parent ? parent.documentElement : parent;
  if (!root) return [];
  const found: Element[] = [];
  for (let node = root.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === node.ELEMENT_NODE && (node as Element).tagName === tag) found.push(node as Element);
  }
  return found;
}

function application(manifest: Document): Element | undefined {
  return children(manifest, 'application')[0];
}

/** A library manifest, with the package its relative component names start from. */
export type LibraryManifest = { file: string; namespace?: string; manifest: Document };

type PermissionUse = { tag: string; name: string; removed: boolean };

function permissionUses(manifest: Document): PermissionUse[] {
  return ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) =>
    children(manifest, tag).map((element) => ({
      tag,
      name: androidAttr(element, 'name') ?? '',
      removed: removed(element),
    })),
  );
}

/**
 * The permissions a build would merge: those the app and its libraries declare,
 * less those the app marks for removal. Compared with the allowlist both ways.
 */
export function checkPermissions(
  app: Document,
  libraries: LibraryManifest[],
  allowed: string[],
  appLabel = 'the app manifest',
): string[] {
  const uses = permissionUses(app);
  // A removal applies to its own element type only (uses-permission-sdk-23 is separate).
  const key = (use: PermissionUse) => `${use.tag} ${use.name}`;
  const removals = new Set(uses.filter((use) => use.removed).map(key));
  const sources = new Map<string, string[]>();
  const add = (use: PermissionUse, source: string) => {
    if (!use.removed && !removals.has(key(use))) sources.set(use.name, [...(sources.get(use.name) ?? []), source]);
  };
  for (const use of uses) add(use, appLabel);
  for (const library of libraries) for (const use of permissionUses(library.manifest)) add(use, library.file);
  const merged = [...sources.keys()];
  const problems: string[] = [];
  for (const name of merged.filter((name) => !allowed.includes(name)).sort()) {
    problems.push(`permission not in the allowlist: ${name} (from ${sources.get(name)!.join(', ')})`);
  }
  for (const name of allowed.filter((name) => !merged.includes(name))) {
    problems.push(`allowed permission missing from the manifest: ${name}`);
  }
  return problems;
}

/** A manifest merged by Gradle holds the final list; it must be the allowlist exactly. */
export function checkMergedPermissions(merged: Document, allowed: string[]): string[] {
  return checkPermissions(merged, [], allowed, 'the merged manifest');
}

/** Names the app marks for removal must all be marked (the Maven artifacts behind them are not visible here). */
export function checkBlocked(app: Document, blocked: string[]): string[] {
  const removals = new Set(
    permissionUses(app)
      .filter((use) => use.removed)
      .map((use) => use.name),
  );
  return blocked.filter((name) => !removals.has(name)).map((name) => `blocked permission not removed: ${name}`);
}

function qualified(name: string, namespace: string | undefined): string {
  if (name.startsWith('.') && namespace) return namespace + name;
  if (!name.includes('.') && namespace) return `${namespace}.${name}`;
  return name;
}

function isLauncher(component: Element): boolean {
  return children(component, 'intent-filter').some(
    (filter) =>
      children(filter, 'action').some((a) => androidAttr(a, 'name') === 'android.intent.action.MAIN') &&
      children(filter, 'category').some((c) => androidAttr(c, 'name') === 'android.intent.category.LAUNCHER'),
  );
}

/** Exported explicitly, or (before Android 12 made it explicit) by having an intent filter. */
function isExported(component: Element): boolean {
  const exported = androidAttr(component, 'exported');
  if (exported) return exported === 'true';
  return component.tagName !== 'provider' && children(component, 'intent-filter').length > 0;
}

/**
 * Every exported component needs a permission, except the one launcher activity.
 * Library components count unless the app removes them or overrides `exported`.
 */
export function checkExported(app: Document, libraries: LibraryManifest[], appNamespace: string): string[] {
  const appComponents = new Map<string, Element>();
  const problems: string[] = [];
  let launchers = 0;
  const appApplication = application(app);
  const look = (component: Element, namespace: string | undefined, source: string, fromApp: boolean) => {
    const name = qualified(androidAttr(component, 'name') ?? '', namespace);
    if (!fromApp) {
      const override = appComponents.get(name);
      if (override && (removed(override) || androidAttr(override, 'exported') === 'false')) return;
    } else if (removed(component)) return;
    if (!isExported(component) || androidAttr(component, 'permission')) return;
    if (fromApp && component.tagName === 'activity' && isLauncher(component)) {
      launchers += 1;
      return;
    }
    problems.push(`exported without a permission: ${component.tagName} ${name} (${source})`);
  };
  if (appApplication) {
    for (const tag of COMPONENTS) {
      for (const component of children(appApplication, tag)) {
        appComponents.set(qualified(androidAttr(component, 'name') ?? '', appNamespace), component);
      }
    }
    for (const tag of COMPONENTS) {
      for (const component of children(appApplication, tag)) look(component, appNamespace, 'the app manifest', true);
    }
  }
  for (const library of libraries) {
    const libraryApplication = application(library.manifest);
    if (!libraryApplication) continue;
    for (const tag of COMPONENTS) {
      for (const component of children(libraryApplication, tag))
        look(component, library.namespace, library.file, false);
    }
  }
  if (launchers > 1) problems.push(`${launchers} launcher activities; the app has one`);
  return problems;
}

/** Activities that open on a link: the app handles none. */
export function checkNoLinkFilters(app: Document): string[] {
  const appApplication = application(app);
  if (!appApplication) return [];
  return children(appApplication, 'activity').flatMap((activity) =>
    children(activity, 'intent-filter')
      .filter((filter) =>
        children(filter, 'action').some((a) => androidAttr(a, 'name') === 'android.intent.action.VIEW'),
      )
      .map((filter) => {
        const schemes = children(filter, 'data').map((data) => androidAttr(data, 'scheme'));
        return `link filter on ${androidAttr(activity, 'name')}: ${schemes.join(', ') || 'any scheme'}`;
      }),
  );
}

function resource(reference: string | null, resDir: string): string | undefined {
  const match = /^@xml\/([\w.]+)$/.exec(reference ?? '');
  return match ? path.join(resDir, 'xml', `${match[1]}.xml`) : undefined;
}

/** Plain HTTP is refused everywhere, including in a network security config. */
export function checkCleartext(app: Document, libraries: LibraryManifest[], resDir: string): string[] {
  const appApplication = application(app);
  if (!appApplication) return ['the manifest has no application'];
  const problems: string[] = [];
  if (androidAttr(appApplication, 'usesCleartextTraffic') !== 'false') {
    problems.push(
      `usesCleartextTraffic is "${androidAttr(appApplication, 'usesCleartextTraffic') ?? 'unset'}", not "false"`,
    );
  }
  const configRef = androidAttr(appApplication, 'networkSecurityConfig');
  if (configRef) {
    const file = resource(configRef, resDir);
    if (!file || !fs.existsSync(file)) problems.push(`network security config ${configRef} not found`);
    else {
      const config = readXml(file);
      const permits = (element: Element) => element.getAttribute('cleartextTrafficPermitted') === 'true';
      if (children(config, 'base-config').some(permits) || children(config, 'domain-config').some(permits)) {
        problems.push(`${configRef} permits cleartext traffic`);
      }
    }
  }
  const replaced = (toolsAttr(appApplication, 'replace') ?? '').split(',').includes('android:usesCleartextTraffic');
  for (const library of libraries) {
    const libraryApplication = application(library.manifest);
    if (libraryApplication && androidAttr(libraryApplication, 'usesCleartextTraffic') === 'true' && !replaced) {
      problems.push(`${library.file} turns cleartext traffic on`);
    }
  }
  return problems;
}

function excludesEverything(section: Element | Document, label: string): string[] {
  if (children(section, 'include').length > 0) return [`${label} includes files`];
  const excluded = new Set(
    children(section, 'exclude')
      .filter((exclude) => ['.', ''].includes(exclude.getAttribute('path') ?? '.'))
      .map((exclude) => exclude.getAttribute('domain')),
  );
  const missing = BACKUP_DOMAINS.filter((domain) => !excluded.has(domain));
  return missing.length ? [`${label} does not exclude: ${missing.join(', ')}`] : [];
}

/** No backup at all, and both rule files exclude every location (device transfer too). */
export function checkBackup(app: Document, resDir: string): string[] {
  const appApplication = application(app);
  if (!appApplication) return ['the manifest has no application'];
  const problems: string[] = [];
  if (androidAttr(appApplication, 'allowBackup') !== 'false') problems.push('allowBackup is not "false"');
  const rules: [string, string, (doc: Document) => string[]][] = [
    ['fullBackupContent', 'full-backup-content', (doc) => excludesEverything(doc, 'fullBackupContent')],
    [
      'dataExtractionRules',
      'data-extraction-rules',
      (doc) =>
        ['cloud-backup', 'device-transfer'].flatMap((tag) => {
          const sections = children(doc, tag);
          if (sections.length === 0) return [`dataExtractionRules has no ${tag} section`];
          return sections.flatMap((section) => excludesEverything(section, `dataExtractionRules ${tag}`));
        }),
    ],
  ];
  for (const [attribute, root, check] of rules) {
    const reference = androidAttr(appApplication, attribute);
    const file = resource(reference, resDir);
    if (!file || !fs.existsSync(file)) {
      problems.push(`${attribute} ${reference ? `${reference} not found` : 'is not set'}`);
      continue;
    }
    const doc = readXml(file);
    if (doc.documentElement?.tagName !== root) problems.push(`${attribute}: ${file} is not <${root}>`);
    else problems.push(...check(doc));
  }
  return problems;
}

/** The text of the first `name { ... }` block after `from`, braces balanced. */
export function gradleBlock(text: string, name: string, from = 0): string | undefined {
  const match = new RegExp(`\\b${name}\\s*\\{`, 'g');
  match.lastIndex = from;
  const found = match.exec(text);
  if (!found) return undefined;
  let depth = 0;
  for (let i = found.index + found[0].length - 1; i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(found.index, i + 1);
  }
  return undefined;
}

/** Release builds are signed with the key from the environment, never the debug keystore. */
export function checkReleaseSigning(appGradle: string): string[] {
  const buildTypes = gradleBlock(appGradle, 'buildTypes');
  const release = buildTypes && gradleBlock(buildTypes, 'release');
  if (!release) return ['app/build.gradle has no release build type'];
  const problems: string[] = [];
  if (/signingConfigs\.debug/.test(release)) problems.push('the release build is signed with the debug keystore');
  if (!/signingConfig\s+signingConfigs\.release/.test(release))
    problems.push('the release build has no release signing');
  const signingConfigs = gradleBlock(appGradle, 'signingConfigs');
  const releaseSigning = signingConfigs && gradleBlock(signingConfigs, 'release');
  if (!releaseSigning) problems.push('app/build.gradle has no release signing config');
  else if (!/System\.getenv\(/.test(releaseSigning) || /storePassword\s+['"]/.test(releaseSigning)) {
    problems.push('the release signing config does not come from the environment');
  }
  return problems;
}

export type SdkLevels = { min: string; target: string; compile: string; source: string };

/** The levels Gradle will use: gradle.properties first, then React Native's version catalog. */
export function sdkLevels(gradleProperties: string, versionCatalog: string): SdkLevels {
  const property = (key: string) => new RegExp(`^android\\.${key}=(\\d+)`, 'm').exec(gradleProperties)?.[1];
  const catalog = (key: string) => new RegExp(`^${key}\\s*=\\s*"(\\d+)"`, 'm').exec(versionCatalog)?.[1];
  const pick = (prop: string, key: string) => property(prop) ?? catalog(key) ?? '?';
  const fromProperties = ['minSdkVersion', 'targetSdkVersion', 'compileSdkVersion'].some((key) => property(key));
  return {
    min: pick('minSdkVersion', 'minSdk'),
    target: pick('targetSdkVersion', 'targetSdk'),
    compile: pick('compileSdkVersion', 'compileSdk'),
    source: fromProperties ? 'gradle.properties' : "React Native's version catalog",
  };
}

export { application, children, androidAttr };
