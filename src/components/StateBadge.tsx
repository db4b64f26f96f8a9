// A training's state as a small coloured badge; TypeLabel names its type.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import Colors from './Colors';

const KNOWN: Record<string, { text: string; color: string }> = {
  created: { text: 'Draft', color: Colors.brownElegant },
  pending: { text: 'Pending', color: Colors.brownElegant },
  accepted: { text: 'Accepted', color: Colors.primary },
  reviewed: { text: 'Reviewed', color: Colors.success },
};

/** "in progress" -> "In Progress". */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase());
}

export function stateBadgeLook(state: string | null | undefined): { text: string; color: string } {
  const key = String(state ?? '');
  if (Object.prototype.hasOwnProperty.call(KNOWN, key)) return KNOWN[key] as { text: string; color: string };
  return { text: capitalizeWords(key), color: Colors.success };
}

function StateBadge({ state, testID }: { state: string | null | undefined; testID?: string }) {
  const look = stateBadgeLook(state);
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: look.color }]}>
      <Text style={styles.text} numberOfLines={1}>
        {look.text}
      </Text>
    </View>
  );
}

const Memoised = memo(StateBadge);
export { Memoised as StateBadge };
export default Memoised;

const styles = StyleSheet.create({
  badge: { width: 78, borderRadius: 10, paddingVertical: 3, alignItems: 'center', justifyContent: 'center' },
  text: { color: Colors.white, fontSize: 12 },
});
