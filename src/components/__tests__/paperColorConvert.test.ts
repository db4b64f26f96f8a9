// metro.config.js gives react-native-paper's `color` package the color-convert
// that React Navigation's `color` brings, not the older copy Paper's depends
// on. For the calls Paper makes, its `color` must give the very same results
// with either.
import path from 'path';

import fc from 'fast-check';

type Color = {
  alpha(value: number): Color;
  fade(ratio: number): Color;
  lighten(ratio: number): Color;
  darken(ratio: number): Color;
  mix(other: Color, weight: number): Color;
  rgb(): Color;
  string(): string;
  hex(): string;
  isLight(): boolean;
  hcg(): { array(): number[] };
};
type ColorLibrary = (input: string) => Color;

const paperDir = path.dirname(require.resolve('react-native-paper/package.json'));
const paperColorFile = require.resolve('color', { paths: [paperDir] });
const ownConvertFile = require.resolve('color-convert', { paths: [path.dirname(paperColorFile)] });
const sharedConvertFile = require.resolve('color-convert');

function paperColor(convertFile: string): ColorLibrary {
  let library: ColorLibrary | undefined;
  jest.isolateModules(() => {
    jest.doMock(ownConvertFile, () => jest.requireActual(convertFile));
    library = require(paperColorFile);
  });
  return library!;
}

const withOwn = paperColor(ownConvertFile);
const withShared = paperColor(sharedConvertFile);

const byte = fc.integer({ min: 0, max: 255 });
const hexDigits = (length: number) =>
  fc
    .array(fc.constantFrom(...'0123456789abcdefABCDEF'), { minLength: length, maxLength: length })
    .map((digits) => digits.join(''));
const input = fc.oneof(
  hexDigits(6).map((d) => `#${d}`),
  hexDigits(3).map((d) => `#${d}`),
  hexDigits(8).map((d) => `#${d}`),
  fc.tuple(byte, byte, byte).map(([r, g, b]) => `rgb(${r}, ${g}, ${b})`),
  fc
    .tuple(byte, byte, byte, fc.integer({ min: 0, max: 100 }))
    .map(([r, g, b, a]) => `rgba(${r}, ${g}, ${b}, ${a / 100})`),
  fc.constantFrom('white', 'black', 'transparent', 'red', 'rebeccapurple', 'not a colour', ''),
);
const ratio = fc.integer({ min: 0, max: 100 }).map((n) => n / 100);

// What Paper does with a colour: one change, then a string, a hex or a lightness test.
type Change = (lib: ColorLibrary, color: Color) => Color;
const change = fc.oneof(
  ratio.map(
    (r): Change =>
      (_lib, c) =>
        c.alpha(r),
  ),
  ratio.map(
    (r): Change =>
      (_lib, c) =>
        c.fade(r),
  ),
  ratio.map(
    (r): Change =>
      (_lib, c) =>
        c.lighten(r),
  ),
  ratio.map(
    (r): Change =>
      (_lib, c) =>
        c.darken(r),
  ),
  fc.tuple(input, ratio).map(
    ([other, r]): Change =>
      (lib, c) =>
        c.mix(lib(other), r),
  ),
  fc.constant<Change>((_lib, c) => c),
);
const finish = fc.constantFrom<(c: Color) => unknown>(
  (c) => c.rgb().string(),
  (c) => c.hex(),
  (c) => c.isLight(),
);

function outcome(lib: ColorLibrary, text: string, apply: Change, end: (c: Color) => unknown) {
  try {
    return { value: end(apply(lib, lib(text))) };
  } catch (error) {
    return { thrown: (error as Error).message };
  }
}

test('Paper’s colour calls give the same results with the shared color-convert', () => {
  // The copies do differ, in HCG (which Paper never asks for): proof that two are compared.
  expect(withShared('rgb(24, 80, 210)').hcg().array()).not.toEqual(withOwn('rgb(24, 80, 210)').hcg().array());
  fc.assert(
    fc.property(input, change, finish, (text, apply, end) => {
      expect(outcome(withShared, text, apply, end)).toEqual(outcome(withOwn, text, apply, end));
    }),
    { numRuns: 3000 },
  );
});
