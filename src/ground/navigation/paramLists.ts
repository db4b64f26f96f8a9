// The navigators' parameter lists, derived from the one table of screen
// parameters in routes.ts. Parameters that come from an address arrive as
// linking.ts reads them back, so the screens check them anyway.
import type { NavigatorScreenParams, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import { routes, type ScreenParams } from './routes';

export type { ChallengeParams, RecordParams, RecordId } from './routes';

type AuthName =
  | typeof routes.WELCOME
  | typeof routes.LOGIN
  | typeof routes.LOGIN_NEXT
  | typeof routes.SIGN_UP
  | typeof routes.RESET_PASSWORD
  | typeof routes.CONFIRM_RESET
  | typeof routes.CHANGE_PASSWORD;

export type AuthStackParamList = Pick<ScreenParams, AuthName>;

/** Every screen a tab's stack may hold. */
type StackParamList = Omit<ScreenParams, AuthName | typeof routes.LEARN_CHALLENGES_LEVEL_INCREASE>;
type Tab = NavigatorScreenParams<StackParamList> | undefined;

export type MemberTabParamList = {
  [routes.COMMUNITY]: Tab;
  [routes.LEARN]: Tab;
  [routes.NOTIFICATIONS]: Tab;
  [routes.ACCOUNT]: Tab;
};

export type CoachTabParamList = MemberTabParamList & { [routes.ACCEPTED_REQUESTS]: Tab };

export type MemberRootParamList = {
  [routes.MEMBER_TABS]: NavigatorScreenParams<MemberTabParamList> | undefined;
  [routes.LEARN_CHALLENGES_LEVEL_INCREASE]: ScreenParams[typeof routes.LEARN_CHALLENGES_LEVEL_INCREASE];
};

/** The signed-in container holds the member's outer stack or the coach's tab bar. */
export type SignedInRootParamList = MemberRootParamList & CoachTabParamList;

/**
 * Where a signed-in screen may go: any stack's screen, a tab, the level-increase
 * screen (a navigate goes up the navigators until one holds the name).
 */
export type ScreenParamList = StackParamList & CoachTabParamList & Omit<MemberRootParamList, typeof routes.MEMBER_TABS>;

export type RouteName = keyof ScreenParamList;

/** A signed-in screen's navigation, for useNavigation<ScreenNavigation>(). */
export type ScreenNavigation = NativeStackNavigationProp<ScreenParamList>;
/** A signed-in screen's route, for useRoute<ScreenRoute<Name>>(). */
export type ScreenRoute<Name extends RouteName> = RouteProp<ScreenParamList, Name>;
export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<ScreenParamList, Name>;
/** The level-increase screen sits beside the member's tab bar. */
export type MemberRootNavigation = NativeStackNavigationProp<MemberRootParamList>;

export type AuthScreenProps<Name extends keyof AuthStackParamList> = NativeStackScreenProps<AuthStackParamList, Name>;
