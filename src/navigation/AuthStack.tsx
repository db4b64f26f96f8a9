import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Ionicons } from '../components/icons';
import { useAppTheme } from '../components/theme';
import * as S from './screenTable';

const Stack = createNativeStackNavigator();

export const authScreens: readonly { name: string; component: ComponentType<any> }[] = [
  { name: 'WelcomeScreen', component: S.WelcomeScreen },
  { name: 'LoginScreen', component: S.LoginScreen },
  { name: 'LoginNextScreen', component: S.LoginNextScreen },
  { name: 'SignUpScreen', component: S.SignUpScreen },
  { name: 'ResetPasswordScreen', component: S.ResetPasswordScreen },
  { name: 'ConfirmResetScreen', component: S.ConfirmResetScreen },
  { name: 'ChangePassword', component: S.ChangePassword },
];

/** The sign-in stack; Main gives it a navigation container of its own. */
export default function AuthStack() {
  const { colors } = useAppTheme();
  return (
    <Stack.Navigator
      initialRouteName="WelcomeScreen"
      screenOptions={({ navigation }) => ({
        // The library's own arrow is 30 px to touch; this one is 48 like the signed-in header's.
        headerLeft: ({ canGoBack, tintColor }) =>
          canGoBack ? (
            <Pressable
              onPress={() => navigation.goBack()}
              accessibilityRole="button"
              accessibilityLabel="Back"
              testID="auth-header-back"
              style={styles.back}
            >
              <Ionicons name="chevron-back" size={28} color={tintColor ?? colors.primary} />
            </Pressable>
          ) : null,
        title: '',
        headerShadowVisible: false,
        headerStyle: { backgroundColor: colors.background },
        headerTintColor: colors.primary,
        contentStyle: { backgroundColor: colors.background },
      })}
    >
      {authScreens.map((screen) => (
        <Stack.Screen
          key={screen.name}
          name={screen.name}
          component={screen.component}
          options={screen.name === 'WelcomeScreen' ? { headerBackVisible: false, headerLeft: () => null } : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  back: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
