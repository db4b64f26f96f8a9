import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Images } from '../components/Images';
import { theme, useAppTheme } from '../components/theme';
import { useUser } from '../core/UserContext';
import { AlertHost } from '../platform/alert';
import AuthStack from './AuthStack';
import CoachNavigator from './CoachNavigator';
import { coachTree, memberTree, navigationRef, navigatorReady, setActiveTree, setSignInShown } from './RootNavigation';
import UserNavigator from './UserNavigator';

const SplashStack = createNativeStackNavigator();

function Splash() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.splash, { backgroundColor: colors.surface }]} testID="splash">
      <Image source={Images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Orlavo" />
    </View>
  );
}

const paletteNavigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: theme.colors.primary,
    background: theme.colors.background,
    card: theme.colors.background,
    text: theme.colors.labelColor,
  },
};

export type Screen = 'splash' | 'member' | 'coach' | 'auth';

export function chooseScreen(user: { role?: unknown } | undefined, userLoading: boolean): Screen {
  if (userLoading) return 'splash';
  if (user?.role === 'user') return 'member';
  if (user?.role === 'coach') return 'coach';
  return 'auth';
}

/** Splash, sign-in stack or the role's tab bar, by the user context alone. */
export default function Main() {
  const { user, userLoading } = useUser();
  const shown = chooseScreen(user, userLoading);

  useEffect(() => {
    setActiveTree(shown === 'member' ? memberTree : shown === 'coach' ? coachTree : null);
    setSignInShown(shown === 'auth');
  }, [shown]);

  let content;
  if (shown === 'splash') {
    content = (
      <NavigationContainer key="splash" theme={paletteNavigationTheme}>
        <SplashStack.Navigator screenOptions={{ headerShown: false }}>
          <SplashStack.Screen name="Splash" component={Splash} />
        </SplashStack.Navigator>
      </NavigationContainer>
    );
  } else if (shown === 'member' || shown === 'coach') {
    content = (
      <NavigationContainer key={shown} ref={navigationRef} theme={DarkTheme} onReady={navigatorReady}>
        {shown === 'member' ? <UserNavigator /> : <CoachNavigator />}
      </NavigationContainer>
    );
  } else {
    content = (
      <NavigationContainer key="auth" theme={paletteNavigationTheme}>
        <AuthStack />
      </NavigationContainer>
    );
  }

  return (
    <PaperProvider theme={theme}>
      {content}
      <AlertHost />
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 80 },
});
