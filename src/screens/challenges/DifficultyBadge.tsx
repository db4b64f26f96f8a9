import { StyleSheet, Text, View } from 'react-native';

import { difficultyColor, difficultyTextColor } from './shared';

export default function DifficultyBadge({ difficulty, testID }: { difficulty: string; testID?: string }) {
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: difficultyColor(difficulty) }]}>
      <Text style={[styles.text, { color: difficultyTextColor(difficulty) }]}>{difficulty}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  text: { fontSize: 11, fontWeight: 'bold' },
});
