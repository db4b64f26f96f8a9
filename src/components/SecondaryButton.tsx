import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { PressableProps, StyleProp, TextStyle, ViewStyle } from 'react-native';

import { Colors, useAppTheme } from './theme';

export type SecondaryButtonProps = Omit<PressableProps, 'children' | 'style'> & {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

export default function SecondaryButton({ children, style, textStyle, ...props }: SecondaryButtonProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      {...props}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      {typeof children === 'string' || typeof children === 'number' ? (
        <Text style={[styles.label, { color: colors.textSecondary }, textStyle]}>{children}</Text>
      ) : (
        children
      )}
    </Pressable>
  );
}

export { SecondaryButton };

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    maxWidth: 400,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 30,
    minHeight: 48,
    paddingVertical: 12,
    paddingHorizontal: 20,
    marginVertical: 10,
  },
  pressed: {
    opacity: 0.4,
  },
  label: {
    fontSize: 18,
    textAlign: 'center',
  },
});
