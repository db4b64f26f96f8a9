import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import App from './App';
import { loadState } from './src/core/state';
import { loadAreaForStoredUser, renderOnceReady } from './src/navigation/Main';

const FIRST_RENDER_WAIT_MS = 400;

// Read the store now: in a browser it is ready before the first render, which
// then draws the right screen at once instead of the splash and a second pass.
// A signed-in start asks for the area behind the welcome screen at the same time.
const areaAsked = loadState().then(loadAreaForStoredUser);

// Expo starts the component registered as "main"; the app's own name is "Orlavo".
AppRegistry.registerComponent('Orlavo', () => App);
if (Platform.OS === 'web') {
  // In a browser the area arrives a moment after this script: a returning member's
  // first render waits for it (never long), so the tab bar is that render instead
  // of a splash drawn and thrown away. On the phone the app must register now.
  renderOnceReady(areaAsked, () => registerRootComponent(App), FIRST_RENDER_WAIT_MS);
} else {
  registerRootComponent(App);
}
