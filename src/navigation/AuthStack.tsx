import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable, StyleSheet } from 'react-native';

import { Ionicons } from '../components/icons';
import { useAppTheme } from '../components/theme';
import type { AuthStackParamList } from '../ground/navigation/paramLists';
import { routes } from '../ground/navigation/routes';
import type { ScreenLoader } from './screenTable';
import { placeScreens } from './stacks';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export const authScreens = placeScreens('auth') as readonly {
  name: keyof AuthStackParamList;
  title: string;
  getComponent: ScreenLoader;
}[];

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
