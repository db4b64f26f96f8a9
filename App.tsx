import { StatusBar } from 'expo-status-bar';

import RootErrorBoundary from './src/components/RootErrorBoundary';
import { AuthUserProvider } from './src/core/UserContext';
import { log } from './src/ground/log';
import { AppConfig } from './src/ground/settings';
import { openNotification } from './src/navigation/loadArea';
import Main from './src/navigation/Main';
import * as push from './src/platform/push';

// Set up once, when the root module loads and before anything is shown; the
// handlers stay for the whole run.
push.setupPush({ appId: AppConfig.pushAppId, onOpened: (data) => openNotification(data), log: log.info });

export default function App() {
  return (
    // No safe-area provider here: only the area behind the welcome screen reads
    // the insets, and waiting for them would hold back the first text.
    <>
      <StatusBar style="light" />
      <RootErrorBoundary>
        <AuthUserProvider>
          <Main />
        </AuthUserProvider>
      </RootErrorBoundary>
    </>
  );
}
