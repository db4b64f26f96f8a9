import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import Colors from '../Colors';
import { Ionicons } from '../icons';
import { useAppTheme } from '../theme';

type Props = {
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
};

/** Ends the answer being recorded. */
export default function NextButton({ onPress, disabled, testID = 'next-button' }: Props) {
  const theme = useAppTheme();
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Next"
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: theme.colors.primary }]}
    >
      <Text style={styles.label}>Next</Text>
      <Ionicons name="chevron-forward" size={22} color={Colors.white} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 80,
    height: 68,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    color: Colors.white,
    fontSize: 17,
    fontWeight: 'bold',
    marginRight: 2,
  },
});
