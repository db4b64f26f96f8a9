import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Appearance, ScrollView, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig, configureSettings } from '../ground/settings';
import CountryFlag from './CountryFlag';
import CountryPicker, { PICKER_TITLE } from './CountryPicker';
import EmptyState from './EmptyState';
import { Ionicons } from './icons';
import Images from './Images';
import LabeledSwitch from './LabeledSwitch';
import LoadingView from './LoadingView';
import PrimaryButton from './PrimaryButton';
import RoundIconButton from './RoundIconButton';
import Screen from './Screen';
import ScreenHeader from './ScreenHeader';
import STextInput from './STextInput';
import { theme } from './theme';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

// Icons finish loading their font after the first render; let that settle.
async function renderThemed(element: ReactElement) {
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>{element}</PaperProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return result;
}

const glyphs = Ionicons.glyphMap as Record<string, number>;

describe('Screen', () => {
  it.each([
    { props: { preset: 'scroll' as const }, scrolls: true, padded: true },
    { props: { preset: 'scroll' as const, padding: false }, scrolls: true, padded: false },
    { props: { preset: 'fixed' as const }, scrolls: false, padded: true },
  ])('as a column with $props: scrolls $scrolls, side margins $padded', async ({ props, scrolls, padded }) => {
    await renderThemed(
      <Screen testID="wrapper" column {...props}>
        <Text>content</Text>
      </Screen>,
    );
    const frame = StyleSheet.flatten(screen.getByTestId('wrapper').props.style);
    expect(frame.backgroundColor).toBe(theme.colors.background);
    expect(frame.paddingHorizontal).toBe(padded ? 30 : undefined);
    expect(frame.paddingVertical).toBe(padded ? 5 : undefined);
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(scrolls ? 1 : 0);
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('centres scrolled content both ways and lets it grow with center', async () => {
    await renderThemed(
      <Screen preset="scroll" column center>
        <Text>content</Text>
      </Screen>,
    );
    const content = StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);
    expect(content).toMatchObject({ flexGrow: 1, justifyContent: 'center', alignItems: 'center' });
  });

  it.each([
    { props: { preset: 'scroll' as const }, scrolls: true, bottom: undefined, margin: 20 },
    { props: { preset: 'fixed' as const, tabBarSpace: true }, scrolls: false, bottom: 54, margin: undefined },
  ])('as a page with $props: fills the window on the page colour', async ({ props, scrolls, bottom, margin }) => {
    await renderThemed(
      <Screen testID="page" style={{ paddingTop: 7 }} {...props}>
        <Text>content</Text>
      </Screen>,
    );
    const page = StyleSheet.flatten(screen.getByTestId('page').props.style);
    expect(page).toMatchObject({ flex: 1, backgroundColor: theme.colors.background, paddingTop: 7 });
    expect(page.paddingBottom).toBe(bottom);
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(scrolls ? 1 : 0);
    if (scrolls) {
      const scroller = screen.UNSAFE_getByType(ScrollView);
      expect(StyleSheet.flatten(scroller.props.contentContainerStyle).margin).toBe(margin);
      expect(scroller.props.keyboardShouldPersistTaps).toBe('handled');
    }
  });
});

describe('CountryFlag', () => {
  const base = AppConfig.flagServiceURL;
  afterEach(() => configureSettings({ flagServiceURL: base }));

  it.each([
    ['DE', 'de'],
    ['fr', 'fr'],
    [undefined, 'us'],
    [null, 'us'],
    ['', 'us'],
    // Server data never reaches the address unchecked.
    ['../../x', 'us'],
    ['DEU', 'us'],
  ])('country %p loads the %s flag', async (country, code) => {
    await renderThemed(<CountryFlag country={country} />);
    const image = screen.getByTestId('country-flag');
    expect(image.props.source).toEqual({ uri: `${base}/32x24/${code}.png` });
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 18, height: 16 });
  });

  it.each([
    ['DE', 'DE'],
    ['../../x', 'US'],
  ])('country %p shows the code %s when its picture cannot load, and keeps its size', async (country, code) => {
    await renderThemed(<CountryFlag country={country} style={{ width: 24, height: 18 }} />);
    expect(screen.queryByTestId('country-flag-code')).toBeNull();
    fireEvent(screen.getByTestId('country-flag'), 'error', { nativeEvent: { error: 'offline' } });
    expect(screen.getByTestId('country-flag-code')).toHaveTextContent(code);
    expect(StyleSheet.flatten(screen.getByTestId('country-flag').props.style)).toMatchObject({ width: 24, height: 18 });
  });

  it('reads the service address from the settings, without a doubled slash', async () => {
    configureSettings({ flagServiceURL: 'https://flags.example/' });
    await renderThemed(<CountryFlag country="DE" />);
    expect(screen.getByTestId('country-flag').props.source).toEqual({
      uri: 'https://flags.example/32x24/de.png',
    });
  });
});

