/*
 * Drives the account screens through the rendered app, with fakes in place of the alert, share,
 * web view, version and key-value store platforms. Most tests open the account index, go on
 * through a menu row, act on the screen and then look at what is drawn, at the fakes or at the
 * backend. Asking the backend directly matters for saving and deletion, where the screen alone
 * can't prove what was stored. Small tables check the phone and address functions and the list row
 * without the whole app. Tests that cut the network restore it themselves, since the later ones
 * need it.
 */
import { api, cutNetwork, devCreateUser, restoreNetwork } from '@test/backend';
import { renderApp, type SignedIn } from '@test/renderApp';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { storedValue } from '../../../../test/keptState';
import { DELETE_WARNING } from '../DeleteAccountScreen';
import { phoneAfterCountry, phoneToSave } from '../EditProfileScreen';
import GenericListItem from '@/components/GenericListItem';
import Images from '@/components/Images';
import { theme } from '@/components/theme';
import { PAGE_FAILED } from '@/components/WebPageView';
import { MESSAGES } from '@/core/api/messages';
import { websitePageURL } from '@/core/websitePage';
import type { User } from '@/ground/api/types';
import { RootNavigation } from '@/ground/navigation/RootNavigation';
import { routes } from '@/ground/navigation/routes';
import { fake as alerts } from '@/platform/alert/fake';
import { fake as appInfo } from '@/platform/appInfo/fake';
import { fake as keyValue } from '@/platform/keyValueStore/fake';
import { fake as share } from '@/platform/share/fake';
import { fake as webView } from '@/platform/webView/fake';

/**
 * A role is enough for most tests; one that must know the password passes an account it created
 * itself. The result carries the signed-in account, whose token lets a test query the backend as
 * the same user.
 */
async function openAccount(as: 'user' | 'coach' | SignedIn = 'user') {
  const result = await renderApp({ as });
  // Navigation starts outside any press or text event, so act is needed to flush the updates it
  // causes.
  act(() => {
    RootNavigation.navigate(routes.ACCOUNT);
  });
  // Waiting here lets the callers use the immediate getBy queries on the menu afterwards.
  await screen.findByTestId('account-index');
  return result;
}

/**
 * The menu must already be on screen, because getByTestId throws at once when the row is absent.
 * Only the opened screen is waited for.
 */
async function openFromMenu(route: string, testID: string) {
  fireEvent.press(screen.getByTestId(`menu-${route}`));
  return screen.findByTestId(testID);
}

