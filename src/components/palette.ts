// The splash in src/navigation/Main.tsx still reads the old role names from
// here; when it imports ./theme/roles this file goes.
import { Colors as roles } from './theme/roles';

export const Colors = {
  ...roles,
  white: roles.text,
  labelColor: roles.textSecondary,
  brown: roles.buttonFill,
} as const;
