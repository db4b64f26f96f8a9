import { useMemo, useRef, useState } from 'react';
import type { GestureResponderEvent, LayoutRectangle } from 'react-native';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { indexLetter, searchCountries, type Country } from './countries';
import CountryFlag from './CountryFlag';
import { Ionicons } from './icons';
import { Colors, theme } from './theme';

export type CountryPickerProps = {
  visible: boolean;
  onSelect: (country: Country) => void;
  onClose: () => void;
};

const ROW_HEIGHT = 48;
export const PICKER_TITLE = 'Choose your country';

/** A full-screen list of every country, with a search field and an alphabet index. */
export default function CountryPicker({ visible, onSelect, onClose }: CountryPickerProps) {
  const [query, setQuery] = useState('');
  const list = useRef<FlatList<Country>>(null);

  const shown = useMemo(() => searchCountries(query), [query]);
  const letters = useMemo(() => {
    const first = new Map<string, number>();
    shown.forEach((country, index) => {
      const letter = indexLetter(country);
      if (!first.has(letter)) first.set(letter, index);
    });
    return [...first.entries()];
  }, [shown]);

  const close = () => {
    setQuery('');
    onClose();
  };

  const choose = (country: Country) => {
    setQuery('');
    onSelect(country);
  };

  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={close}
      // react-native-web draws the modal as the dialog: this names it.
      {...{ 'aria-label': PICKER_TITLE }}
    >
      <SafeAreaView style={[styles.frame, { backgroundColor: LOOK.background }]} testID="country-picker">
        <Text testID="country-picker-title" role="heading" style={[styles.title, { color: LOOK.text }]}>
          {PICKER_TITLE}
        </Text>
        <View style={styles.top}>
          <Pressable
            testID="country-close"
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={close}
            style={styles.close}
          >
            <Ionicons name="close" size={26} color={LOOK.text} />
          </Pressable>
          <TextInput
            testID="country-search"
            value={query}
            onChangeText={setQuery}
            placeholder="Search country"
            accessibilityLabel="Search country"
            placeholderTextColor={LOOK.quiet}
            autoCorrect={false}
            style={[styles.search, { backgroundColor: LOOK.field, color: LOOK.text }]}
          />
        </View>
        <View style={styles.body}>
          <FlatList
            ref={list}
            data={shown}
            keyExtractor={(item) => item.code}
            keyboardShouldPersistTaps="handled"
            getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
            initialNumToRender={20}
            renderItem={({ item }) => (
              <Pressable
                testID={`country-${item.code}`}
                accessibilityRole="button"
                onPress={() => choose(item)}
                style={({ pressed }) => [
                  styles.row,
                  { borderBottomColor: LOOK.line },
                  pressed && { backgroundColor: LOOK.field },
                ]}
              >
                <CountryFlag country={item.code} testID={`country-${item.code}-flag`} style={styles.flag} />
                <Text style={[styles.name, { color: LOOK.text }]} numberOfLines={1}>
                  {item.name}
                </Text>
              </Pressable>
            )}
            ListEmptyComponent={<Text style={[styles.empty, { color: LOOK.quiet }]}>No country found</Text>}
          />
          <AlphabetIndex
            letters={letters}
            color={LOOK.accent}
            onPick={(index) => list.current?.scrollToIndex({ index, animated: false })}
          />
        </View>
      </SafeAreaView>
    </Modal>
  );
}

type IndexProps = { letters: [string, number][]; color: string; onPick: (index: number) => void };

/**
 * The alphabet beside the list as one control, 48 wide and as tall as the list:
 * a touch or a slide picks the letter level with the finger; a screen reader
 * steps through the letters.
 */
function AlphabetIndex({ letters, color, onPick }: IndexProps) {
  const [at, setAt] = useState(0);
  const column = useRef<LayoutRectangle | null>(null);
  const pick = (position: number) => {
    if (letters.length === 0) return;
    const next = Math.min(letters.length - 1, Math.max(0, position));
    setAt(next);
    onPick(letters[next][1]);
  };
  const follow = (event: GestureResponderEvent) => {
    const box = column.current;
    if (!box || box.height === 0) return;
    pick(Math.floor(((event.nativeEvent.locationY - box.y) / box.height) * letters.length));
  };
  const shown = Math.min(at, Math.max(0, letters.length - 1));
  return (
    <View
      testID="country-index"
      accessible
      role="slider"
      accessibilityRole="adjustable"
      accessibilityLabel="Alphabet index"
      aria-valuemin={0}
      aria-valuemax={Math.max(0, letters.length - 1)}
      aria-valuenow={shown}
      aria-valuetext={letters[shown]?.[0] ?? ''}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => pick(shown + (event.nativeEvent.actionName === 'increment' ? 1 : -1))}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={follow}
      onResponderMove={follow}
      style={styles.index}
    >
      {/* The letters never take the touch, so its position is always the control's own. */}
      <View
        testID="country-index-letters"
        pointerEvents="none"
        onLayout={(event) => {
          column.current = event.nativeEvent.layout;
        }}
      >
        {letters.map(([letter]) => (
          <Text key={letter} testID={`country-index-${letter}`} style={[styles.letter, { color }]}>
            {letter}
          </Text>
        ))}
      </View>
    </View>
  );
}

// Dark like every other screen of the app, whatever the phone's appearance setting.
const LOOK = {
  background: theme.colors.controlBackground,
  field: theme.colors.surface,
  text: Colors.text,
  quiet: Colors.textMuted,
  line: theme.colors.surface,
  accent: Colors.primary,
};

const styles = StyleSheet.create({
  frame: { flex: 1 },
  title: { fontSize: 20, fontWeight: 'bold', paddingHorizontal: 15, paddingTop: 15 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    gap: 12,
  },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: -11 },
  search: {
    flex: 1,
    height: 48,
    borderRadius: 6,
    paddingHorizontal: 10,
    fontSize: 16,
  },
  body: { flex: 1, flexDirection: 'row' },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  flag: { width: 24, height: 18, marginRight: 12 },
  name: { fontSize: 16, flex: 1 },
  empty: { textAlign: 'center', marginTop: 30, fontSize: 16 },
  index: {
    width: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 4,
  },
  letter: { fontSize: 12, fontWeight: '700', paddingVertical: 1, textAlign: 'center' },
});
