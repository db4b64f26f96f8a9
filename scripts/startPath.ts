// The start path: the modules a web page evaluates before anything behind the
// welcome screen is asked for. Expo's web export puts exactly those into the
// scripts index.html loads; their source maps name every module. What must
// never be among them is listed in FORBIDDEN.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export type Rule = { what: string; matches: (module: string) => boolean };

const inPackage = (name: string) => (module: string) => module.includes(`/node_modules/${name}/`);

export const FORBIDDEN: readonly Rule[] = [
  { what: 'react-native-paper', matches: inPackage('react-native-paper') },
  { what: 'React Navigation', matches: inPackage('@react-navigation') },
  // The request library under the app's client; the client's own modules may stay.
  { what: "the HTTP client's internals", matches: (m) => httpLibraries().some((name) => inPackage(name)(m)) },
  // Its provider draws nothing until it has measured the insets, which would hold back the first text.
  { what: 'the safe-area provider', matches: inPackage('react-native-safe-area-context') },
  // FlatList's windowing machinery: the slides are a plain paged scroll view.
  {
    what: 'the list machinery',
    matches: (m) => m.includes('/react-native-web/dist/vendor/react-native/VirtualizedList/'),
  },
  { what: 'a full icon map', matches: (m) => /\/@expo\/vector-icons\/build\/vendor\/.*\/glyphmaps\//.test(m) },
  {
    what: 'a screen behind the welcome screen',
    matches: (m) =>
      m === '/src/navigation/screenTable.tsx' ||
      (m.startsWith('/src/screens/') && m !== '/src/screens/auth/WelcomeSlides.tsx'),
  },
];

export const HTTP_LIBRARIES = ['axios', 'ky', 'superagent', 'cross-fetch', 'node-fetch', 'whatwg-fetch'];

/**
 * The request libraries that may not be on the start path: all of them, except
 * one that src/core/api/client.ts itself is built on (it must load to fetch
 * the configuration at start). A client on the platform's fetch allows none.
 */
export function httpLibraries(): string[] {
  const client = readFileSync(path.join(ROOT, 'src/core/api/client.ts'), 'utf8');
  const builtOn = new Set([...client.matchAll(/^import [^;]*?from '([^'.][^']*)'/gm)].map((match) => match[1]));
  return HTTP_LIBRARIES.filter((name) => !builtOn.has(name));
}

/** The scripts index.html loads at start, as paths inside the export. */
export function entryScripts(webDir: string): string[] {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => (match[1] as string).replace(/^\//, ''));
}

/** Modules of the start path, as the source maps name them ("/src/...", "/node_modules/..."). */
export function startPathModules(webDir: string): string[] {
  const modules = new Set<string>();
  for (const script of entryScripts(webDir)) {
    const map = JSON.parse(readFileSync(path.join(webDir, `${script}.map`), 'utf8')) as { sources: string[] };
    for (const source of map.sources) if (source.startsWith('/')) modules.add(source);
  }
  return [...modules];
}

export function violations(modules: readonly string[]): { what: string; modules: string[] }[] {
  return FORBIDDEN.map((rule) => ({ what: rule.what, modules: modules.filter(rule.matches) })).filter(
    (found) => found.modules.length > 0,
  );
}