describe('account menu', () => {
  // The const assertion keeps 'user' and 'coach' as literal types; widened to string, role would
  // not be accepted by openAccount.
  it.each([
    ['user', ['My trainings', 'Edit my profile', 'Recommend to friends', 'FAQs']],
    ['coach', ['My trainings', 'Earnings', 'Edit my profile']],
  ] as const)('a %s sees the menu of the role, with id, name and version', async (role, labels) => {
    // Set before the app renders, so the value is in place whenever the menu reads it.
    appInfo.setVersion('2.4.1');
    const { account } = await openAccount(role);
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    // The loop above proves only that the listed labels exist. An extra row would pass it, so the
    // coach's row needs its own check for a member.
    if (role === 'user') expect(screen.queryByText('Earnings')).toBeNull();
    // The record number is for the coach; a member is not shown it.
    if (role === 'coach') expect(screen.getByTestId('account-id')).toHaveTextContent(`ID: ${account?.user.id}`);
    else expect(screen.queryByTestId('account-id')).toBeNull();
    expect(screen.getByTestId('account-name')).toHaveTextContent('Test Member');
    expect(screen.getByTestId('account-version')).toHaveTextContent('Version: 2.4.1');
  });

  // The first value finds the menu row and the second is the path on the website. They differ for
  // the FAQ: the row menu-Account.Faq must open faq?from=android.
  it.each([
    ['Account.Faq', 'faq'],
    ['terms', 'terms'],
    ['privacy', 'privacy'],
  ])('the %s row opens the website page "%s" for android in the sheet', async (route, page) => {
    await openAccount();
    fireEvent.press(screen.getByTestId(`menu-${route}`));
    expect(await screen.findByTestId('web-sheet')).toBeTruthy();
    // Only the latest page counts, so pages recorded earlier don't disturb the comparison.
    expect(webView.pages().at(-1)).toBe(`https://orlavo.app/${page}?from=android`);
    fireEvent.press(screen.getByTestId('web-sheet-close'));
    await waitFor(() => expect(screen.queryByTestId('web-sheet')).toBeNull());
  });

  it('a page that cannot be loaded says so, and "Try again" loads it', async () => {
    await openAccount();
    // Must be armed before the press, since the press starts the load. It spoils one load only:
    // the retry below succeeds with no further setup.
    webView.failNext();
    fireEvent.press(screen.getByTestId('menu-Account.Faq'));
    expect(await screen.findByText(PAGE_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByTestId('web-sheet-page-failure-retry'));
    expect(await screen.findByTestId('web-sheet-page')).toBeTruthy();
    expect(screen.queryByText(PAGE_FAILED)).toBeNull();
  });

  it.each([
    ['android', 'https://orlavo.app/faq?from=android'],
    ['web', 'https://orlavo.app/faq'],
  ])('on %s the FAQ address is %s', (platform, address) => {
    // The platform is passed as an argument, so both forms are checked without changing the
    // platform the app runs on. Only android adds the from parameter here.
    expect(websitePageURL('faq', platform)).toBe(address);
  });

  it('"Recommend to friends" opens the share sheet with the invitation', async () => {
    await openAccount();
    fireEvent.press(screen.getByTestId('menu-Account.Recommend'));
    await waitFor(() => expect(share.shared()).toHaveLength(1));
    // The dot doesn't match a line break, so the invitation and its address must share a line, and
    // the closing anchor allows nothing after the address.
    expect(share.shared()[0]?.message).toMatch(/Download the Orlavo app.*https:\/\/orlavo\.app\/app$/);
  });

  it('log-out: "Cancel" keeps the member signed in, "Yes" empties the store and shows the sign-in screens', async () => {
    await openAccount();
    fireEvent.press(screen.getByTestId('menu-logout'));
    expect(alerts.current()).toMatchObject({
      title: 'Log out',
      message: 'Are you sure you want to log out?',
      options: { cancelable: false },
    });
    // False means the dialog refused to close, in line with cancelable: false. It has to stay
    // open, because "Cancel" is pressed on it next.
    expect(alerts.dismiss()).toBe(false);
    act(() => alerts.press('Cancel'));
    expect(screen.getByTestId('account-index')).toBeTruthy();

    fireEvent.press(screen.getByTestId('menu-logout'));
    act(() => alerts.press('Yes'));
    expect(await screen.findByTestId('welcome-screen')).toBeTruthy();
    // Read once the welcome screen is up, so the record must be gone by the time the member sees
    // it.
    expect(keyValue.data.user).toBeUndefined();
  });

  it('shows the standard picture for a user without one, never an empty circle', async () => {
    await openAccount();
    // The search is limited to the avatar, so a picture with the same label elsewhere on the
    // screen can't satisfy it.
    expect(within(screen.getByTestId('account-avatar')).getByLabelText('Profile picture')).toHaveProp(
      'source',
      Images.avatar,
    );
  });
});

describe('GenericListItem', () => {
  // The row is rendered alone, without the app around it, so the Paper theme has to be supplied
  // here.
  const wrap = (element: React.ReactElement) => render(<PaperProvider theme={theme}>{element}</PaperProvider>);

  // A plain row draws its right icon whatever checked is, here undefined. A selectable row uses
  // the icon as its tick and draws it only when checked is true.
  it.each([
    [false, undefined, true],
    [true, false, false],
    [true, true, true],
  ])('selectable %p, checked %p: right icon drawn %p', (selectable, checked, drawn) => {
    wrap(
      <GenericListItem
        item={{ name: 'English', route: 'en', checked }}
        index={2}
        selectable={selectable}
        onPress={() => {}}
      />,
    );
    // queryByTestId gives null instead of throwing, which turns presence into a boolean to compare
    // with the table.
    expect(screen.queryByTestId('menu-en-right') !== null).toBe(drawn);
  });

  it('draws nothing without an entry, and hands entry and index back on tap', () => {
    const onPress = jest.fn();
    const view = wrap(<GenericListItem item={null} index={0} onPress={onPress} />);
    expect(screen.queryByRole('button')).toBeNull();
    // rerender replaces the whole tree, so the provider has to be repeated around the new row.
    view.rerender(
      <PaperProvider theme={theme}>
        <GenericListItem item={{ name: 'Spam', route: 'spam' }} index={3} onPress={onPress} />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByText('Spam'));
    // The index comes back as the 3 that was passed in, although this is the only row drawn.
    expect(onPress).toHaveBeenCalledWith({ name: 'Spam', route: 'spam' }, 3);
  });
});

describe('profile editing', () => {
  // A plus with up to four digits counts as a dialling code and gives way to the new one: '+1234'
  // becomes '+55'. From five digits on it is taken for a real number and kept, as is a number
  // without a plus.
  it.each([
    ['', '+55'],
    ['+12', '+55'],
    ['+1234', '+55'],
    ['+12345', '+12345'],
    ['0170 1234', '0170 1234'],
  ])('phone %p becomes %p when Brazil is chosen', (phone, expected) => {
    expect(phoneAfterCountry(phone, { callingCode: '55' })).toBe(expected);
  });

  // The same limit applies on saving: '+351' is dropped and '+12345' stays. Surrounding spaces
  // don't hide a bare code, and '112' is kept because it has no plus.
  it.each([
    ['+351', ''],
    ['+1', ''],
    ['+', ''],
    [' +55 ', ''],
    ['', ''],
    ['+351 912 345 678', '+351 912 345 678'],
    ['+12345', '+12345'],
    ['112', '112'],
  ])('phone %p is saved as %p: a dialling code alone is no number', (phone, saved) => {
    expect(phoneToSave(phone)).toBe(saved);
  });

  // Leaves the form open and returns the account, so a test can later ask the backend about the
  // same user.
  async function openProfile(account?: SignedIn) {
    const result = await openAccount(account ?? 'user');
    await openFromMenu('Account.EditProfile', 'edit-profile');
    return result;
  }

  it('saves name and country; the menu and the store show the answer at once', async () => {
    const { account } = await openProfile();
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Ana Lima');
    fireEvent.press(screen.getByTestId('profile-country-block'));
    fireEvent.changeText(await screen.findByTestId('country-search'), 'Brazil');
    fireEvent.press(await screen.findByText('Brazil'));
    expect(screen.getByTestId('profile-country')).toHaveProp('value', 'Brazil');
    // Choosing the country also fills the phone field, which was empty for this new member.
    expect(screen.getByTestId('profile-phone')).toHaveProp('value', '+55');

    fireEvent.press(screen.getByTestId('profile-save'));
    // The alert appears only after the answer has arrived, so waiting for it makes the store and
    // backend checks below meaningful.
    await waitFor(() => expect(alerts.current()?.title).toBe('Success'));
    expect(alerts.current()).toMatchObject({ message: 'Changes have been saved', options: { cancelable: false } });
    act(() => alerts.press('OK'));

    // The field showed "+55", but a dialling code alone is not saved as the phone.
    const stored = storedValue<User>('user', undefined, true);
    expect(stored).toMatchObject({ name: 'Ana Lima', country: 'BR', country_name: 'Brazil' });
    expect(stored?.phone ?? '').toBe('');
    // Asks the backend with the member's own token, which shows that the stored copy and the
    // server agree.
    const me = await api<{ data: User }>('GET', '/me', undefined, account?.token);
    expect(me.data).toMatchObject({ name: 'Ana Lima', country: 'BR' });
    expect(me.data.phone ?? '').toBe('');

    act(() => {
      RootNavigation.navigate(routes.ACCOUNT_INDEX);
    });
    // The app is not rendered again in between, so the menu has to pick up the new name from the
    // running session.
    expect(await screen.findByTestId('account-name')).toHaveTextContent('Ana Lima');
  });

  it('a typed and erased password is sent as an empty text, and changes nothing', async () => {
    // The password must be known here, because the proof at the end is a login with it.
    const created = await devCreateUser({ password: 'first-password' });
    await openProfile({ user: created.user as User, token: created.token });
    // Two changes leave the field touched but empty, which is the state under test.
    fireEvent.changeText(screen.getByTestId('profile-password'), 'x');
    fireEvent.changeText(screen.getByTestId('profile-password'), '');
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(alerts.current()?.title).toBe('Success'));
    // This login goes straight to the backend, past the app. It works only if the save left the
    // old password in force.
    const login = await api<{ success: boolean }>('POST', '/login', {
      email: created.user.email,
      password: 'first-password',
    });
    expect(login.success).toBe(true);
  });

  it("a refused save shows the server's message as the title and keeps what was typed", async () => {
    await openProfile();
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Still here');
    // The address is what gets refused. The name is changed as well to show that the whole form
    // survives, not just the rejected field.
    fireEvent.changeText(screen.getByTestId('profile-email'), 'not-an-address');
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(alerts.current()?.title).toBe('Please enter a valid email address.'));
    expect(screen.getByTestId('profile-name')).toHaveProp('value', 'Still here');
    expect(screen.getByTestId('profile-email')).toHaveProp('value', 'not-an-address');
  });

  it('a save without an answer says there is no connection and keeps the entries', async () => {
    await openProfile();
    fireEvent.changeText(screen.getByTestId('profile-username'), 'kept');
    // Cut only after the form is open, so the save is the request that fails. The finally block
    // restores the network even when the wait throws; otherwise the tests that follow would fail
    // too.
    cutNetwork();
    try {
      fireEvent.press(screen.getByTestId('profile-save'));
      await waitFor(() => expect(alerts.current()?.title).toBe(MESSAGES.noConnection));
    } finally {
      restoreNetwork();
    }
    expect(screen.getByTestId('profile-username')).toHaveProp('value', 'kept');
  });
});

