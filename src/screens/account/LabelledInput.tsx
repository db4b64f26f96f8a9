import { Pressable, StyleSheet, Text, View } from 'react-native';

import STextInput, { type STextInputProps } from '../../components/STextInput';
import { Colors } from '../../components/theme';

type Props = STextInputProps & {
  label: string;
  /** Tapping the block outside the input (the only way into a field that is not typed). */
  onPress?: () => void;
};

/** A field's label, in a quiet grey that still reads (4.5:1), above its text input. */
export default function LabelledInput({ label, onPress, testID, editable = true, ...input }: Props) {
  const field = (
    <>
      <Text style={styles.label}>{label}</Text>
      <View pointerEvents={editable ? 'auto' : 'none'}>
        <STextInput
          testID={testID}
          placeholder={label}
          accessibilityLabel={label}
          editable={editable}
          // Under a block the field is shown, not focused: the block is the one control.
          focusable={!onPress}
          {...input}
          style={styles.input}
        />
      </View>
    </>
  );
  if (!onPress) return <View style={styles.block}>{field}</View>;
  // The tappable block lies over the field rather than around it, so no control sits inside another.
  return (
    <View style={styles.block}>
      {field}
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        // The hidden field's value is read with the block.
        accessibilityLabel={input.value ? `${label}, ${input.value}` : label}
        testID={`${testID}-block`}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 14, minHeight: 48 },
  label: { color: Colors.textMuted, marginBottom: 4, fontSize: 13 },
  input: { height: 45 },
});
