import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Ionicons } from '../components/icons';
import { useAppTheme } from '../components/theme';
import type { AuthStackParamList } from '../core/navigation/paramLists';
import { routes } from '../core/navigation/routes';
import * as S from './screenTable';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export const authScreens: readonly { name: keyof AuthStackParamList; component: ComponentType<any> }[] = [
  { name: routes.WELCOME, component: S.WelcomeScreen },
  { name: routes.LOGIN, component: S.LoginScreen },
  { name: routes.LOGIN_NEXT, component: S.LoginNextScreen },
  { name: routes.SIGN_UP, component: S.SignUpScreen },
  { name: routes.RESET_PASSWORD, component: S.ResetPasswordScreen },
  { name: routes.CONFIRM_RESET, component: S.ConfirmResetScreen },
  { name: routes.CHANGE_PASSWORD, component: S.ChangePassword },
];

/** The sign-in stack; Main gives it a navigation container of its own. */
export default function AuthStack() {
  const { colors } = useAppTheme();
  return (
    <Stack.Navigator
      initialRouteName={routes.WELCOME}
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
          options={screen.name === routes.WELCOME ? { headerBackVisible: false, headerLeft: () => null } : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  back: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
