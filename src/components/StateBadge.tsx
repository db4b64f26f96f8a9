// A training's state as a small coloured badge; TypeLabel names its type.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from './theme';

/** The quiet grey of waiting states. */
export const WAITING_FILL = Colors.waitingFill;

const KNOWN: Record<string, { text: string; color: string }> = {
  created: { text: 'Draft', color: WAITING_FILL },
  pending: { text: 'Pending', color: WAITING_FILL },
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

// Orange and green fills are light: their text is dark (4.5:1); the grey takes white.
const DARK_TEXT_ON: ReadonlySet<string> = new Set([Colors.primary, Colors.success]);
const textOn = (fill: string) => (DARK_TEXT_ON.has(fill) ? Colors.onPrimary : Colors.text);

function StateBadge({ state, testID }: { state: string | null | undefined; testID?: string }) {
  const look = stateBadgeLook(state);
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: look.color }]}>
      <Text style={[styles.text, { color: textOn(look.color) }]} numberOfLines={1}>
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
  text: { fontSize: 12 },
});
