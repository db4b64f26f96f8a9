import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';

// Expo starts the component registered as "main"; the app's own name is "Orlavo".
AppRegistry.registerComponent('Orlavo', () => App);
registerRootComponent(App);
