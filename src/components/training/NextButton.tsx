import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { Ionicons } from '../icons';
import { useAppTheme } from '../theme';

type Props = {
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
  /** "Next", or "Finish" on the last answer. */
  label?: string;
};

/** Ends the answer being recorded. */
export default function NextButton({ onPress, disabled, testID = 'next-button', label = 'Next' }: Props) {
  const theme = useAppTheme();
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: theme.colors.primary }]}
    >
      <Text style={[styles.label, { color: theme.colors.onPrimary }]}>{label}</Text>
      <Ionicons name="chevron-forward" size={22} color={theme.colors.onPrimary} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 80,
    paddingHorizontal: 8,
    height: 68,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontSize: 17,
    fontWeight: 'bold',
    marginRight: 2,
  },
});
