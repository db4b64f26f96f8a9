// What each stack holds, in order, with its header rule. The navigators are
// built from these tables, and RootNavigation is handed them (as the role's
// tree) to find where a route lives.
import type { RoleTree } from '../core/navigation/RootNavigation';
import { routes } from '../core/navigation/routes';
import * as S from './screenTable';

export type HeaderRule =
  | { kind: 'title'; title: string } // "Orlavo" draws the logo header
  | { kind: 'route' } // titled with the route name
  | { kind: 'none'; backSwipe?: false };

export type StackScreen = { name: string; getComponent: S.ScreenLoader; header: HeaderRule };
export type StackTable = readonly StackScreen[];

const none = { kind: 'none' } as const;
const noSwipe = { kind: 'none', backSwipe: false } as const;
const byRoute = { kind: 'route' } as const;
const titled = (title: string) => ({ kind: 'title', title }) as const;

export const communityStack: StackTable = [
  { name: routes.INDEX, getComponent: S.CommunityFeedScreen, header: titled('Orlavo') },
  { name: routes.COMMUNITY_DETAIL, getComponent: S.FeedbackDetailScreen, header: none },
  { name: routes.COMMUNITY_GIVE_FEEDBACK, getComponent: S.GiveFeedbackScreen, header: none },
  { name: routes.COMMUNITY_REPORT, getComponent: S.ReportContentScreen, header: byRoute },
  // Asked from the feed, the question stays in this tab and back returns to the feed.
  { name: routes.LEARN_FREE_QUESTION, getComponent: S.AskCommunityScreen, header: byRoute },
];

export const learnStack: StackTable = [
  { name: routes.LEARN_HOME, getComponent: S.LearnHomeScreen, header: titled('Orlavo') },
  { name: routes.LEARN_SELECT_EVENT, getComponent: S.SelectEventScreen, header: byRoute },
  { name: routes.LEARN_CHALLENGES, getComponent: S.ChallengesScreen, header: none },
  { name: routes.LEARN_RANKING_SCREEN, getComponent: S.RankingScreen, header: none },
  { name: routes.LEARN_CHALLENGES_PENDING, getComponent: S.PendingChallengesScreen, header: none },
  { name: routes.LEARN_CHALLENGES_COMPLETED, getComponent: S.CompletedChallengesScreen, header: none },
  { name: routes.LEARN_CHALLENGES_DETAIL, getComponent: S.ChallengeDetailScreen, header: none },
  { name: routes.LEARN_CHALLENGES_RECORD, getComponent: S.ChallengeRecordScreen, header: none },
  { name: routes.LEARN_CHALLENGES_RECORD_VIDEO, getComponent: S.ChallengeRecordVideoScreen, header: none },
  { name: routes.LEARN_CHALLENGES_RESULT_SPEECH, getComponent: S.ChallengeResultSpeechScreen, header: noSwipe },
  {
    name: routes.LEARN_CHALLENGES_RESULT_SPEECH_HISTORY,
    getComponent: S.ChallengeResultSpeechHistoryScreen,
    header: none,
  },
  { name: routes.COMMUNITY_DETAIL, getComponent: S.FeedbackDetailScreen, header: none },
  {
    name: routes.LEARN_CHALLENGES_RESULT_AUDIO_VIDEO,
    getComponent: S.ChallengeResultAudioVideoScreen,
    header: noSwipe,
  },
  { name: routes.LEARN_FREE_QUESTION, getComponent: S.AskCommunityScreen, header: byRoute },
  { name: routes.LEARN_QUESTION_ADD, getComponent: S.QuestionAddScreen, header: titled('Add information') },
  { name: routes.LEARN_START_RECORDING, getComponent: S.StartRecordingScreen, header: titled('Start recording') },
  { name: routes.LEARN_RECORDING_NOW, getComponent: S.RecordingNowScreen, header: titled('Recording') },
  { name: routes.LEARN_QUESTION_SUMMARY, getComponent: S.QuestionSummaryScreen, header: noSwipe },
  { name: routes.LEARN_UPLOAD, getComponent: S.UploadScreen, header: noSwipe },
  { name: routes.LEARN_INTERVIEW_RESULTS, getComponent: S.InterviewResultsScreen, header: noSwipe },
];

