import fontAwesomeFull from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import ioniconsFull from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import materialFull from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { fontAwesomeGlyphs, ioniconGlyphs, materialCommunityGlyphs } from './glyphs';

describe.each([
  ['Ionicons', ioniconGlyphs, ioniconsFull as Record<string, number>],
  ['MaterialCommunityIcons', materialCommunityGlyphs, materialFull as Record<string, number>],
  ['FontAwesome', fontAwesomeGlyphs, fontAwesomeFull as Record<string, number>],
])('%s subset', (_name, subset, full) => {
  test('every glyph has the code of the full map', () => {
    const wrong = Object.entries(subset)
      .filter(([glyph, code]) => full[glyph] !== code)
      .map(([glyph]) => `${glyph}: ${full[glyph] ?? 'no such glyph'}`);
    expect(wrong).toEqual([]);
  });
});
