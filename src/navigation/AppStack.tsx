import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';

import AppHeader from './AppHeader';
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

/** Header title, else title, else route name. */
export function headerText(options: NativeStackNavigationOptions, routeName: string): string {
  if (typeof options.headerTitle === 'string') return options.headerTitle;
  return options.title ?? routeName;
}

/** A stack whose screens show AppHeader; every screen draws its own header. */
export function AppStack(table: StackTable) {
  const Stack = createNativeStackNavigator();
  function AppStackNavigator() {
    return (
      <Stack.Navigator
        screenOptions={{
          header: ({ navigation, route, options, back }) => (
            <AppHeader navigation={navigation} title={headerText(options, route.name)} previous={back !== undefined} />
          ),
        }}
      >
        {table.map((screen) => (
          <Stack.Screen
            key={screen.name}
            name={screen.name}
            component={screen.component}
            options={optionsFor(screen.header)}
          />
        ))}
      </Stack.Navigator>
    );
  }
  return AppStackNavigator;
}
