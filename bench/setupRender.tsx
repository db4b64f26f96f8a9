// The test renderer has no native layout pass to measure insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Glyph fonts load asynchronously after a mount; the one header icon is the same on both sides.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text } = require('react-native');
  return { __esModule: true, default: () => <Text>icon</Text> };
});
// The app's own small sets (src/components/icons) load their fonts the same way.
jest.mock('../src/components/icons', () => {
  const { Text } = require('react-native');
  const Icon = () => <Text>icon</Text>;
  return { __esModule: true, Ionicons: Icon, MaterialCommunityIcons: Icon, FontAwesome: Icon };
});
