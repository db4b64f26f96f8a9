import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { describeFailure, log } from './src/core/log';
import { AppConfig } from './src/core/settings';
import { AuthUserProvider } from './src/core/UserContext';
import { openNotification } from './src/navigation/loadArea';
import Main from './src/navigation/Main';
import * as push from './src/platform/push';

// Set up once, when the root module loads and before anything is shown; the
// handlers stay for the whole run. Routing lives in the deferred area.
push.setupPush({
  appId: AppConfig.pushAppId,
  onOpened: (data) =>
    openNotification(data, (error) => log.error('notification: loading the app failed', describeFailure(error))),
  log: log.info,
});

export default function App() {
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <AuthUserProvider>
        <Main />
      </AuthUserProvider>
    </SafeAreaProvider>
  );
}
