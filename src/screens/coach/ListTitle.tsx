import { StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../../components/theme';

export default function ListTitle({ children }: { children: string }) {
  const { colors } = useAppTheme();
  return (
    <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: 'bold', marginHorizontal: 16, marginTop: 16, marginBottom: 8 },
});
