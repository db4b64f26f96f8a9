import { MD2DarkTheme, MD3DarkTheme, useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { Colors } from './roles';

// The toolkit's dark colours with our roles on top, so `useAppTheme().colors`
// offers every role of roles.ts.
export type AppColors = MD3Theme['colors'] &
  Record<keyof typeof Colors, string> & {
    placeholder: string;
    /** @deprecated the navigators' old name for `textSecondary`; goes when they read the role. */
    labelColor: string;
  };

export type AppTheme = Omit<MD3Theme, 'colors'> & { colors: AppColors };

export const theme: AppTheme = {
  ...MD3DarkTheme,
  dark: true,
  roundness: 2,
  colors: {
    ...MD3DarkTheme.colors,
    ...Colors,
    // MD3 has no placeholder role; the toolkit's dark placeholder stays
    // distinguishable from typed text in `textSecondary`.
    placeholder: MD2DarkTheme.colors.placeholder,
    labelColor: Colors.textSecondary,
  },
};

export const useAppTheme = (): AppTheme => useTheme<AppTheme>();