describe('EmptyState', () => {
  it('without a message shows only the tinted picture', async () => {
    await renderThemed(<EmptyState testID="empty" imageSource={Images.bell_empty} />);
    const image = screen.getByTestId('empty-image');
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({
      width: 100,
      height: 100,
      tintColor: theme.colors.surface,
    });
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });

  it('shows the message under the picture', async () => {
    await renderThemed(<EmptyState imageSource={Images.bell_empty} message="No current notifications." />);
    expect(screen.getByText('No current notifications.')).toBeTruthy();
  });
});

describe('RoundIconButton', () => {
  it('shows the plus glyph when no icon is given', async () => {
    await renderThemed(<RoundIconButton testID="round" onPress={() => undefined} />);
    const icon = screen.UNSAFE_getByType(Ionicons);
    expect(icon.props.name).toBe('add');
    expect(icon.props).toMatchObject({ size: 22, color: '#ffffff' });
    expect(glyphs.add).toBeDefined();
  });

  it.each([
    ['left', 'chevron-back'],
    ['close', 'close'],
    ['trophy', 'trophy'],
  ] as const)('icon %s draws the %s glyph', async (icon, glyph) => {
    await renderThemed(<RoundIconButton icon={icon} accessibilityLabel="Action" />);
    expect(screen.UNSAFE_getByType(Ionicons).props.name).toBe(glyph);
    expect(glyphs[glyph]).toBeDefined();
    expect(screen.getByLabelText('Action')).toBeTruthy();
  });
});

