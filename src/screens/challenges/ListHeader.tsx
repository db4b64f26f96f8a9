import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import RoundIconButton from '../../components/RoundIconButton';
import { Colors } from '../../components/theme';

type Props = { title: string; onBack: () => void; testID?: string };

/** The challenge screens' own title bar: back, then the title. */
export default function ListHeader({ title, onBack, testID }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.row, { paddingTop: insets.top + 10 }]}>
      <RoundIconButton icon="left" accessibilityLabel="Back" testID={`${testID ?? 'header'}-back`} onPress={onBack} />
      <Text testID={testID} style={styles.title} numberOfLines={2}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 12 },
  title: { flex: 1, marginLeft: 12, fontSize: 22, fontWeight: 'bold', color: Colors.text },
});
