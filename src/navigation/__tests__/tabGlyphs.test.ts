// The tab bar draws path outlines taken from the icon font, committed as a
// generated module: it must match what the extractor reads from the installed
// font, and hold every icon a tab asks for.
import { pathData, TAB_GLYPH_NAMES, tabGlyphData } from '../../../scripts/tabGlyphs';
import { TAB_GLYPH_VIEW_BOX, tabGlyphs } from '../../components/icons/tabGlyphs';
import { coachTabs, memberTabs } from '../stacks';
import { FALLBACK_ICONS } from '../TabNavigator';

describe('the tab glyphs', () => {
  test('the committed module is what the extractor reads from the Ionicons font', () => {
    const { viewBox, paths } = tabGlyphData();
    expect(TAB_GLYPH_VIEW_BOX).toBe(viewBox);
    expect(tabGlyphs).toEqual(paths);
    expect(Object.keys(paths)).toEqual(TAB_GLYPH_NAMES);
  });

  test('every icon a tab shows, focused or not, has a path', () => {
    const wanted = [...memberTabs, ...coachTabs].flatMap((tab) => tab.icons).concat(FALLBACK_ICONS);
    const missing = wanted.filter((name) => !(name in tabGlyphs));
    expect(missing).toEqual([]);
  });

  test('each path is a closed outline inside the view box', () => {
    const [, , width, height] = TAB_GLYPH_VIEW_BOX.split(' ').map(Number);
    for (const [name, d] of Object.entries(tabGlyphs)) {
      expect([name, /^M[^Z]+Z(M[^Z]+Z)*$/.test(d)]).toEqual([name, true]);
      const numbers = d
        .split(/[MLQZ ]/)
        .filter(Boolean)
        .map(Number);
      const outside = numbers.filter((value, i) => !(value >= 0 && value <= (i % 2 === 0 ? width : height)));
      expect([name, outside]).toEqual([name, []]);
    }
  });
});

describe('quadratic contours as path data', () => {
  const on = (x: number, y: number) => ({ x, y, onCurve: true });
  const off = (x: number, y: number) => ({ x, y, onCurve: false });

  // The ascender is 10: y = 10 is the top of the box, y = 0 ten units down.
  test.each([
    ['straight sides', [on(0, 0), on(4, 0), on(4, 4)], 'M0 10L4 10L4 6Z'],
    ['a control point between two on-curve points', [on(0, 0), off(2, 4), on(4, 0)], 'M0 10Q2 6 4 10Z'],
    [
      'two control points in a row imply an on-curve point midway',
      [on(0, 0), off(0, 4), off(4, 4), on(4, 0)],
      'M0 10Q0 6 2 6Q4 6 4 10Z',
    ],
    [
      'a contour starting off the curve starts at its first on-curve point',
      [off(2, 4), on(4, 0), on(0, 0)],
      'M4 10L0 10Q2 6 4 10Z',
    ],
    [
      'a contour of control points only starts midway between its last and first',
      [off(0, 0), off(0, 4), off(4, 4), off(4, 0)],
      'M2 10Q0 10 0 8Q0 6 2 6Q4 6 4 8Q4 10 2 10Z',
    ],
  ])('%s', (_case, contour, expected) => {
    expect(pathData([contour], 10)).toBe(expected);
  });
});
