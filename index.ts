import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';
import { loadStore } from './src/core/store';

// Read the store now: in a browser it is ready before the first render, which
// then draws the right screen at once instead of the splash and a second pass.
void loadStore();

// Expo starts the component registered as "main"; the app's own name is "Orlavo".
AppRegistry.registerComponent('Orlavo', () => App);
registerRootComponent(App);
