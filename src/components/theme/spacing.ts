/** Gaps and paddings, smallest first. */
export const Spacing = {
  tiny: 5,
  small: 10,
  normal: 15,
  medium: 20,
  large: 30,
} as const;
