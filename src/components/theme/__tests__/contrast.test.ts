import { contrastRatio } from '../contrast';
import { theme } from '../paper';
import { Colors } from '../roles';
import { difficultyColor, difficultyTextColor } from '@/screens/challenges/shared';

const c = theme.colors;
// The backgrounds text sits on: the page, rows and panels, bars and fields, and the toolkit's dialog.
const backgrounds = {
  page: c.background,
  surface: c.surface,
  bar: c.controlBackground,
  dialog: '#2B2930',
};

describe('palette contrast (WCAG AA)', () => {
  it('matches the reference ratios', () => {
    expect(contrastRatio('#ffffff', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#FC570F', '#383443')).toBeCloseTo(3.74, 2);
  });

  it.each([
    ['text', c.text],
    ['textSecondary', c.textSecondary],
    ['primary', c.primary],
    ['Colors.textMuted', Colors.textMuted],
    ['Colors.success', Colors.success],
    ['Colors.danger', Colors.danger],
    ['pace slow', Colors.paceSlow],
    ['pace ideal', Colors.paceIdeal],
    ['pace fast', Colors.paceFast],
    ['filler mark', Colors.filler],
  ])('%s text is at least 4.5:1 on every background', (_name, colour) => {
    for (const background of Object.values(backgrounds)) {
      expect(contrastRatio(colour, background)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each<[string, string, string, number]>([
    ['text on an orange fill', c.onPrimary, c.primary, 4.5],
    ['text on the primary button', c.text, c.buttonFill, 4.5],
    ['field border against the page', c.border, c.background, 3],
    ['field border against a field', c.border, c.controlBackground, 3],
    ['field border against a panel', c.border, c.surface, 3],
    ['outlined button border', Colors.border, c.background, 3],
    ['text on a success fill', c.onPrimary, Colors.success, 4.5],
    ['text on a waiting badge', c.text, Colors.waitingFill, 4.5],
    ['a field label', Colors.textMuted, c.background, 4.5],
    ['text on the challenges orange', c.onPrimary, Colors.primary, 4.5],
    ...['easy', 'medium', 'hard', 'unknown'].map((level): [string, string, string, number] => [
      `a ${level} badge`,
      difficultyTextColor(level),
      difficultyColor(level),
      4.5,
    ]),
  ])('%s reaches its ratio', (_name, fg, bg, minimum) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(minimum);
  });
});
