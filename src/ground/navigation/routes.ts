// Every screen's name, the key it is navigated by, and the parameters it reads.
// A name is only a key: its header title and its web address are given beside
// its component in src/navigation/screenTable.tsx, so renaming one moves neither.
import type { Challenge, ChallengeResultParams } from '../api/challengeTypes';
import type { CommunityPost } from '../api/communityTypes';

export const routes = {
  // The sign-in stack.
  WELCOME: 'Welcome',
  LOGIN: 'Login',
  LOGIN_NEXT: 'LoginNext',
  SIGN_UP: 'SignUp',
  RESET_PASSWORD: 'ResetPassword',
  CONFIRM_RESET: 'ConfirmReset',
  CHANGE_PASSWORD: 'ChangePassword',

  // The member's outer stack holds the tab bar under this name.
  MEMBER_TABS: 'MemberTabs',

  // Tabs. The coach's first tab holds the request queue under the member's tab name.
  COMMUNITY: 'CommunityTab',
  LEARN: 'TrainTab',
  NOTIFICATIONS: 'NotificationsTab',
  ACCOUNT: 'AccountTab',
  ACCEPTED_REQUESTS: 'AcceptedTab',

  COMMUNITY_FEED: 'CommunityFeed',
  COMMUNITY_DETAIL: 'PostDetail',
  COMMUNITY_GIVE_FEEDBACK: 'GiveFeedback',
  COMMUNITY_REPORT: 'ReportContent',

  LEARN_HOME: 'TrainHome',
  LEARN_SELECT_EVENT: 'SelectEvent',
  LEARN_FREE_QUESTION: 'AskCommunity',
  LEARN_QUESTION_ADD: 'QuestionAdd',
  LEARN_START_RECORDING: 'StartRecording',
  LEARN_RECORDING_NOW: 'RecordingNow',
  LEARN_QUESTION_SUMMARY: 'QuestionSummary',
  LEARN_UPLOAD: 'Upload',
  LEARN_INTERVIEW_RESULTS: 'InterviewResults',

  LEARN_CHALLENGES: 'Challenges',
  LEARN_RANKING_SCREEN: 'Ranking',
  LEARN_CHALLENGES_PENDING: 'PendingChallenges',
  LEARN_CHALLENGES_COMPLETED: 'CompletedChallenges',
  LEARN_CHALLENGES_DETAIL: 'ChallengeDetail',
  LEARN_CHALLENGES_RECORD: 'ChallengeRecord',
  LEARN_CHALLENGES_RECORD_VIDEO: 'ChallengeRecordVideo',
  LEARN_CHALLENGES_RESULT_SPEECH: 'ChallengeResultSpeech',
  LEARN_CHALLENGES_RESULT_SPEECH_HISTORY: 'ChallengeResultSpeechHistory',
  LEARN_CHALLENGES_RESULT_AUDIO_VIDEO: 'ChallengeResultAudioVideo',
  LEARN_CHALLENGES_LEVEL_INCREASE: 'LevelIncrease',

  NOTIFICATIONS_INDEX: 'NotificationList',

  ACCOUNT_INDEX: 'AccountMenu',
  ACCOUNT_TRAININGS: 'MyTrainings',
  ACCOUNT_EDIT_PROFILE: 'EditProfile',
  ACCOUNT_DELETE: 'DeleteAccount',
  ACCOUNT_HISTORY_DETAIL: 'TrainingDetail',
  EARNINGS: 'Earnings',

  // The coach's queue and accepted list, and the evaluation opened from either.
  REQUESTS_HOME: 'RequestQueue',
  ACCEPTED_HOME: 'AcceptedRequests',
  HISTORY_DETAIL: 'Evaluation',
  HISTORY_EVALUATE: 'Evaluate',
} as const;

export type ScreenName = (typeof routes)[keyof typeof routes];

/** A record's id: a whole number. An address that gives anything else gives no id (linking.ts). */
export type RecordId = number;

/** A challenge passed along, or only its id after a reload. */
export type ChallengeParams = { item?: Challenge; id?: RecordId };
export type RecordParams = { item: Challenge; hideResponse: boolean };
/** A post, by id from an address or a notification. */
type PostParams = { id?: RecordId };

/** What each screen reads from its route; tabs take the screen to open inside them (paramLists.ts). */
export type ScreenParams = {
  [routes.WELCOME]: { slide?: number } | undefined;
  [routes.LOGIN]: undefined;
  [routes.LOGIN_NEXT]: undefined;
  [routes.SIGN_UP]: { countryCode: string; countryName: string };
  [routes.RESET_PASSWORD]: { email?: string };
  [routes.CONFIRM_RESET]: { email: string; from?: 'register'; name?: string };
  [routes.CHANGE_PASSWORD]: { code: string; uid: number | string; name?: string };

  [routes.COMMUNITY_FEED]: undefined;
  [routes.COMMUNITY_DETAIL]: PostParams;
  [routes.COMMUNITY_GIVE_FEEDBACK]: { item?: CommunityPost; id?: RecordId } | undefined;
  [routes.COMMUNITY_REPORT]: { id?: RecordId; type?: string } | undefined;

  [routes.LEARN_HOME]: undefined;
  [routes.LEARN_SELECT_EVENT]: undefined;
  [routes.LEARN_FREE_QUESTION]: undefined;
  [routes.LEARN_QUESTION_ADD]: undefined;
  [routes.LEARN_START_RECORDING]: undefined;
  [routes.LEARN_RECORDING_NOW]: { evaluation_type?: string; resume?: boolean } | undefined;
  [routes.LEARN_QUESTION_SUMMARY]: undefined;
  [routes.LEARN_UPLOAD]: undefined;
  [routes.LEARN_INTERVIEW_RESULTS]: undefined;

  [routes.LEARN_CHALLENGES]: undefined;
  [routes.LEARN_RANKING_SCREEN]: undefined;
  [routes.LEARN_CHALLENGES_PENDING]: { initial?: boolean } | undefined;
  [routes.LEARN_CHALLENGES_COMPLETED]: undefined;
  [routes.LEARN_CHALLENGES_DETAIL]: ChallengeParams;
  [routes.LEARN_CHALLENGES_RECORD]: RecordParams;
  [routes.LEARN_CHALLENGES_RECORD_VIDEO]: RecordParams;
  [routes.LEARN_CHALLENGES_RESULT_SPEECH]: ChallengeResultParams;
  [routes.LEARN_CHALLENGES_RESULT_SPEECH_HISTORY]: ChallengeResultParams;
  [routes.LEARN_CHALLENGES_RESULT_AUDIO_VIDEO]: ChallengeResultParams;
  [routes.LEARN_CHALLENGES_LEVEL_INCREASE]: { from?: string } | undefined;

  [routes.NOTIFICATIONS_INDEX]: undefined;

  [routes.ACCOUNT_INDEX]: undefined;
  [routes.ACCOUNT_TRAININGS]: undefined;
  [routes.ACCOUNT_EDIT_PROFILE]: undefined;
  [routes.ACCOUNT_DELETE]: undefined;
  [routes.ACCOUNT_HISTORY_DETAIL]: { id?: RecordId };
  [routes.EARNINGS]: undefined;

  [routes.REQUESTS_HOME]: undefined;
  [routes.ACCEPTED_HOME]: undefined;
  [routes.HISTORY_DETAIL]: { id?: RecordId };
  [routes.HISTORY_EVALUATE]: { interview_id?: RecordId };
};
