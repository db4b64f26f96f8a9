// The one list of screen components the navigators register: every screen
// behind the welcome screen is reached only through here, and each module is
// evaluated when its screen is first drawn.
import { lazyScreen } from './lazyScreen';

// Sign-in
export const WelcomeScreen = lazyScreen(() => require('../screens/auth/WelcomeScreen'));
export const LoginScreen = lazyScreen(() => require('../screens/auth/LoginScreen'));
export const LoginNextScreen = lazyScreen(() => require('../screens/auth/LoginNextScreen'));
export const SignUpScreen = lazyScreen(() => require('../screens/auth/SignUpScreen'));
export const ResetPasswordScreen = lazyScreen(() => require('../screens/auth/ResetPasswordScreen'));
export const ConfirmResetScreen = lazyScreen(() => require('../screens/auth/ConfirmResetScreen'));
export const ChangePassword = lazyScreen(() => require('../screens/auth/ChangePassword'));

// Train
export const LearnHomeScreen = lazyScreen(() => require('../screens/learn/LearnHomeScreen'));
export const SelectEventScreen = lazyScreen(() => require('../screens/learn/SelectEventScreen'));
export const QuestionAddScreen = lazyScreen(() => require('../screens/learn/QuestionAddScreen'));
export const StartRecordingScreen = lazyScreen(() => require('../screens/learn/StartRecordingScreen'));
export const RecordingNowScreen = lazyScreen(() => require('../screens/learn/RecordingNowScreen'));
export const QuestionSummaryScreen = lazyScreen(() => require('../screens/learn/QuestionSummaryScreen'));
export const UploadScreen = lazyScreen(() => require('../screens/learn/UploadScreen'));
export const InterviewResultsScreen = lazyScreen(() => require('../screens/learn/InterviewResultsScreen'));
export const AskCommunityScreen = lazyScreen(() => require('../screens/community/AskCommunityScreen'));

// Challenges
export const ChallengesScreen = lazyScreen(() => require('../screens/challenges/ChallengesScreen'));
export const RankingScreen = lazyScreen(() => require('../screens/challenges/RankingScreen'));
export const PendingChallengesScreen = lazyScreen(() => require('../screens/challenges/PendingChallengesScreen'));
export const CompletedChallengesScreen = lazyScreen(() => require('../screens/challenges/CompletedChallengesScreen'));
export const ChallengeDetailScreen = lazyScreen(() => require('../screens/challenges/ChallengeDetailScreen'));
export const ChallengeRecordScreen = lazyScreen(() => require('../screens/challenges/ChallengeRecordScreen'));
export const ChallengeRecordVideoScreen = lazyScreen(() => require('../screens/challenges/ChallengeRecordVideoScreen'));
export const ChallengeResultSpeechScreen = lazyScreen(() =>
  require('../screens/challenges/ChallengeResultSpeechScreen'),
);
// One screen, two forms: `fromHistory` chooses.
export const ChallengeResultSpeechHistoryScreen = lazyScreen(() =>
  require('../screens/challenges/ChallengeResultSpeechScreen'),
);
export const ChallengeResultAudioVideoScreen = lazyScreen(() =>
  require('../screens/challenges/ChallengeResultAudioVideoScreen'),
);
export const LevelIncreaseScreen = lazyScreen(() => require('../screens/challenges/LevelIncreaseScreen'));

// Community
export const CommunityFeedScreen = lazyScreen(() => require('../screens/community/CommunityFeedScreen'));
export const FeedbackDetailScreen = lazyScreen(() => require('../screens/community/FeedbackDetailScreen'));
export const GiveFeedbackScreen = lazyScreen(() => require('../screens/community/GiveFeedbackScreen'));
export const ReportContentScreen = lazyScreen(() => require('../screens/community/ReportContentScreen'));

// Notifications
export const NotificationsScreen = lazyScreen(() => require('../screens/notifications/NotificationsScreen'));

// Account
export const AccountIndexScreen = lazyScreen(() => require('../screens/account/AccountIndexScreen'));
export const EditProfileScreen = lazyScreen(() => require('../screens/account/EditProfileScreen'));
export const TrainingsScreen = lazyScreen(() => require('../screens/coach/TrainingsScreen'));
export const TrainingDetailScreen = lazyScreen(() => require('../screens/coach/TrainingDetailScreen'));
export const DeleteAccountScreen = lazyScreen(() => require('../screens/account/DeleteAccountScreen'));
export const EarningsScreen = lazyScreen(() => require('../screens/account/EarningsScreen'));

// Coach
export const RequestsScreen = lazyScreen(() => require('../screens/coach/RequestsScreen'));
export const AcceptedRequestsScreen = lazyScreen(() => require('../screens/coach/AcceptedRequestsScreen'));
export const HistoryEvaluateScreen = lazyScreen(() => require('../screens/coach/EvaluateScreen'));
