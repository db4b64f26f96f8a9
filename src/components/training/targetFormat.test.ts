/*
 * Checks how a target-time figure becomes display text, and which input gives null instead. One
 * shared figure is spread and altered row by row, so a case shows just the fields it changes. The
 * results line rounds seconds to the nearest whole while the recording clock drops the fraction,
 * and the expected strings depend on that difference.
 */
import { elapsedAgainstTarget, formatTarget, targetLine } from './targetFormat';

const figure = {
  target_seconds: 60,
  seconds: 72.4,
  difference: 12.4,
  verdict: 'over',
  grade: 'warn',
  advice: 'A little long: trim one detail to finish on time.',
};

describe('targetLine', () => {
  it('reads the backend figure as one line with its advice', () => {
    // The line's verdict carries the figure's grade, 'warn'; the figure's own verdict, 'over',
    // goes only into the texts. 72.4 s rounds to 72, so 1:12, and the 12.4 s gap to 12 s.
    expect(targetLine({ analysed: true, target_time: figure })).toEqual({
      label: 'Target time',
      verdict: 'warn',
      text: '1:12 of 1:00, 12 s over: A little long: trim one detail to finish on time.',
      accessibilityLabel:
        'Target time, over: 1:12 of 1:00, 12 s over: A little long: trim one detail to finish on time.',
    });
  });

  // A gap of 60 s or more reads as minutes: 900 - 600 = 300 s gives 5:00. Rows without a verdict
  // keep 'over' from the shared figure.
  it.each([
    [
      'on target',
      { ...figure, seconds: 58, verdict: 'on target', grade: 'good', advice: '' },
      '0:58 of 1:00, on target',
    ],
    ['well under', { ...figure, seconds: 20, verdict: 'under', grade: 'bad', advice: '' }, '0:20 of 1:00, 40 s under'],
    ['minutes off', { ...figure, target_seconds: 600, seconds: 900, advice: '' }, '15:00 of 10:00, 5:00 over'],
    ['a training', { ...figure, answers: 3, on_target: 2, advice: '' }, '1:12 of 1:00, 12 s over (2 of 3 on target)'],
  ])('%s', (_name, target_time, text) => {
    expect(targetLine({ target_time })?.text).toBe(text);
  });

  // A reply without the figure, or an answer nobody analysed, shows nothing.
  it.each([
    ['no field', {}],
    ['null', { target_time: null }],
    ['unanalysed', { analysed: false, target_time: figure }],
    ['unknown verdict', { target_time: { ...figure, verdict: 'late' } }],
    ['unknown grade', { target_time: { ...figure, grade: 'fine' } }],
    ['no length', { target_time: { ...figure, seconds: null } }],
    ['zero target', { target_time: { ...figure, target_seconds: 0 } }],
  ])('%s gives no line', (_name, fields) => {
    expect(targetLine(fields)).toBeNull();
  });
});

describe('formatTarget and elapsedAgainstTarget', () => {
  it.each([
    [0, '0:00'],
    [9.6, '0:10'],
    [65, '1:05'],
    [1800, '30:00'],
  ])('%p s reads %p', (seconds, text) => {
    expect(formatTarget(seconds)).toBe(text);
  });

  // 60.9 s floors to 60, which is not past the target, so over stays false while share is capped
  // at 1.
  it.each([
    [0, { text: '0:00 / 1:00', remaining: 60, over: false, share: 0 }],
    [42.7, { text: '0:42 / 1:00', remaining: 18, over: false }],
    [60.9, { text: '1:00 / 1:00', remaining: 0, over: false, share: 1 }],
    [75, { text: '1:15 / 1:00', remaining: 0, over: true, share: 1 }],
  ])('%p s recorded against 60 s', (elapsed, expected) => {
    expect(elapsedAgainstTarget(elapsed, 60)).toMatchObject(expected);
  });

  it('says how far over for a screen reader', () => {
    expect(elapsedAgainstTarget(75, 60)?.accessibilityLabel).toBe('1:15 recorded, 15 s over the target of 1:00');
    expect(elapsedAgainstTarget(30, 60)?.accessibilityLabel).toBe('0:30 recorded of a target of 1:00');
  });

  it.each([undefined, null, 0, 'soon', -5])('no clock without a target (%p)', (target) => {
    expect(elapsedAgainstTarget(30, target)).toBeNull();
  });
});
