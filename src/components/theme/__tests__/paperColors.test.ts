// metro.config.js hands Paper's modules our few colours instead of its Material
// 2 palette; a colour a Paper module takes that is missing here would be
// undefined in the bundle while jest, which loads the whole palette, stays green.
import fs from 'fs';
import path from 'path';

import { namesImported, sourceFiles } from '@test/importedNames';
import * as small from '../paperColors';

const paper = path.dirname(require.resolve('react-native-paper/package.json'));
const paletteFile = path.join(paper, 'lib/module/styles/themes/v2/colors.js');
const paperPalette: Record<string, unknown> = require('react-native-paper/lib/commonjs/styles/themes/v2/colors');

describe('the small Material 2 palette Paper gets', () => {
  test('has every colour a Paper module takes from the palette', () => {
    expect(fs.existsSync(paletteFile)).toBe(true);
    const uses = sourceFiles(path.join(paper, 'lib/module'))
      // Paper's index exports the whole palette; it keeps the real one.
      .filter((file) => file !== path.join(paper, 'lib/module/index.js'))
      .flatMap((file) =>
        namesImported(file, (specifier) => path.resolve(path.dirname(file), `${specifier}.js`) === paletteFile).map(
          (name) => ({ file: path.relative(paper, file), name }),
        ),
      );
    expect(uses.length).toBeGreaterThan(0);
    const missing = uses.filter(({ name }) => !(name in small)).map(({ file, name }) => `${file}: ${name}`);
    expect(missing).toEqual([]);
  });

  test('each colour is Paper’s own', () => {
    const differing = Object.entries(small)
      .filter(([name, value]) => paperPalette[name] !== value)
      .map(([name, value]) => `${name}: ${value} (Paper: ${String(paperPalette[name])})`);
    expect(differing).toEqual([]);
  });
});
