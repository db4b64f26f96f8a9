import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { StyleSheet } from 'react-native';

import { Ionicons } from '../components/icons';
import { theme } from '../components/theme';
import { AppStack } from './AppStack';
import type { TabTable } from './stacks';

type IoniconName = keyof typeof Ionicons.glyphMap;

const FALLBACK_ICONS: [string, string] = ['person', 'person-outline'];

/** A floating tab bar whose tabs each hold a stack. */
export function createTabs(tabs: TabTable) {
  const Tab = createBottomTabNavigator();
  const stacks = tabs.map((tab) => ({ ...tab, component: AppStack(tab.stack) }));
  function Tabs() {
    return (
      <Tab.Navigator
        screenOptions={({ route }) => ({
          headerShown: false,
          tabBarActiveTintColor: FOCUSED,
          tabBarInactiveTintColor: UNFOCUSED,
          tabBarStyle: styles.bar,
          tabBarIcon: ({ focused, color, size }) => {
            const icons = tabs.find((tab) => tab.name === route.name)?.icons ?? FALLBACK_ICONS;
            return <Ionicons name={(focused ? icons[0] : icons[1]) as IoniconName} size={size} color={color} />;
          },
          tabBarButtonTestID: `tab-${route.name}`,
        })}
      >
        {stacks.map((tab) => (
          <Tab.Screen key={tab.name} name={tab.name} component={tab.component} options={{ tabBarLabel: tab.name }} />
        ))}
      </Tab.Navigator>
    );
  }
  return Tabs;
}

const FOCUSED = 'tomato';
const UNFOCUSED = 'gray';

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    height: 60,
    backgroundColor: theme.colors.bgHeader,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderTopWidth: 0,
  },
});
