import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { MemberRootParamList } from '../ground/navigation/paramLists';
import { routes } from '../ground/navigation/routes';
import { memberOuter, memberTabs } from './stacks';
import { createTabs } from './TabNavigator';

const Outer = createNativeStackNavigator<MemberRootParamList>();
const MemberTabs = createTabs(memberTabs);

/** The member's tab bar, with the level-increase screen shown above it. */
export default function UserNavigator() {
  return (
    <Outer.Navigator screenOptions={{ headerShown: false }}>
      <Outer.Screen name={routes.MEMBER_TABS} component={MemberTabs} />
      {memberOuter.map((screen) => (
        <Outer.Screen
          key={screen.name}
          name={screen.name as keyof MemberRootParamList}
          getComponent={screen.getComponent}
          options={{ title: screen.title }}
        />
      ))}
    </Outer.Navigator>
  );
}
