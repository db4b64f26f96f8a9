// The area behind the welcome screen: the screen toolkit's provider and
// dialogs, the navigation containers, the sign-in stack and both tab bars with
// every screen (through screenTable.tsx). Only loadArea.ts imports it.
import { DarkTheme, NavigationContainer, type InitialState, type Theme } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { theme } from '../components/theme';
import { navigationRef, navigatorReady, setActiveTree, setSignInShown } from '../ground/navigation/RootNavigation';
import { routes } from '../ground/navigation/routes';
// The host itself: on the phone alerts are native and its queue stays empty.
import { AlertHost } from '../platform/alert/AlertHost';
import AuthStack from './AuthStack';
import CoachNavigator from './CoachNavigator';
import { linkingFor } from './linking';
import { coachTree, memberTree } from './stacks';
import { startMetrics } from './startMetrics';
import UserNavigator from './UserNavigator';

export { routeNotification } from '../screens/notifications/notificationRouting';

export type AreaScreen = 'auth' | 'member' | 'coach';

/** What fills the screen (through loadArea's reportShown): navigation from outside follows it. */
export function screenShown(shown: AreaScreen | 'splash'): void {
  setActiveTree(shown === 'member' ? memberTree : shown === 'coach' ? coachTree : null);
  // Signed out: notification routing drops what waits and does nothing.
  setSignInShown(shown === 'auth');
}

const paletteNavigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: theme.colors.primary,
    background: theme.colors.background,
    card: theme.colors.background,
    text: theme.colors.textSecondary,
  },
};

/** The sign-in stack as the start-path welcome screen left it: the slides below the login screen. */
function afterWelcome(slide: number): InitialState {
  return {
    index: 1,
    routes: [{ name: routes.WELCOME, params: { slide } }, { name: routes.LOGIN }],
  };
}

type Props = {
  shown: AreaScreen;
  /** The slide the start-path welcome screen was left on, when it led here. */
  welcomeSlide?: number;
};

export function AreaRoot({ shown, welcomeSlide }: Props) {
  const content =
    shown === 'auth' ? (
      <NavigationContainer
        key="auth"
        theme={paletteNavigationTheme}
        linking={linkingFor('auth')}
        initialState={welcomeSlide === undefined ? undefined : afterWelcome(welcomeSlide)}
      >
        <AuthStack />
      </NavigationContainer>
    ) : (
      <NavigationContainer
        key={shown}
        ref={navigationRef}
        theme={DarkTheme}
        linking={linkingFor(shown)}
        // Notifications and navigation asked for earlier wait in the routing queue until now.
        onReady={navigatorReady}
      >
        {shown === 'member' ? <UserNavigator /> : <CoachNavigator />}
      </NavigationContainer>
    );

  // The insets are only read in here, known before the first frame on the phone and in a browser.
  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <PaperProvider theme={theme}>
        {content}
        <AlertHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
