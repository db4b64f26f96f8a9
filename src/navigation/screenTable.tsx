// The one table of screens: for each screen name, its title (the header's and
// the browser tab's), its web address, its header, the stacks that hold it and
// its component. The stacks, the tab bars and the addresses are derived from
// here (stacks.tsx, linking.ts); its name and parameters are in
// src/ground/navigation/routes.ts, where the screens can read them.
//
// Each component's module is evaluated the first time the screen is drawn, so a
// signed-in start evaluates the first tab's screen alone. The modules stay in
// the area's bundle: a plain require, not an import(), so drawing fetches nothing.
import type { ComponentType } from 'react';

import { routes, type ScreenName } from '../ground/navigation/routes';

export type ScreenLoader = () => ComponentType<any>;

function screen(load: () => { default: ComponentType<any> }): ScreenLoader {
  let component: ComponentType<any> | undefined;
  // The same component every time: the navigator asks on every render.
  return () => (component ??= load().default);
}

/** Where a screen is registered: a tab's stack, the member's outer stack, the sign-in stack. */
export type Place =
  'community' | 'learn' | 'notifications' | 'account' | 'requests' | 'accepted' | 'memberOuter' | 'auth';

export type ScreenEntry = {
  /** The header's title ("Orlavo" draws the logo header), and the browser tab's. */
  title: string;
  /** The address segment on web. */
  address: string;
  /** `none`: no header; `noSwipe`: no header and no back gesture (nor Android's back button). */
  header: 'shown' | 'none' | 'noSwipe';
  /** The places that hold it; within a place, table order is stack order, so a stack's first screen comes first. */
  in: readonly Place[];
  getComponent: ScreenLoader;
};

const HOME = 'Orlavo';

