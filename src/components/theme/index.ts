// The theme: swatches (palette), the roles screens draw with, the toolkit's
// theme, spacing, type and the shared text styles. This index loads the
// toolkit; the start path imports ./roles or ./palette directly.
export { swatch, veil } from './palette';
export { Colors, Gradients } from './roles';
export type { ColorName } from './roles';
export { theme, useAppTheme } from './paper';
export type { AppColors, AppTheme } from './paper';
export { Spacing } from './spacing';
export { Type } from './type';
export { ApplicationStyles } from './styles';
