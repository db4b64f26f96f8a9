// Every route name of every navigator. The names are also the web addresses
// (linking.ts), so a value never changes without its address changing too.
export const routes = {
  // The sign-in stack.
  WELCOME: 'WelcomeScreen',
  LOGIN: 'LoginScreen',
  LOGIN_NEXT: 'LoginNextScreen',
  SIGN_UP: 'SignUpScreen',
  RESET_PASSWORD: 'ResetPasswordScreen',
  CONFIRM_RESET: 'ConfirmResetScreen',
  CHANGE_PASSWORD: 'ChangePassword',

  // The member's outer stack holds the tab bar under this name; the member's
  // community stack starts on a screen of the same name.
  INDEX: 'Index',
  MEMBER_TABS: 'Index',
  COMMUNITY_FEED: 'Index',

  // Tabs.
  COMMUNITY: 'Community',
  LEARN: 'Train',
  NOTIFICATIONS: 'Notifications',
  ACCOUNT: 'Account',
  ACCEPTED_REQUESTS: 'Requests',

  COMMUNITY_DETAIL: 'Feedback detail',
  COMMUNITY_GIVE_FEEDBACK: 'Give feedback',
  COMMUNITY_REPORT: 'Report content',

  LEARN_HOME: 'Learn.Home',
  LEARN_SELECT_EVENT: 'Train for an upcoming event',
  LEARN_FREE_QUESTION: 'Ask the community',
  LEARN_QUESTION_ADD: 'QuestionAdd',
  LEARN_START_RECORDING: 'StartRecording',
  LEARN_RECORDING_NOW: 'RecordingNow',
  LEARN_QUESTION_SUMMARY: 'QuestionSummary',
  LEARN_UPLOAD: 'UploadScreen',
  LEARN_INTERVIEW_RESULTS: 'InterviewResults',

  LEARN_CHALLENGES: 'Challenges',
  LEARN_RANKING_SCREEN: 'Ranking',
  LEARN_CHALLENGES_PENDING: 'Pending Challenges',
  LEARN_CHALLENGES_COMPLETED: 'Completed Challenges',
  LEARN_CHALLENGES_DETAIL: 'Challenge Detail',
  LEARN_CHALLENGES_RECORD: 'Challenge Record',
  LEARN_CHALLENGES_RECORD_VIDEO: 'Challenge Record Video',
  LEARN_CHALLENGES_RESULT_SPEECH: 'Challenge result speech',
  LEARN_CHALLENGES_RESULT_SPEECH_HISTORY: 'Challenge result speech history',
  LEARN_CHALLENGES_RESULT_AUDIO_VIDEO: 'Challenge result audio video',
  LEARN_CHALLENGES_LEVEL_INCREASE: 'Challenge level increase',

  NOTIFICATIONS_INDEX: 'Notifications.Index',

  ACCOUNT_INDEX: 'Account.Index',
  ACCOUNT_TRAININGS: 'Account.Trainings',
  ACCOUNT_EDIT_PROFILE: 'Account.EditProfile',
  ACCOUNT_DELETE: 'Account.Delete',
  ACCOUNT_HISTORY_DETAIL: 'Training detail',
  EARNINGS: 'Earning',

  // The coach's queue and accepted list, and the evaluation opened from either.
  REQUESTS_HOME: 'Requests.Home',
  ACCEPTED_HOME: 'Accepted.Home',
  HISTORY_DETAIL: 'History.Detail',
  HISTORY_EVALUATE: 'History.Evaluate',
} as const;