export const notificationStack: StackTable = [
  { name: routes.NOTIFICATIONS_INDEX, getComponent: S.NotificationsScreen, header: titled('Notifications') },
  { name: routes.COMMUNITY_DETAIL, getComponent: S.FeedbackDetailScreen, header: none },
  { name: routes.COMMUNITY_GIVE_FEEDBACK, getComponent: S.GiveFeedbackScreen, header: none },
  { name: routes.COMMUNITY_REPORT, getComponent: S.ReportContentScreen, header: byRoute },
];

export const accountStack: StackTable = [
  { name: routes.ACCOUNT_INDEX, getComponent: S.AccountIndexScreen, header: none },
  { name: routes.ACCOUNT_EDIT_PROFILE, getComponent: S.EditProfileScreen, header: titled('Edit profile') },
  { name: routes.ACCOUNT_TRAININGS, getComponent: S.TrainingsScreen, header: titled('My Trainings') },
  { name: routes.COMMUNITY_DETAIL, getComponent: S.FeedbackDetailScreen, header: none },
  { name: routes.ACCOUNT_HISTORY_DETAIL, getComponent: S.TrainingDetailScreen, header: byRoute },
  {
    name: routes.LEARN_CHALLENGES_RESULT_SPEECH_HISTORY,
    getComponent: S.ChallengeResultSpeechHistoryScreen,
    header: none,
  },
  { name: routes.ACCOUNT_DELETE, getComponent: S.DeleteAccountScreen, header: titled('Delete my account') },
  { name: routes.EARNINGS, getComponent: S.EarningsScreen, header: titled('Earnings') },
];

export const requestsStack: StackTable = [
  { name: routes.REQUESTS_HOME, getComponent: S.RequestsScreen, header: titled('Orlavo') },
  // A request accepted from the queue opens here, so back returns to the queue.
  { name: routes.HISTORY_DETAIL, getComponent: S.TrainingDetailScreen, header: titled('Evaluation') },
  { name: routes.HISTORY_EVALUATE, getComponent: S.HistoryEvaluateScreen, header: titled('Evaluate') },
];

export const acceptedStack: StackTable = [
  { name: routes.ACCEPTED_HOME, getComponent: S.AcceptedRequestsScreen, header: titled('Orlavo') },
  { name: routes.HISTORY_DETAIL, getComponent: S.TrainingDetailScreen, header: titled('Evaluation') },
  { name: routes.HISTORY_EVALUATE, getComponent: S.HistoryEvaluateScreen, header: titled('Evaluate') },
];

export type TabTable = readonly { name: string; stack: StackTable; icons: [string, string] }[];

export const memberTabs: TabTable = [
  { name: routes.COMMUNITY, stack: communityStack, icons: ['home', 'home-outline'] },
  { name: routes.LEARN, stack: learnStack, icons: ['chatbox-ellipses', 'chatbox-ellipses-outline'] },
  { name: routes.NOTIFICATIONS, stack: notificationStack, icons: ['notifications', 'notifications-outline'] },
  { name: routes.ACCOUNT, stack: accountStack, icons: ['person', 'person-outline'] },
];

export const coachTabs: TabTable = [
  { name: routes.COMMUNITY, stack: requestsStack, icons: ['home', 'home-outline'] },
  { name: routes.ACCEPTED_REQUESTS, stack: acceptedStack, icons: ['swap-horizontal', 'swap-horizontal-outline'] },
  { name: routes.LEARN, stack: learnStack, icons: ['chatbox-ellipses', 'chatbox-ellipses-outline'] },
  { name: routes.NOTIFICATIONS, stack: notificationStack, icons: ['notifications', 'notifications-outline'] },
  { name: routes.ACCOUNT, stack: accountStack, icons: ['person', 'person-outline'] },
];

export const memberTree: RoleTree = {
  outer: [routes.INDEX, routes.LEARN_CHALLENGES_LEVEL_INCREASE],
  tabsRoute: routes.INDEX,
  tabs: memberTabs,
};
export const coachTree: RoleTree = { outer: [], tabs: coachTabs };
