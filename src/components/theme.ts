import { MD2DarkTheme, MD3DarkTheme, useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { Colors } from './palette';

// Roles the screens use on top of the toolkit's own colours.
export type AppColors = MD3Theme['colors'] & {
  accent: string;
  labelColor: string;
  controlBackground: string;
  bgHeader: string;
  white: string;
  whiteGray: string;
  brown: string;
  menu: string;
  placeholder: string;
  /** Borders of fields and outlined controls, 3:1 against every background. */
  fieldBorder: string;
};

export type AppTheme = Omit<MD3Theme, 'colors'> & { colors: AppColors };

export const theme: AppTheme = {
  ...MD3DarkTheme,
  dark: true,
  roundness: 2,
  colors: {
    ...MD3DarkTheme.colors,
    primary: Colors.primary,
    onPrimary: Colors.onPrimary,
    accent: Colors.accent,
    background: Colors.background,
    surface: Colors.surface,
    labelColor: Colors.labelColor,
    controlBackground: Colors.controlBackground,
    bgHeader: Colors.bgHeader,
    white: Colors.white,
    whiteGray: Colors.whiteGray,
    brown: Colors.brown,
    menu: Colors.menu,
    // MD3 has no placeholder role; the toolkit's dark placeholder stays
    // distinguishable from typed text in `labelColor`.
    placeholder: MD2DarkTheme.colors.placeholder,
    fieldBorder: Colors.outline,
  },
};

export const useAppTheme = (): AppTheme => useTheme<AppTheme>();
