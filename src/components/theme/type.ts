/** Font sizes the shared styles use. */
export const Type = {
  size: {
    small: 13,
    normal: 17,
    large: 18,
    title: 30,
  },
} as const;
