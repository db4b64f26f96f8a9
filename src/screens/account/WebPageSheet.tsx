// A sheet that slides up 80 points below the top of the screen and shows one web page.
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Ionicons } from '../../components/icons';
import { Colors, useAppTheme } from '../../components/theme';
import WebPageView from '../../components/WebPageView';

/**
 * Used twice: as the sheet's top edge and in the height given to the page. Both must agree, or the
 * page would run past the window or stop short of its bottom edge.
 */
const TOP_OFFSET = 80;

/**
 * A null uri keeps the sheet hidden even while visible is true, so the parent may set the two in
 * either order.
 */
type Props = { uri: string | null; visible: boolean; onClose: () => void; title?: string };

/**
 * Keeps no open state of its own. The backdrop, the close button and the system's close request
 * all call onClose, and the sheet goes only when the parent then changes its props.
 */
export default function WebPageSheet({ uri, visible, onClose, title = 'Web page' }: Props) {
  const { colors } = useAppTheme();
  const { height } = useWindowDimensions();
  return (
    <Modal
      visible={visible && uri !== null}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      // react-native-web draws the modal as the dialog: this names it.
      {...{ 'aria-label': title }}
    >
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityLabel="Close page"
        testID="web-sheet-backdrop"
      />
      <View testID="web-sheet" style={[styles.sheet, { top: TOP_OFFSET, backgroundColor: colors.background }]}>
        <View style={styles.bar}>
          <Pressable
            testID="web-sheet-close"
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            style={styles.close}
          >
            <Ionicons name="close" size={26} color={colors.textSecondary} />
          </Pressable>
        </View>
        {uri ? <WebPageView uri={uri} style={{ height: height - TOP_OFFSET - 48 }} testID="web-sheet-page" /> : null}
      </View>
    </Modal>
  );
}

/**
 * The bar's height of 48 is repeated in the page's height: a window 800 high leaves 800 - 80 - 48
 * = 672 for the page.
 */
const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Colors.overlayLight },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  bar: { height: 48, alignItems: 'flex-end', justifyContent: 'center', paddingHorizontal: 8 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
