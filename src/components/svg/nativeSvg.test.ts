// On the phone `react-native-svg` is our small module (metro.config.js), so an
// element it lacks would be undefined there while jest and web, which use the
// full package, stay green. Every element the app or the star widget imports
// must be one of ours, and the same component as the package's.
import fs from 'fs';
import path from 'path';

import { namesImported, sourceFiles } from '@test/importedNames';
import * as small from './nativeSvg';

const full: Record<string, unknown> = require('react-native-svg');

const appSrc = path.resolve(__dirname, '../..');
const starWidget = path.dirname(require.resolve('react-native-star-rating-widget/package.json'));

function usesIn(files: string[]) {
  return files
    .map((file) => ({
      file,
      // Names without a value in the package are types; they vanish from the bundle.
      names: namesImported(file, (specifier) => specifier === 'react-native-svg').filter(
        (name) => name === '*' || name in full,
      ),
    }))
    .filter(({ names }) => names.length > 0);
}

const ownFiles = sourceFiles(appSrc).filter((file) => !file.startsWith(__dirname));
const widgetFiles = ['src', 'lib'].flatMap((dir) =>
  fs.existsSync(path.join(starWidget, dir)) ? sourceFiles(path.join(starWidget, dir)) : [],
);

describe('the small react-native-svg of the phone', () => {
  test.each([
    ['the app', usesIn(ownFiles)],
    ['react-native-star-rating-widget', usesIn(widgetFiles)],
  ])('has every element %s takes from the package', (_who, uses) => {
    // An empty list would mean the imports moved out of sight, not that all is well.
    expect(uses.length).toBeGreaterThan(0);
    const missing = uses.flatMap(({ file, names }) =>
      names
        .filter((name) => (small as Record<string, unknown>)[name] === undefined)
        .map((name) => `${path.relative(path.resolve(appSrc, '..'), file)}: ${name}`),
    );
    expect(missing).toEqual([]);
  });

  // jest loads the package's compiled copy, so the components match by class name.
  test('exports the package’s own components under their names', () => {
    const exported = Object.entries(small as Record<string, unknown>);
    expect(exported.length).toBeGreaterThan(0);
    const className = (component: unknown) => (typeof component === 'function' ? component.name : undefined);
    const strangers = exported
      .filter(([name, component]) => !className(component) || className(component) !== className(full[name]))
      .map(([name]) => name);
    expect(strangers).toEqual([]);
  });
});
