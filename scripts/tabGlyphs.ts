// Writes src/components/icons/tabGlyphs.ts: the outlines of the tab bar's glyphs,
// read from the Ionicons font the app ships, as SVG path data. The tab bar draws
// them with react-native-svg, so its first frame needs no icon font.
//
//   npx tsx scripts/tabGlyphs.ts    after changing a tab's icons or upgrading @expo/vector-icons
import { execFileSync } from 'child_process';
import { readFileSync, writeFileSync } from 'fs';
import path from 'path';

import { ioniconGlyphs, type IoniconName } from '../src/components/icons/glyphs';

export const TAB_GLYPHS_FILE = path.resolve(__dirname, '../src/components/icons/tabGlyphs.ts');
export const IONICONS_FONT = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
);

/** Every icon a tab shows, focused and not, and the fallback for a tab without its own. */
export const TAB_GLYPH_NAMES: readonly IoniconName[] = [
  'home',
  'home-outline',
  'chatbox-ellipses',
  'chatbox-ellipses-outline',
  'notifications',
  'notifications-outline',
  'person',
  'person-outline',
  'swap-horizontal',
  'swap-horizontal-outline',
];

type Point = { x: number; y: number; onCurve: boolean };
type Glyph = { advance: number; contours: Point[][] };

export type Font = {
  unitsPerEm: number;
  /** OS/2 typographic ascender and descender: where the text box puts the baseline. */
  ascender: number;
  descender: number;
  glyph: (codePoint: number) => Glyph;
};

export function parseFont(bytes: Buffer): Font {
  const data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables = new Map<string, number>();
  const tableCount = data.getUint16(4);
  for (let i = 0; i < tableCount; i++) {
    const record = 12 + 16 * i;
    tables.set(bytes.toString('latin1', record, record + 4), data.getUint32(record + 8));
  }
  const table = (tag: string) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`font has no ${tag} table`);
    return offset;
  };

  const head = table('head');
  const unitsPerEm = data.getUint16(head + 18);
  const longLoca = data.getInt16(head + 50) === 1;
  const glyphCount = data.getUint16(table('maxp') + 4);
  const metricCount = data.getUint16(table('hhea') + 34);
  const os2 = table('OS/2');
  const ascender = data.getInt16(os2 + 68);
  const descender = data.getInt16(os2 + 70);

  const loca = table('loca');
  const glyf = table('glyf');
  const glyphOffset = (index: number) =>
    glyf + (longLoca ? data.getUint32(loca + 4 * index) : 2 * data.getUint16(loca + 2 * index));
  const hmtx = table('hmtx');
  const advanceOf = (index: number) => data.getUint16(hmtx + 4 * Math.min(index, metricCount - 1));
  const glyphIndex = cmapLookup(data, table('cmap'));

  function glyph(codePoint: number): Glyph {
    const index = glyphIndex(codePoint);
    if (index === 0 || index >= glyphCount) throw new Error(`no glyph for U+${codePoint.toString(16)}`);
    const start = glyphOffset(index);
    if (glyphOffset(index + 1) === start) throw new Error(`the glyph for U+${codePoint.toString(16)} is empty`);
    const contourCount = data.getInt16(start);
    if (contourCount < 0) throw new Error(`the glyph for U+${codePoint.toString(16)} is composite`);
    const ends: number[] = [];
    for (let i = 0; i < contourCount; i++) ends.push(data.getUint16(start + 10 + 2 * i));
    const pointCount = contourCount ? ends[contourCount - 1] + 1 : 0;
    let at = start + 10 + 2 * contourCount;
    at += 2 + data.getUint16(at); // the hinting instructions

    const flags: number[] = [];
    while (flags.length < pointCount) {
      const flag = data.getUint8(at++);
      flags.push(flag);
      if (flag & 8) for (let repeat = data.getUint8(at++); repeat > 0; repeat--) flags.push(flag);
    }
    // Coordinates are deltas: a byte with a sign flag, a repeat of the last value, or a signed word.
    const readCoordinates = (shortBit: number, sameBit: number) => {
      const values: number[] = [];
      let value = 0;
      for (const flag of flags) {
        if (flag & shortBit) {
          const delta = data.getUint8(at++);
          value += flag & sameBit ? delta : -delta;
        } else if (!(flag & sameBit)) {
          value += data.getInt16(at);
          at += 2;
        }
        values.push(value);
      }
      return values;
    };
    const xs = readCoordinates(2, 16);
    const ys = readCoordinates(4, 32);

    const contours: Point[][] = [];
    let first = 0;
    for (const end of ends) {
      const contour: Point[] = [];
      for (let i = first; i <= end; i++) contour.push({ x: xs[i], y: ys[i], onCurve: (flags[i] & 1) === 1 });
      contours.push(contour);
      first = end + 1;
    }
    return { advance: advanceOf(index), contours };
  }

  return { unitsPerEm, ascender, descender, glyph };
}

