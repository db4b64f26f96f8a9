// The palette's own roles as plain values, for the welcome screen and the
// splash, which show before the screen toolkit has loaded. theme.ts lays them
// over the toolkit's dark colours for every other screen.
export const palette = {
  // Orange light enough for text on every background (4.5:1 on `surface`);
  // text on an orange fill is dark (`onPrimary`).
  primary: '#FF7A40',
  onPrimary: '#1D1B22',
  accent: '#9E461F',
  background: '#221F2B',
  surface: '#383443',
  labelColor: '#D1D1D1',
  controlBackground: '#1D1B22',
  bgHeader: '#1D1B22',
  white: '#ffffff',
  whiteGray: '#D1D1D1',
  brown: '#9A6839',
  menu: '#fff',
} as const;

export type PaletteRole = keyof typeof palette;
