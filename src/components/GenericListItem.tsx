// One menu row: icon, label and a chevron, or a selection mark in selectable lists.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { MaterialCommunityIcons } from './icons';
import { Colors, useAppTheme } from './theme';

export type MenuEntry = {
  name: string;
  icon?: string;
  /** A route name, or a special action ("logout"). */
  route: string;
  checked?: boolean;
};

export type GenericListItemProps = {
  item: MenuEntry | null | undefined;
  index: number;
  onPress: (item: MenuEntry, index: number) => void;
  rightIcon?: string;
  selectable?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export const ROW_HEIGHT = 52;

function GenericListItem({
  item,
  index,
  onPress,
  rightIcon = 'chevron-right',
  selectable = false,
  style,
  testID,
}: GenericListItemProps) {
  const { colors } = useAppTheme();
  if (!item) return null;
  const showRight = !selectable || item.checked === true;
  const rightColor = selectable ? colors.primary : Colors.textMuted;
  return (
    <Pressable
      testID={testID ?? `menu-${item.route}`}
      accessibilityRole="button"
      accessibilityLabel={item.name}
      accessibilityState={selectable ? { selected: item.checked === true } : undefined}
      android_ripple={{ color: colors.surface }}
      onPress={() => onPress(item, index)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, style]}
    >
      <View style={styles.left}>
        {item.icon ? (
          <MaterialCommunityIcons name={item.icon as IconName} size={20} color={Colors.textMuted} style={styles.icon} />
        ) : null}
        <Text style={[styles.label, { color: colors.textSecondary }]} numberOfLines={1}>
          {item.name}
        </Text>
      </View>
      {showRight ? (
        <MaterialCommunityIcons
          testID={`${testID ?? `menu-${item.route}`}-right`}
          name={rightIcon as IconName}
          size={22}
          color={rightColor}
        />
      ) : null}
    </Pressable>
  );
}

const Memoised = memo(GenericListItem);
export { Memoised as GenericListItem };
export default Memoised;

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.7 },
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  icon: { marginRight: 12 },
  label: { fontSize: 16 },
});
