// Every colour the app draws, named for what it looks like. Plain values with
// no imports, so the welcome screen and the splash can use them before the
// screen toolkit has loaded. Screens ask for roles (roles.ts), not swatches.
export const swatch = {
  orange: '#ff7a40',
  ink: '#1d1b22',
  night: '#221F2B',
  deepNight: '#201c2a',
  greyViolet: '#383443',
  plum: '#5D4F5F',
  dusk: '#5a5666',
  heather: '#75677a',
  aubergine: '#2b2735',
  smoke: '#2b2834',
  charcoal: '#363636',
  bark: '#2f2a1f',
  ash: '#6c6c6c',
  // Two browns: copper fills the primary button, umber marks the member's own rank.
  copper: '#9A6839',
  umber: '#8e633a',
  mauve: '#8a7b8c',
  silver: '#D1D1D1',
  slate: '#a3a6b4',
  white: '#ffffff',
  black: '#000000',
  green: '#5bd18f',
  forest: '#157a19',
  leaf: '#2e7d32',
  lime: '#06c73b',
  salmon: '#ff8080',
  coral: '#ff8a80',
  red: '#FF4D4D',
  crimson: '#cf3030',
  sky: '#7dbbff',
  amber: '#ffb347',
  tangerine: '#FFA500',
  sunflower: '#FFCE31',
  lemon: '#fdd835',
  brass: '#c9a227',
} as const;

/** The translucent layers: a swatch with an alpha byte. */
export const veil = {
  black19: '#00000030',
  black25: '#00000040',
  black38: '#00000060',
  black40: '#00000066',
  black50: '#00000080',
  black63: '#000000a0',
  white19: '#ffffff30',
  white33: '#ffffff55',
  greyViolet38: '#38344360',
  umber13: '#8e633a22',
} as const;
