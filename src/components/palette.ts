// Every colour the app draws. Plain values with no imports, so the welcome
// screen and the splash can use them before the screen toolkit has loaded;
// theme.ts lays the toolkit's roles from `Colors` over its dark colours.

/** The swatches, named for what they look like. */
export const swatch = {
  orange: '#ff7a40',
  ink: '#1d1b22',
  night: '#221F2B',
  greyViolet: '#383443',
  rust: '#9E461F',
  // Two browns: copper fills the primary button, umber marks the member's own rank.
  copper: '#9A6839',
  umber: '#8e633a',
  mauve: '#8a7b8c',
  silver: '#D1D1D1',
  slate: '#a3a6b4',
  white: '#ffffff',
  green: '#5bd18f',
  salmon: '#ff8080',
  sky: '#7dbbff',
  coral: '#ff8a80',
  amber: '#ffb347',
} as const;

/** What the screens ask for. */
export const Colors = {
  // Orange light enough for text on every background (4.5:1 on `surface`);
  // text on an orange fill is dark (`onPrimary`).
  primary: swatch.orange,
  onPrimary: swatch.ink,
  accent: swatch.rust,
  background: swatch.night,
  surface: swatch.greyViolet,
  labelColor: swatch.silver,
  controlBackground: swatch.ink,
  bgHeader: swatch.ink,
  white: swatch.white,
  whiteGray: swatch.silver,
  brown: swatch.copper,
  menu: swatch.white,
  /** Text on the white menu card. */
  onMenu: swatch.greyViolet,
  /** Secondary text: field labels, hints. */
  text: swatch.slate,
  /** Borders of fields and outlined controls, 3:1 against every background. */
  outline: swatch.mauve,
  success: swatch.green,
  error: swatch.salmon,
  // Pace verdicts and transcript marks: 4.5:1 on the page and on `surface`.
  paceSlow: swatch.sky,
  paceIdeal: swatch.green,
  paceFast: swatch.coral,
  filler: swatch.amber,
} as const;

export type ColorName = keyof typeof Colors;
