import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';
import { loadStore } from './src/core/store';
import { loadAreaForStoredUser } from './src/navigation/Main';

// Read the store now: in a browser it is ready before the first render, which
// then draws the right screen at once instead of the splash and a second pass.
// A signed-in start asks for the area behind the welcome screen at the same time.
void loadStore().then(loadAreaForStoredUser);

// Expo starts the component registered as "main"; the app's own name is "Orlavo".
AppRegistry.registerComponent('Orlavo', () => App);
registerRootComponent(App);
