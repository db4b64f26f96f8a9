import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable, StyleSheet } from 'react-native';

import { Ionicons } from '../components/icons';
import { useAppTheme } from '../components/theme';
import type { AuthStackParamList } from '../core/navigation/paramLists';
import { routes } from '../core/navigation/routes';
import * as S from './screenTable';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export const authScreens: readonly { name: keyof AuthStackParamList; getComponent: S.ScreenLoader }[] = [
  { name: routes.WELCOME, getComponent: S.WelcomeScreen },
  { name: routes.LOGIN, getComponent: S.LoginScreen },
  { name: routes.LOGIN_NEXT, getComponent: S.LoginNextScreen },
  { name: routes.SIGN_UP, getComponent: S.SignUpScreen },
  { name: routes.RESET_PASSWORD, getComponent: S.ResetPasswordScreen },
  { name: routes.CONFIRM_RESET, getComponent: S.ConfirmResetScreen },
  { name: routes.CHANGE_PASSWORD, getComponent: S.ChangePassword },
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
          getComponent={screen.getComponent}
          options={screen.name === routes.WELCOME ? { headerBackVisible: false, headerLeft: () => null } : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  back: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
