import { WAITING_FILL, stateBadgeLook } from '../StateBadge';
import { Colors } from '../theme';
import { typeLabelText } from '../TypeLabel';

it.each([
  ['created', 'Draft', WAITING_FILL],
  ['pending', 'Pending', WAITING_FILL],
  ['accepted', 'Accepted', Colors.primary],
  ['reviewed', 'Reviewed', Colors.success],
  ['sent', 'Sent', Colors.success],
  ['in progress', 'In Progress', Colors.success],
  ['constructor', 'Constructor', Colors.success],
])('state %p shows %p', (state, text, color) => {
  expect(stateBadgeLook(state)).toEqual({ text, color });
});

it.each([
  ['question', 'Free question'],
  ['interview', 'Interview'],
  ['challenge', 'Challenge'],
  ['', ''],
])('type %p reads %p', (type, text) => {
  expect(typeLabelText(type)).toBe(text);
});
