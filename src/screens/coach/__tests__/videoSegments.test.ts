import { titleAt, videoSegments } from '../videoSegments';

const questions = [
  { title: 'One', time: 10 },
  { title: 'Two', time: 20 },
  { title: 'Three', time: '5' },
];

it('lays the answers end to end in the one video', () => {
  expect(videoSegments(questions)).toEqual([
    { start: 0, end: 10, title: 'One' },
    { start: 10, end: 30, title: 'Two' },
    { start: 30, end: 35, title: 'Three' },
  ]);
});

it.each([
  [5, 'Loading...', 'One'],
  [31, 'Two', 'Three'],
  // Exactly on a boundary, or past the end, the title stays as it was.
  [10, 'One', 'One'],
  [30, 'Two', 'Two'],
  [40, 'Three', 'Three'],
])('at %ps with %p shown, the title is %p', (time, shown, expected) => {
  expect(titleAt(videoSegments(questions), time, shown)).toBe(expected);
});