export const screenTable = {
  // Sign-in: no titles in its header.
  [routes.WELCOME]: {
    title: '',
    address: 'WelcomeScreen',
    header: 'shown',
    in: ['auth'],
    getComponent: screen(() => require('../screens/auth/WelcomeScreen')),
  },
  [routes.LOGIN]: {
    title: '',
    address: 'LoginScreen',
    header: 'shown',
    in: ['auth'],
    getComponent: screen(() => require('../screens/auth/LoginScreen')),
  },
  [routes.LOGIN_NEXT]: {
    title: '',
    address: 'LoginNextScreen',
    header: 'shown',
    in: ['auth'],
    getComponent: screen(() => require('../screens/auth/LoginNextScreen')),
  },
  [routes.SIGN_UP]: {
    title: '',
    address: 'SignUpScreen',
    header: 'shown',
    in: ['auth'],
    getComponent: screen(() => require('../screens/auth/SignUpScreen')),
  },
  [routes.RESET_PASSWORD]: {
    title: '',
    address: 'ResetPasswordScreen',
    header: 'shown',
    in: ['auth'],
    getComponent: screen(() => require('../screens/auth/ResetPasswordScreen')),
  },
  [routes.CONFIRM_RESET]: {
    title: '',
    address: 'ConfirmResetScreen',
    header: 'shown',
    in: ['auth'],
    getComponent: screen(() => require('../screens/auth/ConfirmResetScreen')),
  },
  [routes.CHANGE_PASSWORD]: {
    title: '',
    address: 'ChangePassword',
    header: 'shown',
    in: ['auth'],
    getComponent: screen(() => require('../screens/auth/ChangePassword')),
  },

  // First screens of the stacks.
  [routes.COMMUNITY_FEED]: {
    title: HOME,
    address: 'Index',
    header: 'shown',
    in: ['community'],
    getComponent: screen(() => require('../screens/community/CommunityFeedScreen')),
  },
  [routes.LEARN_HOME]: {
    title: HOME,
    address: 'Learn.Home',
    header: 'shown',
    in: ['learn'],
    getComponent: screen(() => require('../screens/learn/LearnHomeScreen')),
  },
  [routes.NOTIFICATIONS_INDEX]: {
    title: 'Notifications',
    address: 'Notifications.Index',
    header: 'shown',
    in: ['notifications'],
    getComponent: screen(() => require('../screens/notifications/NotificationsScreen')),
  },
  [routes.ACCOUNT_INDEX]: {
    title: 'Account.Index',
    address: 'Account.Index',
    header: 'none',
    in: ['account'],
    getComponent: screen(() => require('../screens/account/AccountIndexScreen')),
  },
  [routes.REQUESTS_HOME]: {
    title: HOME,
    address: 'Requests.Home',
    header: 'shown',
    in: ['requests'],
    getComponent: screen(() => require('../screens/coach/RequestsScreen')),
  },
  [routes.ACCEPTED_HOME]: {
    title: HOME,
    address: 'Accepted.Home',
    header: 'shown',
    in: ['accepted'],
    getComponent: screen(() => require('../screens/coach/AcceptedRequestsScreen')),
  },

  // Community
  [routes.COMMUNITY_DETAIL]: {
    title: 'Feedback detail',
    address: 'Feedback detail',
    header: 'none',
    in: ['community', 'learn', 'notifications', 'account'],
    getComponent: screen(() => require('../screens/community/FeedbackDetailScreen')),
  },
  [routes.COMMUNITY_GIVE_FEEDBACK]: {
    title: 'Give feedback',
    address: 'Give feedback',
    header: 'none',
    in: ['community', 'notifications'],
    getComponent: screen(() => require('../screens/community/GiveFeedbackScreen')),
  },
  [routes.COMMUNITY_REPORT]: {
    title: 'Report content',
    address: 'Report content',
    header: 'shown',
    in: ['community', 'notifications'],
    getComponent: screen(() => require('../screens/community/ReportContentScreen')),
  },
  // Asked from the feed, the question stays in the Community tab and back returns to the feed.
  [routes.LEARN_FREE_QUESTION]: {
    title: 'Ask the community',
    address: 'Ask the community',
    header: 'shown',
    in: ['community', 'learn'],
    getComponent: screen(() => require('../screens/community/AskCommunityScreen')),
  },

  // Train
  [routes.LEARN_SELECT_EVENT]: {
    title: 'Train for an upcoming event',
    address: 'Train for an upcoming event',
    header: 'shown',
    in: ['learn'],
    getComponent: screen(() => require('../screens/learn/SelectEventScreen')),
  },
  [routes.LEARN_QUESTION_ADD]: {
    title: 'Add information',
    address: 'QuestionAdd',
    header: 'shown',
    in: ['learn'],
    getComponent: screen(() => require('../screens/learn/QuestionAddScreen')),
  },
  [routes.LEARN_START_RECORDING]: {
    title: 'Start recording',
    address: 'StartRecording',
    header: 'shown',
    in: ['learn'],
    getComponent: screen(() => require('../screens/learn/StartRecordingScreen')),
  },
  [routes.LEARN_RECORDING_NOW]: {
    title: 'Recording',
    address: 'RecordingNow',
    header: 'shown',
    in: ['learn'],
    getComponent: screen(() => require('../screens/learn/RecordingNowScreen')),
  },
  [routes.LEARN_QUESTION_SUMMARY]: {
    title: 'QuestionSummary',
    address: 'QuestionSummary',
    header: 'noSwipe',
    in: ['learn'],
    getComponent: screen(() => require('../screens/learn/QuestionSummaryScreen')),
  },
  [routes.LEARN_UPLOAD]: {
    title: 'UploadScreen',
    address: 'UploadScreen',
    header: 'noSwipe',
    in: ['learn'],
    getComponent: screen(() => require('../screens/learn/UploadScreen')),
  },
  [routes.LEARN_INTERVIEW_RESULTS]: {
    title: 'InterviewResults',
    address: 'InterviewResults',
    header: 'noSwipe',
    in: ['learn'],
    getComponent: screen(() => require('../screens/learn/InterviewResultsScreen')),
  },

  // Challenges
  [routes.LEARN_CHALLENGES]: {
    title: 'Challenges',
    address: 'Challenges',
    header: 'none',
    in: ['learn'],
    getComponent: screen(() => require('../screens/challenges/ChallengesScreen')),
  },
  [routes.LEARN_RANKING_SCREEN]: {
    title: 'Ranking',
    address: 'Ranking',
    header: 'none',
    in: ['learn'],
    getComponent: screen(() => require('../screens/challenges/RankingScreen')),
  },
  [routes.LEARN_CHALLENGES_PENDING]: {
    title: 'Pending Challenges',
    address: 'Pending Challenges',
    header: 'none',
    in: ['learn'],
    getComponent: screen(() => require('../screens/challenges/PendingChallengesScreen')),
  },
  [routes.LEARN_CHALLENGES_COMPLETED]: {
    title: 'Completed Challenges',
    address: 'Completed Challenges',
    header: 'none',
    in: ['learn'],
    getComponent: screen(() => require('../screens/challenges/CompletedChallengesScreen')),
  },
  [routes.LEARN_CHALLENGES_DETAIL]: {
    title: 'Challenge Detail',
    address: 'Challenge Detail',
    header: 'none',
    in: ['learn'],
    getComponent: screen(() => require('../screens/challenges/ChallengeDetailScreen')),
  },
  [routes.LEARN_CHALLENGES_RECORD]: {
    title: 'Challenge Record',
    address: 'Challenge Record',
    header: 'none',
    in: ['learn'],
    getComponent: screen(() => require('../screens/challenges/ChallengeRecordScreen')),
  },
  [routes.LEARN_CHALLENGES_RECORD_VIDEO]: {
    title: 'Challenge Record Video',
    address: 'Challenge Record Video',
    header: 'none',
    in: ['learn'],
    getComponent: screen(() => require('../screens/challenges/ChallengeRecordVideoScreen')),
  },
  [routes.LEARN_CHALLENGES_RESULT_SPEECH]: {
    title: 'Challenge result speech',
    address: 'Challenge result speech',
    header: 'noSwipe',
    in: ['learn'],
    getComponent: screen(() => require('../screens/challenges/ChallengeResultSpeechScreen')),
  },
  // One screen, two forms: `fromHistory` chooses.
  [routes.LEARN_CHALLENGES_RESULT_SPEECH_HISTORY]: {
    title: 'Challenge result speech history',
    address: 'Challenge result speech history',
    header: 'none',
    in: ['learn', 'account'],
    getComponent: screen(() => require('../screens/challenges/ChallengeResultSpeechScreen')),
  },
  [routes.LEARN_CHALLENGES_RESULT_AUDIO_VIDEO]: {
    title: 'Challenge result audio video',
    address: 'Challenge result audio video',
    header: 'noSwipe',
    in: ['learn'],
    getComponent: screen(() => require('../screens/challenges/ChallengeResultAudioVideoScreen')),
  },
  // Above the member's tab bar, which stays hidden while it is open.
  [routes.LEARN_CHALLENGES_LEVEL_INCREASE]: {
    title: 'Challenge level increase',
    address: 'Challenge level increase',
    header: 'none',
    in: ['memberOuter'],
    getComponent: screen(() => require('../screens/challenges/LevelIncreaseScreen')),
  },

  // Account
  [routes.ACCOUNT_EDIT_PROFILE]: {
    title: 'Edit profile',
    address: 'Account.EditProfile',
    header: 'shown',
    in: ['account'],
    getComponent: screen(() => require('../screens/account/EditProfileScreen')),
  },
  [routes.ACCOUNT_TRAININGS]: {
    title: 'My Trainings',
    address: 'Account.Trainings',
    header: 'shown',
    in: ['account'],
    getComponent: screen(() => require('../screens/coach/TrainingsScreen')),
  },
  [routes.ACCOUNT_HISTORY_DETAIL]: {
    title: 'Training detail',
    address: 'Training detail',
    header: 'shown',
    in: ['account'],
    getComponent: screen(() => require('../screens/coach/TrainingDetailScreen')),
  },
  [routes.ACCOUNT_DELETE]: {
    title: 'Delete my account',
    address: 'Account.Delete',
    header: 'shown',
    in: ['account'],
    getComponent: screen(() => require('../screens/account/DeleteAccountScreen')),
  },
  [routes.EARNINGS]: {
    title: 'Earnings',
    address: 'Earning',
    header: 'shown',
    in: ['account'],
    getComponent: screen(() => require('../screens/account/EarningsScreen')),
  },

  // Coach: a request accepted from the queue opens in the queue's stack, so back returns to the queue.
  [routes.HISTORY_DETAIL]: {
    title: 'Evaluation',
    address: 'History.Detail',
    header: 'shown',
    in: ['requests', 'accepted'],
    getComponent: screen(() => require('../screens/coach/TrainingDetailScreen')),
  },
  [routes.HISTORY_EVALUATE]: {
    title: 'Evaluate',
    address: 'History.Evaluate',
    header: 'shown',
    in: ['requests', 'accepted'],
    getComponent: screen(() => require('../screens/coach/EvaluateScreen')),
  },
} as const satisfies Record<Exclude<ScreenName, TabName | typeof routes.MEMBER_TABS>, ScreenEntry>;

type TabName = (typeof routes)['COMMUNITY' | 'LEARN' | 'NOTIFICATIONS' | 'ACCOUNT' | 'ACCEPTED_REQUESTS'];

export type TabEntry = { label: string; address: string; icons: readonly [string, string] };

/** The tabs: a label (also its button's testID), an address, the icons focused and not. */
export const tabTable = {
  [routes.COMMUNITY]: { label: 'Community', address: 'Community', icons: ['home', 'home-outline'] },
  [routes.ACCEPTED_REQUESTS]: {
    label: 'Requests',
    address: 'Requests',
    icons: ['swap-horizontal', 'swap-horizontal-outline'],
  },
  [routes.LEARN]: { label: 'Train', address: 'Train', icons: ['chatbox-ellipses', 'chatbox-ellipses-outline'] },
  [routes.NOTIFICATIONS]: {
    label: 'Notifications',
    address: 'Notifications',
    icons: ['notifications', 'notifications-outline'],
  },
  [routes.ACCOUNT]: { label: 'Account', address: 'Account', icons: ['person', 'person-outline'] },
} as const satisfies Record<TabName, TabEntry>;

/** The member's outer stack holds the tab bar under this address. */
export const MEMBER_TABS_ADDRESS = 'Index';