describe('PrimaryButton', () => {
  it('calls onPress when pressed and carries the given test id and label', async () => {
    const onPress = jest.fn();
    await renderThemed(
      <PrimaryButton testID="send" accessibilityLabel="Send the training" onPress={onPress}>
        Send
      </PrimaryButton>,
    );
    fireEvent.press(screen.getByText('Send'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('send')).toBe(screen.getByLabelText('Send the training'));
  });

  it('does not call onPress while disabled', async () => {
    const onPress = jest.fn();
    await renderThemed(
      <PrimaryButton testID="send" disabled onPress={onPress}>
        Send
      </PrimaryButton>,
    );
    fireEvent.press(screen.getByTestId('send'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('STextInput', () => {
  it('passes text field options through and uses the palette colours', async () => {
    const onChangeText = jest.fn();
    await renderThemed(
      <STextInput
        testID="email"
        placeholder="Email"
        keyboardType="email-address"
        maxLength={40}
        onChangeText={onChangeText}
        style={{ marginTop: 4 }}
      />,
    );
    const input = screen.getByTestId('email');
    fireEvent.changeText(input, 'member@orlavo.test');
    expect(onChangeText).toHaveBeenCalledWith('member@orlavo.test');
    expect(input.props).toMatchObject({
      placeholder: 'Email',
      keyboardType: 'email-address',
      maxLength: 40,
      placeholderTextColor: theme.colors.placeholder,
    });
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({
      minHeight: 48,
      backgroundColor: theme.colors.controlBackground,
      color: theme.colors.textSecondary,
      borderWidth: 1,
      borderColor: theme.colors.border,
      marginTop: 4,
    });
  });
});

describe('ScreenHeader', () => {
  it('sits below the top inset and goes back one screen', async () => {
    const navigation = { goBack: jest.fn() };
    await renderThemed(
      <ScreenHeader testID="header" title="Results" navigation={navigation} right={<Text>Send</Text>} />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('header').props.style).marginTop).toBe(metrics.insets.top + 10);
    expect(screen.getByText('Results')).toBeTruthy();
    expect(screen.getByText('Send')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('LoadingView', () => {
  it.each([
    [undefined, theme.colors.background],
    [false, undefined],
  ])('wrapper %p: background %p', async (wrapper, background) => {
    await renderThemed(<LoadingView wrapper={wrapper} />);
    expect(StyleSheet.flatten(screen.getByTestId('loading-view').props.style).backgroundColor).toBe(background);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('inside a layout keeps the spinner in its own box, never raised over the text above', async () => {
    await renderThemed(<LoadingView wrapper={false} />);
    expect(StyleSheet.flatten(screen.getByLabelText('Loading').props.style)?.marginBottom ?? 0).toBe(0);
  });
});

describe('LabeledSwitch', () => {
  it('is one 48-point switch named by its label; pressing the row toggles it', async () => {
    const onValueChange = jest.fn();
    await renderThemed(
      <LabeledSwitch testID="hide" label="Hide chronometer" value={false} onValueChange={onValueChange} />,
    );
    const row = screen.getByRole('switch', { name: 'Hide chronometer' });
    expect(row).toBe(screen.getByTestId('hide'));
    expect(row.props.accessibilityState).toMatchObject({ checked: false });
    expect(StyleSheet.flatten(row.props.style).minHeight).toBe(48);
    fireEvent.press(row);
    expect(onValueChange).toHaveBeenCalledWith(true);
  });
});

describe('CountryPicker', () => {
  it('is dark like the app even on a phone set to light, and opens under its heading', async () => {
    const appearance = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
    await renderThemed(<CountryPicker visible onSelect={() => {}} onClose={() => {}} />);
    expect(screen.getByRole('heading')).toHaveTextContent(PICKER_TITLE);
    expect(StyleSheet.flatten(screen.getByTestId('country-picker').props.style).backgroundColor).toBe(
      theme.colors.controlBackground,
    );
    fireEvent.changeText(screen.getByTestId('country-search'), 'germ');
    expect(screen.getByTestId('country-DE-flag').props.source).toEqual({
      uri: `${AppConfig.flagServiceURL}/32x24/de.png`,
    });
    appearance.mockRestore();
  });

  it('has one alphabet index: a touch picks the letter level with the finger, a screen reader steps', async () => {
    await renderThemed(<CountryPicker visible onSelect={() => {}} onClose={() => {}} />);
    const index = screen.getByTestId('country-index');
    const letters = screen.getAllByTestId(/^country-index-[A-Z]$/).map((letter) => letter.props.testID.slice(-1));
    expect(letters.length).toBeGreaterThan(20);
    const value = () => screen.getByTestId('country-index').props['aria-valuetext'];
    // The letters sit 20 px down the control, one 10 px line each.
    fireEvent(screen.getByTestId('country-index-letters'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 20, width: 48, height: letters.length * 10 } },
    });
    fireEvent(index, 'responderGrant', { nativeEvent: { locationY: 20 + 2 * 10 + 5 } });
    expect(value()).toBe(letters[2]);
    fireEvent(index, 'responderMove', { nativeEvent: { locationY: 10_000 } });
    expect(value()).toBe(letters[letters.length - 1]);
    fireEvent(index, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(value()).toBe(letters[letters.length - 2]);
    fireEvent(index, 'responderGrant', { nativeEvent: { locationY: 0 } });
    expect(value()).toBe(letters[0]);
    fireEvent(index, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(value()).toBe(letters[0]);
  });
});
