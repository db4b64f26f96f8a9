// One parameter list per navigator. Parameters that come from an address
// arrive as linking.ts reads them back, so the screens check them anyway.
import type { NavigatorScreenParams, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Challenge, ChallengeResultParams } from '../api/challengeTypes';
import type { CommunityPost } from '../api/communityTypes';
import { routes } from './routes';

export type AuthStackParamList = {
  [routes.WELCOME]: { slide?: number } | undefined;
  [routes.LOGIN]: undefined;
  [routes.LOGIN_NEXT]: undefined;
  [routes.SIGN_UP]: { countryCode: string; countryName: string };
  [routes.RESET_PASSWORD]: { email?: string };
  [routes.CONFIRM_RESET]: { email: string; from?: 'register'; name?: string };
  [routes.CHANGE_PASSWORD]: { code: string; uid: number | string; name?: string };
};

/** A post, by id from an address or a notification. */
type PostParams = { id?: unknown };
/** A challenge passed along, or only its id after a reload. */
export type ChallengeParams = { item?: Challenge; id?: unknown };
export type RecordParams = { item: Challenge; hideResponse: boolean };
type PostScreens = {
  [routes.COMMUNITY_DETAIL]: PostParams;
  [routes.COMMUNITY_GIVE_FEEDBACK]: { item?: CommunityPost; id?: unknown } | undefined;
  [routes.COMMUNITY_REPORT]: { id?: unknown; type?: string } | undefined;
};

export type CommunityStackParamList = PostScreens & {
  [routes.INDEX]: undefined;
  [routes.LEARN_FREE_QUESTION]: undefined;
};

export type LearnStackParamList = {
  [routes.LEARN_HOME]: undefined;
  [routes.LEARN_SELECT_EVENT]: undefined;
  [routes.LEARN_CHALLENGES]: undefined;
  [routes.LEARN_RANKING_SCREEN]: undefined;
  [routes.LEARN_CHALLENGES_PENDING]: { initial?: boolean } | undefined;
  [routes.LEARN_CHALLENGES_COMPLETED]: undefined;
  [routes.LEARN_CHALLENGES_DETAIL]: ChallengeParams;
  [routes.LEARN_CHALLENGES_RECORD]: RecordParams;
  [routes.LEARN_CHALLENGES_RECORD_VIDEO]: RecordParams;
  [routes.LEARN_CHALLENGES_RESULT_SPEECH]: ChallengeResultParams;
  [routes.LEARN_CHALLENGES_RESULT_SPEECH_HISTORY]: ChallengeResultParams;
  [routes.COMMUNITY_DETAIL]: PostParams;
  [routes.LEARN_CHALLENGES_RESULT_AUDIO_VIDEO]: ChallengeResultParams;
  [routes.LEARN_FREE_QUESTION]: undefined;
  [routes.LEARN_QUESTION_ADD]: undefined;
  [routes.LEARN_START_RECORDING]: undefined;
  [routes.LEARN_RECORDING_NOW]: { evaluation_type?: string; resume?: boolean } | undefined;
  [routes.LEARN_QUESTION_SUMMARY]: undefined;
  [routes.LEARN_UPLOAD]: undefined;
  [routes.LEARN_INTERVIEW_RESULTS]: undefined;
};

export type NotificationStackParamList = PostScreens & {
  [routes.NOTIFICATIONS_INDEX]: undefined;
};

export type AccountStackParamList = {
  [routes.ACCOUNT_INDEX]: undefined;
  [routes.ACCOUNT_EDIT_PROFILE]: undefined;
  [routes.ACCOUNT_TRAININGS]: undefined;
  [routes.COMMUNITY_DETAIL]: PostParams;
  [routes.ACCOUNT_HISTORY_DETAIL]: { id?: unknown };
  [routes.LEARN_CHALLENGES_RESULT_SPEECH_HISTORY]: ChallengeResultParams;
  [routes.ACCOUNT_DELETE]: undefined;
  [routes.EARNINGS]: undefined;
};

type EvaluationScreens = {
  [routes.HISTORY_DETAIL]: { id?: unknown };
  [routes.HISTORY_EVALUATE]: { interview_id?: unknown };
};
export type RequestsStackParamList = EvaluationScreens & { [routes.REQUESTS_HOME]: undefined };
export type AcceptedStackParamList = EvaluationScreens & { [routes.ACCEPTED_HOME]: undefined };

export type MemberTabParamList = {
  [routes.COMMUNITY]: NavigatorScreenParams<CommunityStackParamList> | undefined;
  [routes.LEARN]: NavigatorScreenParams<LearnStackParamList> | undefined;
  [routes.NOTIFICATIONS]: NavigatorScreenParams<NotificationStackParamList> | undefined;
  [routes.ACCOUNT]: NavigatorScreenParams<AccountStackParamList> | undefined;
};

export type CoachTabParamList = {
  [routes.COMMUNITY]: NavigatorScreenParams<RequestsStackParamList> | undefined;
  [routes.ACCEPTED_REQUESTS]: NavigatorScreenParams<AcceptedStackParamList> | undefined;
  [routes.LEARN]: NavigatorScreenParams<LearnStackParamList> | undefined;
  [routes.NOTIFICATIONS]: NavigatorScreenParams<NotificationStackParamList> | undefined;
  [routes.ACCOUNT]: NavigatorScreenParams<AccountStackParamList> | undefined;
};

export type MemberRootParamList = {
  [routes.INDEX]: NavigatorScreenParams<MemberTabParamList> | undefined;
  [routes.LEARN_CHALLENGES_LEVEL_INCREASE]: { from?: string } | undefined;
};

/** The signed-in container holds the member's outer stack or the coach's tab bar. */
export type SignedInRootParamList = MemberRootParamList & Omit<CoachTabParamList, keyof MemberRootParamList>;

// The two roles' "Community" tabs hold different stacks: that one is only opened, never given a screen.
type Tabs = Omit<MemberTabParamList, typeof routes.COMMUNITY> &
  Omit<CoachTabParamList, typeof routes.COMMUNITY> & { [routes.COMMUNITY]: undefined };

/**
 * Where a signed-in screen may go: any stack's screen, a tab, the level-increase
 * screen (a navigate goes up the navigators until one holds the name).
 */
export type ScreenParamList = CommunityStackParamList &
  LearnStackParamList &
  NotificationStackParamList &
  AccountStackParamList &
  RequestsStackParamList &
  AcceptedStackParamList &
  Tabs &
  Omit<MemberRootParamList, typeof routes.INDEX>;

export type RouteName = keyof ScreenParamList;

/** A signed-in screen's navigation, for useNavigation<ScreenNavigation>(). */
export type ScreenNavigation = NativeStackNavigationProp<ScreenParamList>;
/** A signed-in screen's route, for useRoute<ScreenRoute<Name>>(). */
export type ScreenRoute<Name extends RouteName> = RouteProp<ScreenParamList, Name>;
export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<ScreenParamList, Name>;
/** The level-increase screen sits beside the member's tab bar. */
export type MemberRootNavigation = NativeStackNavigationProp<MemberRootParamList>;

export type AuthScreenProps<Name extends keyof AuthStackParamList> = NativeStackScreenProps<AuthStackParamList, Name>;
