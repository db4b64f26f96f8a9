// Fixed colours for places that do not follow a palette role.
const Colors = {
  black: '#383443',
  brown: '#8e633a',
  brownLight: '#9E461F',
  brownElegant: '#5d4f5e',
  white: '#ffffff',
  whiteGray: '#D1D1D1',
  text: '#9699a8',
  primary: '#fc570f',
  success: '#28a745',
  error: '#dc3545',
} as const;

export type ColorName = keyof typeof Colors;

export { Colors };
export default Colors;
