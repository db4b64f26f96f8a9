import { useFocusEffect } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useCallback, type ComponentType } from 'react';
import { BackHandler } from 'react-native';

import AppHeader from './AppHeader';
import type { ScreenLoader } from './screenTable';
import type { HeaderRule, StackScreen, StackTable } from './stacks';

// The title also names the browser tab, so screens without a header carry it too.
function optionsFor({ header, title }: StackScreen): NativeStackNavigationOptions {
  switch (header) {
    case 'none':
      return { title, headerShown: false, gestureEnabled: true };
    case 'noSwipe':
      return { title, headerShown: false, gestureEnabled: false };
    case 'shown':
      return { title };
  }
}

/**
 * On Android the back gesture is the system's back action, so a screen whose
 * back swipe is off also ignores the back button while it is shown.
 */
function withoutSystemBack(load: ScreenLoader): ScreenLoader {
  let wrapped: ComponentType<any> | undefined;
  // Built once, when the screen is first drawn: the navigator asks on every render.
  return () => (wrapped ??= noSystemBack(load()));
}

function noSystemBack(Screen: ComponentType<any>): ComponentType<any> {
  function NoSystemBack(props: object) {
    useFocusEffect(
      useCallback(() => {
        const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
        return () => subscription.remove();
      }, []),
    );
    return <Screen {...props} />;
  }
  NoSystemBack.displayName = `NoSystemBack(${Screen.displayName ?? Screen.name})`;
  return NoSystemBack;
}

const blocksBack = (rule: HeaderRule) => rule === 'noSwipe';

/** Header title, else title, else route name. */
export function headerText(options: NativeStackNavigationOptions, routeName: string): string {
  if (typeof options.headerTitle === 'string') return options.headerTitle;
  return options.title ?? routeName;
}

/** A stack whose screens show AppHeader; every screen draws its own header. */
export function AppStack(table: StackTable) {
  const Stack = createNativeStackNavigator();
  const screens = table.map((screen) => ({
    ...screen,
    getComponent: blocksBack(screen.header) ? withoutSystemBack(screen.getComponent) : screen.getComponent,
  }));
  function AppStackNavigator() {
    return (
      <Stack.Navigator
        screenOptions={{
          header: ({ navigation, route, options, back }) => (
            <AppHeader navigation={navigation} title={headerText(options, route.name)} previous={back !== undefined} />
          ),
        }}
      >
        {screens.map((screen) => (
          <Stack.Screen
            key={screen.name}
            name={screen.name}
            getComponent={screen.getComponent}
            options={optionsFor(screen)}
          />
        ))}
      </Stack.Navigator>
    );
  }
  return AppStackNavigator;
}
