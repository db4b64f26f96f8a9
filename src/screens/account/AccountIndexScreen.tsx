// The account menu: who is signed in, the account's functions, the app's version.
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { Image, SectionList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import GenericListItem, { type MenuEntry } from '../../components/GenericListItem';
import Images from '../../components/Images';
import { Colors, useAppTheme } from '../../components/theme';
import { onShareApp } from '../../core/facilityHelpers';
import { useUser } from '../../core/UserContext';
import { websitePageURL, type WebsitePage } from '../../core/websitePage';
import type { ScreenNavigation } from '../../ground/navigation/paramLists';
import { routes } from '../../ground/navigation/routes';
import { showAlert } from '../../platform/alert';
import * as appInfo from '../../platform/appInfo';
import WebPageSheet from './WebPageSheet';

// Menu entries that open no screen.
const LOGOUT = 'logout';
/**
 * Shares the `route` field with real screen names, so `onPress` must catch it before navigating.
 * It also ends up in the row's testID, here `menu-Account.Recommend`.
 */
const RECOMMEND = 'Account.Recommend';
const FAQ = 'Account.Faq';
/**
 * Looked up by a menu entry's route: a hit opens the web page sheet, a miss falls through to the
 * other cases in `onPress`. The FAQ route `Account.Faq` maps to the page `faq`, while `terms` and
 * `privacy` serve as both route and page. A new website entry needs a row in `accountMenu` and a
 * key here, or its press would be dispatched as a screen name.
 */
const PAGES: Record<string, WebsitePage> = {
  [FAQ]: 'faq',
  terms: 'terms',
  privacy: 'privacy',
};

// The screens' entries keep the testIDs they had when a screen's name was also its address.
const TEST_KEYS: Record<string, string> = {
  [routes.ACCOUNT_TRAININGS]: 'Account.Trainings',
  [routes.EARNINGS]: 'Earning',
  [routes.ACCOUNT_EDIT_PROFILE]: 'Account.EditProfile',
  [routes.ACCOUNT_DELETE]: 'Account.Delete',
};

/** The menu's groups for a role; "Earnings" only for coaches. */
export function accountMenu(role: string | undefined): MenuEntry[][] {
  // Each inner array becomes one section of the list, so a coach gets groups of 2, 1 and 6 entries
  // and everyone else 1, 1 and 6. An undefined role counts as not a coach. Routes must stay unique
  // across the groups, because the list uses them as row keys.
  return [
    [
      { name: 'My trainings', icon: 'account-voice', route: routes.ACCOUNT_TRAININGS },
      ...(role === 'coach' ? [{ name: 'Earnings', icon: 'chart-areaspline', route: routes.EARNINGS }] : []),
    ],
    [{ name: 'Edit my profile', icon: 'account-edit', route: routes.ACCOUNT_EDIT_PROFILE }],
    [
      { name: 'Recommend to friends', icon: 'share-all', route: RECOMMEND },
      { name: 'FAQs', icon: 'help-circle', route: FAQ },
      { name: 'Terms and Conditions', icon: 'text-box-outline', route: 'terms' },
      { name: 'Privacy Policy', icon: 'text-box-outline', route: 'privacy' },
      { name: 'Delete account', icon: 'account-cancel', route: routes.ACCOUNT_DELETE },
      { name: 'Log out', icon: 'logout', route: LOGOUT },
    ],
  ];
}

/**
 * Draws the signed-in user's band above the menu and keeps the web page sheet mounted beside the
 * list. A press goes through `onPress`, which opens the sheet, shares the app, asks about logging
 * out or navigates. The list is rebuilt only when the role changes, while name and picture follow
 * `user` on each render.
 */
export default function AccountIndexScreen() {
  const navigation = useNavigation<ScreenNavigation>();
  const { user, signOut } = useUser();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Address for the sheet, null until a website entry is first pressed. Closing the sheet clears
  // only `sheetOpen`, so the address and title stay until another website entry replaces them.
  const [page, setPage] = useState<string | null>(null);
  const [pageTitle, setPageTitle] = useState<string>();
  const [sheetOpen, setSheetOpen] = useState(false);

  // The index becomes the section key, and the header renderer relies on it: section "0" gets no
  // gap above it, the later ones do. Reordering the groups is therefore safe for the spacing, but
  // changing the key format is not.
  const sections = useMemo(
    () => accountMenu(user?.role).map((data, index) => ({ key: String(index), data })),
    [user?.role],
  );

  // The order matters: entries that are not screens are handled first and return, and whatever is
  // left is dispatched as a screen name. The callback is kept stable for the rows and changes only
  // with `navigation` or `signOut`.
  const onPress = useCallback(
    (item: MenuEntry) => {
      // Undefined for an entry that is not a website page, in spite of the declared value type,
      // hence the check that follows.
      const website = PAGES[item.route];
      if (website) {
        // Address, title and visibility are set together, so the sheet opens with the page and
        // heading of the pressed entry. For "FAQs" that is the URL of `faq` under the title
        // "FAQs".
        setPage(websitePageURL(website));
        setPageTitle(item.name);
        setSheetOpen(true);
        return;
      }
      if (item.route === RECOMMEND) {
        void onShareApp();
        return;
      }
      if (item.route === LOGOUT) {
        // Signing out happens only from the "Yes" button; "Cancel" has no handler and leaves the
        // session as it is.
        showAlert(
          'Log out',
          'Are you sure you want to log out?',
          [
            { text: 'Cancel', style: 'cancel' },
            { text: 'Yes', onPress: () => void signOut() },
          ],
          { cancelable: false },
        );
        // Returns while the dialog may still be open, since the answer arrives later through the
        // button. Without it, `logout` would be dispatched as a screen name.
        return;
      }
      // The remaining entries name screens of this stack (routes.ACCOUNT_*, routes.EARNINGS).
      navigation.dispatch(CommonActions.navigate(item.route));
    },
    [navigation, signOut],
  );

  // The top inset is added as padding inside the coloured band, so the colour reaches the screen's
  // upper edge while the content starts below the inset: an inset of 44 gives 60. The footer takes
  // its height from the window, so 700 gives 200, with the version at its bottom.
  return (
    <View testID="account-index" style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={[styles.band, { paddingTop: insets.top + 16, backgroundColor: colors.buttonFill }]}>
        <View testID="account-avatar" style={[styles.avatar, { backgroundColor: colors.surface }]}>
          <Image
            source={user?.avatar_url ? { uri: user.avatar_url } : Images.avatar}
            style={styles.avatar}
            accessibilityLabel="Profile picture"
          />
        </View>
        <View style={styles.who}>
          {/* A member has no use for the record number; a coach quotes it to the team. */}
          {user?.role === 'coach' ? (
            <Text testID="account-id" style={[styles.id, { color: colors.text }]}>
              ID: {user.id}
            </Text>
          ) : null}
          <Text testID="account-name" style={[styles.name, { color: colors.text }]} numberOfLines={1}>
            {user?.name}
          </Text>
        </View>
      </View>
      <SectionList
        testID="account-menu"
        sections={sections}
        keyExtractor={(item) => item.route}
        renderItem={({ item, index }) => (
          <GenericListItem
            item={item}
            index={index}
            onPress={onPress}
            style={styles.row}
            testID={`menu-${TEST_KEYS[item.route] ?? item.route}`}
          />
        )}
        renderSectionHeader={({ section }) => (section.key === '0' ? null : <View style={styles.gap} />)}
        stickySectionHeadersEnabled={false}
        initialNumToRender={20}
        // The tab bar floats over the list's end: the last rows and the version scroll clear of it.
        contentContainerStyle={{ paddingBottom: TAB_BAR_ROOM + insets.bottom }}
        ListFooterComponent={
          <View style={[styles.footer, { height: height / 3.5 }]}>
            <Text testID="account-version" style={[styles.version, { color: colors.textSecondary }]}>
              Version: {appInfo.versionName()}
            </Text>
          </View>
        }
      />
      <WebPageSheet uri={page} title={pageTitle} visible={sheetOpen} onClose={() => setSheetOpen(false)} />
    </View>
  );
}

/**
 * Added to the bottom inset as the list's end padding: an inset of 34 gives 110. Declaring it
 * below the component works because it is read at render time, after the module has finished
 * loading.
 */
const TAB_BAR_ROOM = 76;

/**
 * `avatar` styles both the frame and the image inside it; a radius of 30 on a 60 by 60 box makes a
 * circle, so the three numbers must change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  band: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 16 },
  avatar: { width: 60, height: 60, borderRadius: 30, overflow: 'hidden' },
  who: { marginLeft: 14 },
  id: { fontSize: 12 },
  name: { fontSize: 18, maxWidth: 240 },
  row: { backgroundColor: Colors.translucentSurface },
  gap: { height: 20 },
  footer: { justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 16 },
  version: { fontSize: 11, opacity: 0.7 },
});