describe('account deletion', () => {
  // Checks the heading and the warning on each opening, so every deletion test also proves that
  // the user sees them before the button is pressed.
  async function openDelete(account?: SignedIn) {
    const result = await openAccount(account ?? 'user');
    await openFromMenu('Account.Delete', 'delete-account');
    expect(screen.getByText('Delete Orlavo Account')).toBeTruthy();
    expect(screen.getByText(DELETE_WARNING)).toBeTruthy();
    return result;
  }

  it('"Cancel", or tapping beside the confirmation, deletes nothing', async () => {
    const { account } = await openDelete();
    fireEvent.press(screen.getByTestId('delete-account-button'));
    expect(alerts.current()).toMatchObject({ title: 'Orlavo', message: 'Are you sure to continue?' });
    act(() => alerts.press('Cancel'));
    // The first confirmation is used up by "Cancel", so a second one is opened to try the other
    // way out.
    fireEvent.press(screen.getByTestId('delete-account-button'));
    act(() => {
      alerts.dismiss();
    });
    // The token still gets an answer, so neither way out removed the account.
    const me = await api<{ success: boolean }>('GET', '/me', undefined, account?.token);
    expect(me.success).toBe(true);
  });

  it("deletes the account, shows the server's message and lands on the sign-in screens with the store empty", async () => {
    const created = await devCreateUser({ password: 'leaving-pass' });
    await openDelete({ user: created.user as User, token: created.token });
    fireEvent.press(screen.getByTestId('delete-account-button'));
    act(() => alerts.press('OK'));
    expect(await screen.findByTestId('welcome-screen')).toBeTruthy();
    // The confirmation is an alert too, so the server's message is looked for as the last one
    // shown.
    expect(alerts.all().at(-1)).toMatchObject({ title: 'Orlavo', message: 'Your account has been deleted.' });
    expect(keyValue.data.user).toBeUndefined();
    // An empty store would also follow a mere log-out. The refused login shows that the account is
    // gone from the backend.
    const login = await api<{ success: boolean }>('POST', '/login', {
      email: created.user.email,
      password: 'leaving-pass',
    });
    expect(login.success).toBe(false);
  });

  it('a request without an answer says there is no connection and keeps the user signed in on the screen', async () => {
    await openDelete();
    cutNetwork();
    try {
      fireEvent.press(screen.getByTestId('delete-account-button'));
      act(() => alerts.press('OK'));
      // The confirmation bears the same title, so only the message tells the failure apart from
      // it.
      await waitFor(() => expect(alerts.current()).toMatchObject({ title: 'Orlavo', message: MESSAGES.noConnection }));
    } finally {
      restoreNetwork();
    }
    expect(await screen.findByTestId('delete-account')).toBeTruthy();
  });
});

// The month is waited for but the total is read at once, so both figures must be drawn together.
// The last check makes sure the figures stand in place of the "soon" text.
it('earnings shows what the backend counts: a new coach has sent no evaluation yet', async () => {
  await openAccount('coach');
  await openFromMenu('Earning', 'earnings');
  expect(await screen.findByTestId('earnings-month')).toHaveTextContent('0');
  expect(screen.getByTestId('earnings-total')).toHaveTextContent('0');
  expect(screen.queryByText('You will soon see the summary of your income per month.')).toBeNull();
});
