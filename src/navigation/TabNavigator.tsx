import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { TabGlyph, type TabGlyphName } from '../components/icons/TabGlyph';
import { theme } from '../components/theme';
import { leaveGuardForTabs } from '../components/training/useLeaveGuard';
import { routes } from '../ground/navigation/routes';
import { AppStack } from './AppStack';
import type { TabTable } from './stacks';

// For a tab the table gives no icons.
export const FALLBACK_ICONS: [string, string] = ['person', 'person-outline'];

// A training, from setup to results, has the whole screen: no tab bar to tap by mistake.
export const TRAINING_ROUTES = new Set<string>([
  routes.LEARN_SELECT_EVENT,
  routes.LEARN_QUESTION_ADD,
  routes.LEARN_START_RECORDING,
  routes.LEARN_RECORDING_NOW,
  routes.LEARN_QUESTION_SUMMARY,
  routes.LEARN_UPLOAD,
  routes.LEARN_INTERVIEW_RESULTS,
]);

/** A floating tab bar whose tabs each hold a stack. */
export function createTabs(tabs: TabTable) {
  const Tab = createBottomTabNavigator();
  const stacks = tabs.map((tab) => ({ ...tab, component: AppStack(tab.stack) }));
  const labelOf = (name: string) => tabs.find((tab) => tab.name === name)?.label ?? name;
  function Tabs() {
    return (
      <Tab.Navigator
        // A recording asks before another tab opens.
        screenListeners={({ navigation, route }) => ({
          tabPress: (event) => {
            const ask = leaveGuardForTabs();
            if (!ask || navigation.isFocused()) return;
            event.preventDefault();
            ask(() => navigation.navigate(route.name));
          },
        })}
        screenOptions={({ route }) => ({
          headerShown: false,
          tabBarActiveTintColor: FOCUSED,
          tabBarInactiveTintColor: UNFOCUSED,
          tabBarStyle: TRAINING_ROUTES.has(getFocusedRouteNameFromRoute(route) ?? '') ? styles.hidden : styles.bar,
          tabBarIcon: ({ focused, color, size }) => {
            const icons = tabs.find((tab) => tab.name === route.name)?.icons ?? FALLBACK_ICONS;
            return <TabGlyph name={(focused ? icons[0] : icons[1]) as TabGlyphName} size={size} color={color} />;
          },
          // Five labels share 360 points on the coach's bar: no side padding, so "Notifications" fits whole.
          tabBarLabelStyle: styles.label,
          tabBarItemStyle: styles.item,
          tabBarButtonTestID: `tab-${labelOf(route.name)}`,
          // The tab's name is its label's, not whatever the icon might add.
          tabBarAccessibilityLabel: labelOf(route.name),
        })}
      >
        {stacks.map((tab) => (
          <Tab.Screen key={tab.name} name={tab.name} component={tab.component} options={{ tabBarLabel: tab.label }} />
        ))}
      </Tab.Navigator>
    );
  }
  return Tabs;
}

// At least 4.5:1 on the bar.
const FOCUSED = theme.colors.primary;
const UNFOCUSED = theme.colors.tabInactive;

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  // A hair of letter spacing less: at 72 points a tab, "Notifications" was one point too wide.
  label: { fontSize: 10, marginHorizontal: 0, letterSpacing: -0.2 },
  item: { paddingHorizontal: 0 },
  bar: {
    position: 'absolute',
    height: 60,
    backgroundColor: theme.colors.bgHeader,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderTopWidth: 0,
  },
});
