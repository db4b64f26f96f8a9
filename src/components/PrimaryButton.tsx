import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { PressableProps, StyleProp, TextStyle, ViewStyle } from 'react-native';

import { useAppTheme } from './theme';

export type PrimaryButtonProps = Omit<PressableProps, 'children' | 'style'> & {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

export default function PrimaryButton({ children, style, textStyle, ...props }: PrimaryButtonProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      {...props}
      style={({ pressed }) => [styles.button, { backgroundColor: colors.buttonFill }, pressed && styles.pressed, style]}
    >
      {typeof children === 'string' || typeof children === 'number' ? (
        <Text style={[styles.label, { color: colors.text }, textStyle]}>{children}</Text>
      ) : (
        children
      )}
    </Pressable>
  );
}

export { PrimaryButton };

const styles = StyleSheet.create({
  button: {
    width: '100%',
    maxWidth: 400,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 30,
    minHeight: 48,
    paddingVertical: 12,
    paddingHorizontal: 20,
  },
  pressed: {
    opacity: 0.5,
  },
  label: {
    fontSize: 18,
    textAlign: 'center',
  },
});
