// Icon components with the app's small glyph sets, drawn with the same fonts
// as @expo/vector-icons' full sets.
import createIconSet from '@expo/vector-icons/createIconSet';

import { fontAwesomeGlyphs, ioniconGlyphs, materialCommunityGlyphs } from './glyphs';

export type { FontAwesomeName, IoniconName, MaterialCommunityName } from './glyphs';

export const Ionicons = createIconSet(
  ioniconGlyphs,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  materialCommunityGlyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export const FontAwesome = createIconSet(
  fontAwesomeGlyphs,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);
