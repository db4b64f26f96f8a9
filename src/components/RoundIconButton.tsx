import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { PressableProps, StyleProp, ViewStyle } from 'react-native';

import { Ionicons } from './icons';
import { Colors } from './theme';

export type IoniconName = ComponentProps<typeof Ionicons>['name'];

// Short names used across the screens, mapped to the nearest Ionicons glyph.
const aliases = {
  plus: 'add',
  left: 'chevron-back',
} as const satisfies Record<string, IoniconName>;

export type RoundIcon = IoniconName | keyof typeof aliases;

export function glyphFor(icon: RoundIcon): IoniconName {
  return icon in aliases ? aliases[icon as keyof typeof aliases] : (icon as IoniconName);
}

export type RoundIconButtonProps = Omit<PressableProps, 'children' | 'style'> & {
  icon?: RoundIcon;
  style?: StyleProp<ViewStyle>;
};

export default function RoundIconButton({ icon = 'plus', style, accessibilityLabel, ...props }: RoundIconButtonProps) {
  const glyph = glyphFor(icon);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? glyph}
      {...props}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <Ionicons name={glyph} size={22} color={Colors.text} />
    </Pressable>
  );
}

export { RoundIconButton };

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.iconButtonBackdrop,
  },
  pressed: {
    opacity: 0.5,
  },
});