/** The glyph index of a code point, from a Unicode cmap subtable of format 12 or 4. */
function cmapLookup(data: DataView, cmap: number): (codePoint: number) => number {
  const subtables: { platform: number; encoding: number; offset: number }[] = [];
  for (let i = 0; i < data.getUint16(cmap + 2); i++) {
    const record = cmap + 4 + 8 * i;
    subtables.push({
      platform: data.getUint16(record),
      encoding: data.getUint16(record + 2),
      offset: cmap + data.getUint32(record + 4),
    });
  }
  const unicode = subtables.filter(
    ({ platform, encoding }) => platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)),
  );
  const format12 = unicode.find(({ offset }) => data.getUint16(offset) === 12);
  if (format12) {
    const at = format12.offset;
    const groups = data.getUint32(at + 12);
    return (codePoint) => {
      for (let i = 0; i < groups; i++) {
        const group = at + 16 + 12 * i;
        const startCode = data.getUint32(group);
        if (codePoint >= startCode && codePoint <= data.getUint32(group + 4)) {
          return data.getUint32(group + 8) + codePoint - startCode;
        }
      }
      return 0;
    };
  }
  const format4 = unicode.find(({ offset }) => data.getUint16(offset) === 4);
  if (!format4) throw new Error('font has no Unicode cmap of format 4 or 12');
  const at = format4.offset;
  const segments = data.getUint16(at + 6) / 2;
  const endCodes = at + 14;
  const startCodes = endCodes + 2 * segments + 2;
  const deltas = startCodes + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  return (codePoint) => {
    if (codePoint > 0xffff) return 0;
    for (let i = 0; i < segments; i++) {
      if (codePoint > data.getUint16(endCodes + 2 * i)) continue;
      const startCode = data.getUint16(startCodes + 2 * i);
      if (codePoint < startCode) return 0;
      const delta = data.getInt16(deltas + 2 * i);
      const rangeOffset = data.getUint16(rangeOffsets + 2 * i);
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      // The offset counts from its own place in the idRangeOffset array.
      const index = data.getUint16(rangeOffsets + 2 * i + rangeOffset + 2 * (codePoint - startCode));
      return index === 0 ? 0 : (index + delta) & 0xffff;
    }
    return 0;
  };
}

/**
 * SVG path data of quadratic TrueType contours, y pointing down from the
 * ascender. Two off-curve points in a row imply an on-curve point midway.
 */
export function pathData(contours: Point[][], ascender: number): string {
  const number = (value: number) => String(Math.round(value * 100) / 100);
  const at = ({ x, y }: { x: number; y: number }) => `${number(x)} ${number(ascender - y)}`;
  const midway = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, onCurve: true });
  const commands: string[] = [];
  for (const contour of contours) {
    if (contour.length === 0) continue;
    const firstOn = contour.findIndex((point) => point.onCurve);
    // A contour of control points only starts midway between its last and first.
    const start = firstOn >= 0 ? contour[firstOn] : midway(contour[contour.length - 1], contour[0]);
    const rest = firstOn >= 0 ? [...contour.slice(firstOn + 1), ...contour.slice(0, firstOn)] : contour;
    commands.push(`M${at(start)}`);
    let control: Point | undefined;
    for (const point of rest) {
      if (point.onCurve) {
        commands.push(control ? `Q${at(control)} ${at(point)}` : `L${at(point)}`);
        control = undefined;
      } else {
        if (control) commands.push(`Q${at(control)} ${at(midway(control, point))}`);
        control = point;
      }
    }
    if (control) commands.push(`Q${at(control)} ${at(start)}`);
    commands.push('Z');
  }
  return commands.join('');
}

/** The view box and path data of every tab glyph, read from the font. */
export function tabGlyphData(fontFile = IONICONS_FONT): { viewBox: string; paths: Record<string, string> } {
  const font = parseFont(readFileSync(fontFile));
  const paths: Record<string, string> = {};
  for (const name of TAB_GLYPH_NAMES) {
    const glyph = font.glyph(ioniconGlyphs[name]);
    // One view box for all: each glyph must fill the same box as in the font.
    if (glyph.advance !== font.unitsPerEm) throw new Error(`${name} is ${glyph.advance} units wide, not one em`);
    paths[name] = pathData(glyph.contours, font.ascender);
  }
  return { viewBox: `0 0 ${font.unitsPerEm} ${font.ascender - font.descender}`, paths };
}

export function tabGlyphsSource(data = tabGlyphData()): string {
  const key = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name}'`);
  return [
    '// Generated by `npx tsx scripts/tabGlyphs.ts` from the Ionicons font that',
    '// @expo/vector-icons ships (Ionicons, MIT License); do not edit. tabGlyphs.test.ts',
    '// fails when this file and the font part ways.',
    "// Outlines on the font's em, y down from the ascender, so a glyph sits in its",
    '// box as the font draws it.',
    `export const TAB_GLYPH_VIEW_BOX = '${data.viewBox}';`,
    '',
    'export const tabGlyphs = {',
    ...Object.entries(data.paths).map(([name, d]) => `  ${key(name)}: '${d}',`),
    '} as const;',
    '',
    'export type TabGlyphName = keyof typeof tabGlyphs;',
    '',
  ].join('\n');
}

if (require.main === module) {
  writeFileSync(TAB_GLYPHS_FILE, tabGlyphsSource());
  execFileSync('npx', ['prettier', '--write', TAB_GLYPHS_FILE], { stdio: 'inherit' });
}
