// Fixed colours for places that do not follow a palette role.
const Colors = {
  black: '#383443',
  brown: '#8e633a',
  brownLight: '#9E461F',
  brownElegant: '#8a7b8c',
  white: '#ffffff',
  whiteGray: '#D1D1D1',
  text: '#a3a6b4',
  primary: '#ff7a40',
  onPrimary: '#1d1b22',
  success: '#5bd18f',
  error: '#ff8080',
  // Pace verdicts and transcript marks: 4.5:1 on the page and on `surface`.
  paceSlow: '#7dbbff',
  paceIdeal: '#5bd18f',
  paceFast: '#ff8a80',
  filler: '#ffb347',
} as const;

export type ColorName = keyof typeof Colors;

export { Colors };
export default Colors;
