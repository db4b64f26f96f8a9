import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { MemberRootParamList } from '../core/navigation/paramLists';
import { routes } from '../core/navigation/routes';
import { LevelIncreaseScreen } from './screenTable';
import { memberTabs } from './stacks';
import { createTabs } from './TabNavigator';

const Outer = createNativeStackNavigator<MemberRootParamList>();
const MemberTabs = createTabs(memberTabs);

/** The member's tab bar, with the level-increase screen shown above it. */
export default function UserNavigator() {
  return (
    <Outer.Navigator screenOptions={{ headerShown: false }}>
      <Outer.Screen name={routes.INDEX} component={MemberTabs} />
      <Outer.Screen name={routes.LEARN_CHALLENGES_LEVEL_INCREASE} getComponent={LevelIncreaseScreen} />
    </Outer.Navigator>
  );
}
