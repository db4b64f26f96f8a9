import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import RoundIconButton from './RoundIconButton';
import { useAppTheme } from './theme';

export type ScreenHeaderProps = {
  title?: string;
  navigation: { goBack: () => void };
  style?: StyleProp<ViewStyle>;
  right?: ReactNode;
  testID?: string;
};

export default function ScreenHeader({ title, navigation, style, right, testID }: ScreenHeaderProps) {
  const insets = useSafeAreaInsets();
  const { colors } = useAppTheme();
  return (
    <View testID={testID} style={[styles.row, { marginTop: insets.top + 10 }, style]}>
      <RoundIconButton
        icon="left"
        accessibilityLabel="Back"
        testID="screen-header-back"
        onPress={() => navigation.goBack()}
      />
      <Text style={[styles.title, right != null && styles.besideRight, { color: colors.text }]} numberOfLines={2}>
        {title}
      </Text>
      {right != null && <View style={styles.right}>{right}</View>}
    </View>
  );
}

export { ScreenHeader };

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  title: {
    flex: 1,
    marginLeft: 12,
    fontSize: 24,
    fontWeight: 'bold',
  },
  // Sharing the row with a control, a title such as "Post your feedback" still fits one line at 360 wide.
  besideRight: {
    fontSize: 20,
  },
  right: {
    marginLeft: 10,
  },
});
