// A small pop-up menu drawn by us over paper's Portal. react-native-paper's Menu
// is unreliable on web: it closes itself on any window-size change (a scroll bar
// appearing while it scales in is enough) and does not show until both it and its
// anchor measure non-zero. This one opens at once below its anchor, right-aligned
// to it (above when there is no room below), and closes on choosing, on a tap beside it
// and on the Android back button.
import { useCallback, useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Portal } from 'react-native-paper';

import { MaterialCommunityIcons } from './icons';
import { Colors, useAppTheme } from './theme';

export type MenuIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type PopupMenuItem = {
  key: string;
  label: string;
  icon?: MenuIconName;
  /** Runs after the menu has closed. */
  onPress: () => void;
  /** Drawn in the error colour (e.g. "Delete"). */
  destructive?: boolean;
  testID?: string;
};

export type PopupMenuProps = {
  items: readonly PopupMenuItem[];
  /** Glyph of the anchor button; three vertical dots by default. */
  icon?: MenuIconName;
  iconColor?: string;
  /** Accessible name of the anchor button. */
  accessibilityLabel?: string;
  /** Replaces the anchor button; call `open` to show the menu. */
  renderAnchor?: (open: () => void) => ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

type Frame = { x: number; y: number; width: number; height: number };

const ROW_HEIGHT = 48;
const MENU_PADDING = 8;
const MENU_WIDTH = 220;
const EDGE = 8;

/** Where the menu card goes for an anchor frame in a window of the given size. */
export function menuPosition(anchor: Frame, rows: number, window: { width: number; height: number }) {
  const height = rows * ROW_HEIGHT + MENU_PADDING * 2;
  const below = anchor.y + anchor.height;
  const top = below + height + EDGE <= window.height ? below : Math.max(EDGE, anchor.y - height);
  const right = Math.max(EDGE, window.width - (anchor.x + anchor.width));
  return { top, right: Math.min(right, Math.max(EDGE, window.width - MENU_WIDTH - EDGE)) };
}

export default function PopupMenu({
  items,
  icon = 'dots-vertical',
  iconColor,
  accessibilityLabel = 'More options',
  renderAnchor,
  style,
  testID = 'popup-menu',
}: PopupMenuProps) {
  const { colors } = useAppTheme();
  const window = useWindowDimensions();
  const anchorRef = useRef<View>(null);
  const [visible, setVisible] = useState(false);
  const [frame, setFrame] = useState<Frame | null>(null);

  const close = useCallback(() => setVisible(false), []);

  const open = useCallback(() => {
    setVisible(true);
    // Shown at once; placed by the anchor's measured frame when it arrives.
    anchorRef.current?.measureInWindow((x, y, width, height) => {
      if ([x, y, width, height].every(Number.isFinite)) setFrame({ x, y, width, height });
    });
  }, []);

  useEffect(() => {
    if (!visible) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [visible, close]);

  const choose = (item: PopupMenuItem) => {
    close();
    item.onPress();
  };

  const position = frame ? menuPosition(frame, items.length, window) : { top: EDGE + ROW_HEIGHT, right: EDGE };

  return (
    <View ref={anchorRef} collapsable={false} style={style}>
      {renderAnchor ? (
        renderAnchor(open)
      ) : (
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          accessibilityState={{ expanded: visible }}
          onPress={open}
          style={styles.anchor}
        >
          <MaterialCommunityIcons name={icon} size={24} color={iconColor ?? colors.text} />
        </Pressable>
      )}
      {visible ? (
        <Portal>
          <Pressable
            testID={`${testID}-backdrop`}
            accessibilityLabel="Close menu"
            style={StyleSheet.absoluteFill}
            onPress={close}
          />
          <View
            testID={`${testID}-items`}
            accessibilityRole="menu"
            style={[styles.card, { backgroundColor: colors.menuSurface, top: position.top, right: position.right }]}
          >
            {items.map((item) => {
              const color = item.destructive ? Colors.danger : Colors.onMenu;
              return (
                <Pressable
                  key={item.key}
                  testID={item.testID ?? `${testID}-${item.key}`}
                  accessibilityRole="menuitem"
                  accessibilityLabel={item.label}
                  onPress={() => choose(item)}
                  style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                >
                  {item.icon ? (
                    <MaterialCommunityIcons name={item.icon} size={20} color={color} style={styles.icon} />
                  ) : null}
                  <Text style={[styles.label, { color }]} numberOfLines={1}>
                    {item.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </Portal>
      ) : null}
    </View>
  );
}

export { PopupMenu };

const styles = StyleSheet.create({
  anchor: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  card: {
    position: 'absolute',
    minWidth: 180,
    maxWidth: MENU_WIDTH,
    paddingVertical: MENU_PADDING,
    borderRadius: 4,
    elevation: 8,
    shadowColor: Colors.menuShadow,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { minHeight: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  pressed: { opacity: 0.6 },
  icon: { marginRight: 12 },
  label: { fontSize: 16, flexShrink: 1 },
});
