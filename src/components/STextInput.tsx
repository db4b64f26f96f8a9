import type { Ref } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import type { TextInputProps } from 'react-native';

import { useAppTheme } from './theme';

export type STextInputProps = TextInputProps & { ref?: Ref<TextInput> };

export default function STextInput({ style, ref, ...props }: STextInputProps) {
  const { colors } = useAppTheme();
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={colors.placeholder}
      {...props}
      style={[
        styles.input,
        { backgroundColor: colors.controlBackground, color: colors.textSecondary, borderColor: colors.border },
        style,
      ]}
    />
  );
}

export { STextInput };

const styles = StyleSheet.create({
  input: {
    minHeight: 48,
    borderWidth: 1,
    width: '100%',
    borderRadius: 6,
    textAlign: 'left',
    paddingLeft: 10,
  },
});
