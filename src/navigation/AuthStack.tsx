import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { useAppTheme } from '../components/theme';
import * as S from './placeholders';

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
      screenOptions={{
        title: '',
        headerShadowVisible: false,
        headerStyle: { backgroundColor: colors.background },
        headerTintColor: colors.primary,
        contentStyle: { backgroundColor: colors.background },
      }}
    >
      {authScreens.map((screen) => (
        <Stack.Screen
          key={screen.name}
          name={screen.name}
          component={screen.component}
          options={screen.name === 'WelcomeScreen' ? { headerBackVisible: false } : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
