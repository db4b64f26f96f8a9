import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Ionicons } from '../../components/icons';
import LinkButton from '../../components/LinkButton';
import { Colors, useAppTheme } from '../../components/theme';
import WebPageView from '../../components/WebPageView';
import { websitePageURL } from '../../core/websitePage';

export type LegalPage = 'terms' | 'privacy';

// The strip above the sheet closes it: 48 high, a whole touch target.
const SHEET_TOP = 48;

/** "By ..., you agree to our terms and privacy policy.", each link opening its page in a sheet. */
export default function LegalLinks({ lead }: { lead: string }) {
  const { colors } = useAppTheme();
  const { height } = useWindowDimensions();
  const [page, setPage] = useState<LegalPage | null>(null);

  return (
    <View style={styles.line}>
      {/* The lead fills its own line, so the links never break apart with gaps between them. */}
      <Text style={[styles.text, styles.lead, { color: colors.textSecondary }]}>{lead}</Text>
      <LinkButton
        testID="link-terms"
        style={[styles.linkTarget, styles.firstLink]}
        textStyle={styles.link}
        onPress={() => setPage('terms')}
      >
        terms
      </LinkButton>
      <Text style={[styles.text, { color: colors.textSecondary }]}> and </Text>
      <LinkButton
        testID="link-privacy"
        style={styles.linkTarget}
        textStyle={styles.link}
        onPress={() => setPage('privacy')}
      >
        privacy policy
      </LinkButton>
      <Text style={[styles.text, { color: colors.textSecondary }]}>.</Text>

      <Modal
        visible={page !== null}
        transparent
        animationType="slide"
        onRequestClose={() => setPage(null)}
        // react-native-web draws the modal as the dialog: this names it.
        {...{ 'aria-label': page === 'privacy' ? 'Privacy policy' : 'Terms' }}
      >
        <View style={styles.backdrop} testID="legal-sheet">
          <Pressable
            style={styles.above}
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={() => setPage(null)}
          />
          <View style={[styles.sheet, { backgroundColor: colors.surface }]}>
            <View style={styles.bar}>
              <Pressable
                testID="legal-sheet-close"
                accessibilityRole="button"
                accessibilityLabel="Close"
                onPress={() => setPage(null)}
                style={styles.close}
              >
                <Ionicons name="close" size={24} color={colors.textSecondary} />
              </Pressable>
            </View>
            {page ? <WebPageView testID="legal-page" uri={websitePageURL(page)} style={{ height }} /> : null}
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    maxWidth: 300,
    marginTop: 10,
  },
  text: { fontSize: 14 },
  link: { fontSize: 14, color: Colors.primary },
  // No side padding: the words run on with the sentence ("policy." with no gap before the stop);
  // still 48 wide at least, a whole touch target for the short "terms".
  linkTarget: { paddingHorizontal: 0, minWidth: 48 },
  lead: { width: '100%', textAlign: 'center' },
  // The short word's spare width lies before it, where the centred line has room, not before " and".
  firstLink: { alignItems: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: Colors.overlay },
  above: { height: SHEET_TOP },
  sheet: {
    flex: 1,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 2,
  },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
