// The one list of screens the navigators register: every screen behind the
// welcome screen is reached only through here. Each entry gives its screen's
// component, evaluating the module the first time it is asked for (when the
// screen is first drawn), so a signed-in start evaluates the first tab's
// screen alone, however many the stacks hold. The modules stay in the area's
// bundle: a plain require, not an import(), so drawing a screen fetches nothing.
import type { ComponentType } from 'react';

export type ScreenLoader = () => ComponentType<any>;

function screen(load: () => { default: ComponentType<any> }): ScreenLoader {
  let component: ComponentType<any> | undefined;
  // The same component every time: the navigator asks on every render.
  return () => (component ??= load().default);
}

// Sign-in
export const WelcomeScreen = screen(() => require('../screens/auth/WelcomeScreen'));
export const LoginScreen = screen(() => require('../screens/auth/LoginScreen'));
export const LoginNextScreen = screen(() => require('../screens/auth/LoginNextScreen'));
export const SignUpScreen = screen(() => require('../screens/auth/SignUpScreen'));
export const ResetPasswordScreen = screen(() => require('../screens/auth/ResetPasswordScreen'));
export const ConfirmResetScreen = screen(() => require('../screens/auth/ConfirmResetScreen'));
export const ChangePassword = screen(() => require('../screens/auth/ChangePassword'));

// Train
export const LearnHomeScreen = screen(() => require('../screens/learn/LearnHomeScreen'));
export const SelectEventScreen = screen(() => require('../screens/learn/SelectEventScreen'));
export const QuestionAddScreen = screen(() => require('../screens/learn/QuestionAddScreen'));
export const StartRecordingScreen = screen(() => require('../screens/learn/StartRecordingScreen'));
export const RecordingNowScreen = screen(() => require('../screens/learn/RecordingNowScreen'));
export const QuestionSummaryScreen = screen(() => require('../screens/learn/QuestionSummaryScreen'));
export const UploadScreen = screen(() => require('../screens/learn/UploadScreen'));
export const InterviewResultsScreen = screen(() => require('../screens/learn/InterviewResultsScreen'));
export const AskCommunityScreen = screen(() => require('../screens/community/AskCommunityScreen'));

// Challenges
export const ChallengesScreen = screen(() => require('../screens/challenges/ChallengesScreen'));
export const RankingScreen = screen(() => require('../screens/challenges/RankingScreen'));
export const PendingChallengesScreen = screen(() => require('../screens/challenges/PendingChallengesScreen'));
export const CompletedChallengesScreen = screen(() => require('../screens/challenges/CompletedChallengesScreen'));
export const ChallengeDetailScreen = screen(() => require('../screens/challenges/ChallengeDetailScreen'));
export const ChallengeRecordScreen = screen(() => require('../screens/challenges/ChallengeRecordScreen'));
export const ChallengeRecordVideoScreen = screen(() => require('../screens/challenges/ChallengeRecordVideoScreen'));
export const ChallengeResultSpeechScreen = screen(() => require('../screens/challenges/ChallengeResultSpeechScreen'));
// One screen, two forms: `fromHistory` chooses.
export const ChallengeResultSpeechHistoryScreen = screen(() =>
  require('../screens/challenges/ChallengeResultSpeechScreen'),
);
export const ChallengeResultAudioVideoScreen = screen(() =>
  require('../screens/challenges/ChallengeResultAudioVideoScreen'),
);
export const LevelIncreaseScreen = screen(() => require('../screens/challenges/LevelIncreaseScreen'));

// Community
export const CommunityFeedScreen = screen(() => require('../screens/community/CommunityFeedScreen'));
export const FeedbackDetailScreen = screen(() => require('../screens/community/FeedbackDetailScreen'));
export const GiveFeedbackScreen = screen(() => require('../screens/community/GiveFeedbackScreen'));
export const ReportContentScreen = screen(() => require('../screens/community/ReportContentScreen'));

// Notifications
export const NotificationsScreen = screen(() => require('../screens/notifications/NotificationsScreen'));

// Account
export const AccountIndexScreen = screen(() => require('../screens/account/AccountIndexScreen'));
export const EditProfileScreen = screen(() => require('../screens/account/EditProfileScreen'));
export const TrainingsScreen = screen(() => require('../screens/coach/TrainingsScreen'));
export const TrainingDetailScreen = screen(() => require('../screens/coach/TrainingDetailScreen'));
export const DeleteAccountScreen = screen(() => require('../screens/account/DeleteAccountScreen'));
export const EarningsScreen = screen(() => require('../screens/account/EarningsScreen'));

// Coach
export const RequestsScreen = screen(() => require('../screens/coach/RequestsScreen'));
export const AcceptedRequestsScreen = screen(() => require('../screens/coach/AcceptedRequestsScreen'));
export const HistoryEvaluateScreen = screen(() => require('../screens/coach/EvaluateScreen'));
