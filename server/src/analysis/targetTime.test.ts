/*
 * Checks how an answer's length is graded against its target, and how a training's answers are
 * summed into columns. Both functions work on plain numbers, with no database or environment
 * setting. The sums count met targets through `targetFigure`, so a changed band can move both
 * groups.
 */
import { targetFigure, trainingTargetColumns } from './targetTime';

describe('targetFigure', () => {
  // Bands: on target within max(10 %, 5 s); "warn" within max(25 %, 15 s); "bad" beyond.
  it.each([
    [60, 60, 'on target', 'good'],
    [66, 60, 'on target', 'good'],
    [54, 60, 'on target', 'good'],
    [66.1, 60, 'over', 'warn'],
    [75, 60, 'over', 'warn'],
    [75.1, 60, 'over', 'bad'],
    [44.9, 60, 'under', 'bad'],
    [15, 10, 'on target', 'good'],
    [25, 10, 'over', 'warn'],
    [26, 10, 'over', 'bad'],
    [1980, 1800, 'on target', 'good'],
    [1300, 1800, 'under', 'bad'],
  ])('%p s against %p s is %p (%p)', (seconds, target, verdict, grade) => {
    // Band edges are inclusive: 66 s against 60 s is off by exactly 6 s and still good.
    expect(targetFigure(seconds, target)).toMatchObject({ verdict, grade });
  });

  it('gives the length and the difference to a tenth, with one line of advice', () => {
    // Verdict and grade use the unrounded 11.26 s, past the 6 s band but within 15 s.
    expect(targetFigure(71.26, 60)).toEqual({
      target_seconds: 60,
      seconds: 71.3,
      difference: 11.3,
      verdict: 'over',
      grade: 'warn',
      advice: 'A little long: trim one detail to finish on time.',
    });
  });
});

describe('trainingTargetColumns', () => {
  it('sums the analysed answers with a target only', () => {
    // 58 s meets 60 s, but 50 s overshoots 30 s by 20 s, so one target is met.
    expect(
      trainingTargetColumns([
        { target: 60, seconds: 58, analysed: true },
        { target: 30, seconds: 50, analysed: true },
        { target: 30, seconds: 5, analysed: false },
        { target: null, seconds: 40, analysed: true },
      ]),
    ).toEqual({ target_seconds: 90, target_answer_seconds: 108, target_answers: 2, targets_met: 1 });
  });

  it('is all null when no analysed answer had a target', () => {
    expect(trainingTargetColumns([{ target: 60, seconds: 58, analysed: false }])).toEqual({
      target_seconds: null,
      target_answer_seconds: null,
      target_answers: null,
      targets_met: null,
    });
  });
});
