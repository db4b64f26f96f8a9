import { useFocusEffect } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useCallback, type ComponentType } from 'react';
import { BackHandler } from 'react-native';

import AppHeader from './AppHeader';
import type { ScreenLoader } from './screenTable';
import type { HeaderRule, StackTable } from './stacks';

function optionsFor(rule: HeaderRule): NativeStackNavigationOptions {
  switch (rule.kind) {
    case 'none':
      return { headerShown: false, gestureEnabled: rule.backSwipe !== false };
    case 'title':
      return { title: rule.title };
    case 'route':
      return {};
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

const blocksBack = (rule: HeaderRule) => rule.kind === 'none' && rule.backSwipe === false;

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
            options={optionsFor(screen.header)}
          />
        ))}
      </Stack.Navigator>
    );
  }
  return AppStackNavigator;
}
