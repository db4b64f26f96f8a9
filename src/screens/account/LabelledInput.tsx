import { Pressable, StyleSheet, Text, View } from 'react-native';

import STextInput, { type STextInputProps } from '../../components/STextInput';
import { useAppTheme } from '../../components/theme';

type Props = STextInputProps & {
  label: string;
  /** Tapping the block outside the input (the only way into a field that is not typed). */
  onPress?: () => void;
};

/** A field's label at half opacity above its text input. */
export default function LabelledInput({ label, onPress, testID, editable = true, ...input }: Props) {
  const { colors } = useAppTheme();
  const field = (
    <>
      <Text style={[styles.label, { color: colors.labelColor }]}>{label}</Text>
      <View pointerEvents={editable ? 'auto' : 'none'}>
        <STextInput
          testID={testID}
          placeholder={label}
          accessibilityLabel={label}
          editable={editable}
          {...input}
          style={styles.input}
        />
      </View>
    </>
  );
  if (!onPress) return <View style={styles.block}>{field}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`${testID}-block`}
      style={styles.block}
    >
      {field}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 14, minHeight: 48 },
  label: { opacity: 0.5, marginBottom: 4, fontSize: 13 },
  input: { height: 45 },
});
