// The one list of screen components the navigators register: every screen
// behind the welcome screen is reached only through here.
// Sign-in
export { default as WelcomeScreen } from '../screens/auth/WelcomeScreen';
export { default as LoginScreen } from '../screens/auth/LoginScreen';
export { default as LoginNextScreen } from '../screens/auth/LoginNextScreen';
export { default as SignUpScreen } from '../screens/auth/SignUpScreen';
export { default as ResetPasswordScreen } from '../screens/auth/ResetPasswordScreen';
export { default as ConfirmResetScreen } from '../screens/auth/ConfirmResetScreen';
export { default as ChangePassword } from '../screens/auth/ChangePassword';

// Train
export { default as LearnHomeScreen } from '../screens/learn/LearnHomeScreen';
export { default as SelectEventScreen } from '../screens/learn/SelectEventScreen';
export { default as QuestionAddScreen } from '../screens/learn/QuestionAddScreen';
export { default as StartRecordingScreen } from '../screens/learn/StartRecordingScreen';
export { default as RecordingNowScreen } from '../screens/learn/RecordingNowScreen';
export { default as QuestionSummaryScreen } from '../screens/learn/QuestionSummaryScreen';
export { default as UploadScreen } from '../screens/learn/UploadScreen';
export { default as InterviewResultsScreen } from '../screens/learn/InterviewResultsScreen';
export { default as AskCommunityScreen } from '../screens/community/AskCommunityScreen';

// Challenges
export { default as ChallengesScreen } from '../screens/challenges/ChallengesScreen';
export { default as RankingScreen } from '../screens/challenges/RankingScreen';
export { default as PendingChallengesScreen } from '../screens/challenges/PendingChallengesScreen';
export { default as CompletedChallengesScreen } from '../screens/challenges/CompletedChallengesScreen';
export { default as ChallengeDetailScreen } from '../screens/challenges/ChallengeDetailScreen';
export { default as ChallengeRecordScreen } from '../screens/challenges/ChallengeRecordScreen';
export { default as ChallengeRecordVideoScreen } from '../screens/challenges/ChallengeRecordVideoScreen';
export { default as ChallengeResultSpeechScreen } from '../screens/challenges/ChallengeResultSpeechScreen';
// One screen, two forms: `fromHistory` chooses.
export { default as ChallengeResultSpeechHistoryScreen } from '../screens/challenges/ChallengeResultSpeechScreen';
export { default as ChallengeResultAudioVideoScreen } from '../screens/challenges/ChallengeResultAudioVideoScreen';
export { default as LevelIncreaseScreen } from '../screens/challenges/LevelIncreaseScreen';

// Community
export { default as CommunityFeedScreen } from '../screens/community/CommunityFeedScreen';
export { default as FeedbackDetailScreen } from '../screens/community/FeedbackDetailScreen';
export { default as GiveFeedbackScreen } from '../screens/community/GiveFeedbackScreen';
export { default as ReportContentScreen } from '../screens/community/ReportContentScreen';

// Notifications
export { default as NotificationsScreen } from '../screens/notifications/NotificationsScreen';

// Account
export { default as AccountIndexScreen } from '../screens/account/AccountIndexScreen';
export { default as EditProfileScreen } from '../screens/account/EditProfileScreen';
export { default as TrainingsScreen } from '../screens/coach/TrainingsScreen';
export { default as TrainingDetailScreen } from '../screens/coach/TrainingDetailScreen';
export { default as DeleteAccountScreen } from '../screens/account/DeleteAccountScreen';
export { default as EarningsScreen } from '../screens/account/EarningsScreen';

// Coach
export { default as RequestsScreen } from '../screens/coach/RequestsScreen';
export { default as AcceptedRequestsScreen } from '../screens/coach/AcceptedRequestsScreen';
export { default as HistoryEvaluateScreen } from '../screens/coach/EvaluateScreen';
