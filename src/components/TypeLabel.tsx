import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Colors } from './theme';

/** "question" is a community question; any other type shows with a capital initial. */
export function typeLabelText(type: string | null | undefined): string {
  const text = String(type ?? '');
  if (text === 'question') return 'Free question';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function TypeLabel({ type, testID }: { type: string | null | undefined; testID?: string }) {
  return (
    <Text testID={testID} style={styles.text} numberOfLines={1}>
      {typeLabelText(type)}
    </Text>
  );
}

const Memoised = memo(TypeLabel);
export { Memoised as TypeLabel };
export default Memoised;

const styles = StyleSheet.create({
  text: { width: 82, color: Colors.textSecondary, fontSize: 13 },
});
