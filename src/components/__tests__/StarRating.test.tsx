import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import StarRating, { starValue } from '../StarRating';

function Interactive({ onChange }: { onChange: (value: number) => void }) {
  const [value, setValue] = useState(0);
  return (
    <StarRating
      label="Voice"
      rating={value}
      onChange={(next) => {
        setValue(next);
        onChange(next);
      }}
    />
  );
}

describe('StarRating', () => {
  it('read-only: shows the value with an accessible summary and no buttons', () => {
    render(<StarRating rating="4.25" label="Clarity" />);
    expect(screen.getByLabelText('Rated 4.25 of 5 for Clarity')).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  it('interactive: one 48 px named button per star, whole numbers, the chosen one checked', () => {
    const changes: number[] = [];
    render(<Interactive onChange={(value) => changes.push(value)} />);
    const stars = screen.getAllByRole('radio');
    expect(stars).toHaveLength(5);
    for (const star of stars) {
      const style = StyleSheet.flatten(star.props.style);
      expect(style.minWidth).toBeGreaterThanOrEqual(48);
      expect(style.minHeight).toBeGreaterThanOrEqual(48);
    }
    fireEvent.press(screen.getByLabelText('Rate 3 of 5 for Voice'));
    fireEvent.press(screen.getByLabelText('Rate 5 of 5 for Voice'));
    expect(changes).toEqual([3, 5]);
    expect(screen.getByLabelText('Rate 5 of 5 for Voice').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByLabelText('Rate 3 of 5 for Voice').props.accessibilityState).toEqual({ checked: false });
  });

  it('follows maxStars', () => {
    render(<StarRating rating={7} maxStars={10} onChange={() => undefined} />);
    expect(screen.getAllByRole('radio')).toHaveLength(10);
    expect(screen.getByLabelText('Rate 10 of 10')).toBeTruthy();
  });

  it.each<[number | string | null | undefined, number]>([
    [3, 3],
    ['4.5', 4.5],
    [-1, 0],
    [9, 5],
    ['n/a', 0],
    [null, 0],
    [undefined, 0],
  ])('reads %p as %p stars of 5', (input, expected) => {
    expect(starValue(input, 5)).toBe(expected);
  });
});
