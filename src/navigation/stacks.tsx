// What each stack holds, in order, with its header rule. The navigators are
// built from these tables, and RootNavigation is handed them (as the role's
// tree) to find where a route lives.
import type { ComponentType } from 'react';

import type { RoleTree } from '../core/navigation/RootNavigation';
import { routes } from '../core/navigation/routes';
import * as S from './screenTable';

export type HeaderRule =
  | { kind: 'title'; title: string } // "Orlavo" draws the logo header
  | { kind: 'route' } // titled with the route name
  | { kind: 'none'; backSwipe?: false };

export type StackScreen = { name: string; component: ComponentType<any>; header: HeaderRule };
export type StackTable = readonly StackScreen[];

const none = { kind: 'none' } as const;
const noSwipe = { kind: 'none', backSwipe: false } as const;
const byRoute = { kind: 'route' } as const;
const titled = (title: string) => ({ kind: 'title', title }) as const;

export const communityStack: StackTable = [
  { name: routes.INDEX, component: S.CommunityFeedScreen, header: titled('Orlavo') },
  { name: routes.COMMUNITY_DETAIL, component: S.FeedbackDetailScreen, header: none },
  { name: routes.COMMUNITY_GIVE_FEEDBACK, component: S.GiveFeedbackScreen, header: none },
  { name: routes.COMMUNITY_REPORT, component: S.ReportContentScreen, header: byRoute },
  // Asked from the feed, the question stays in this tab and back returns to the feed.
  { name: routes.LEARN_FREE_QUESTION, component: S.AskCommunityScreen, header: byRoute },
];

export const learnStack: StackTable = [
  { name: routes.LEARN_HOME, component: S.LearnHomeScreen, header: titled('Orlavo') },
  { name: routes.LEARN_SELECT_EVENT, component: S.SelectEventScreen, header: byRoute },
  { name: routes.LEARN_CHALLENGES, component: S.ChallengesScreen, header: none },
  { name: routes.LEARN_RANKING_SCREEN, component: S.RankingScreen, header: none },
  { name: routes.LEARN_CHALLENGES_PENDING, component: S.PendingChallengesScreen, header: none },
  { name: routes.LEARN_CHALLENGES_COMPLETED, component: S.CompletedChallengesScreen, header: none },
  { name: routes.LEARN_CHALLENGES_DETAIL, component: S.ChallengeDetailScreen, header: none },
  { name: routes.LEARN_CHALLENGES_RECORD, component: S.ChallengeRecordScreen, header: none },
  { name: routes.LEARN_CHALLENGES_RECORD_VIDEO, component: S.ChallengeRecordVideoScreen, header: none },
  { name: routes.LEARN_CHALLENGES_RESULT_SPEECH, component: S.ChallengeResultSpeechScreen, header: noSwipe },
  {
    name: routes.LEARN_CHALLENGES_RESULT_SPEECH_HISTORY,
    component: S.ChallengeResultSpeechHistoryScreen,
    header: none,
  },
  { name: routes.COMMUNITY_DETAIL, component: S.FeedbackDetailScreen, header: none },
  { name: routes.LEARN_CHALLENGES_RESULT_AUDIO_VIDEO, component: S.ChallengeResultAudioVideoScreen, header: noSwipe },
  { name: routes.LEARN_FREE_QUESTION, component: S.AskCommunityScreen, header: byRoute },
  { name: routes.LEARN_QUESTION_ADD, component: S.QuestionAddScreen, header: titled('Add information') },
  { name: routes.LEARN_START_RECORDING, component: S.StartRecordingScreen, header: titled('Start recording') },
  { name: routes.LEARN_RECORDING_NOW, component: S.RecordingNowScreen, header: titled('Recording') },
  { name: routes.LEARN_QUESTION_SUMMARY, component: S.QuestionSummaryScreen, header: noSwipe },
  { name: routes.LEARN_UPLOAD, component: S.UploadScreen, header: noSwipe },
  { name: routes.LEARN_INTERVIEW_RESULTS, component: S.InterviewResultsScreen, header: noSwipe },
];

export const notificationStack: StackTable = [
  { name: routes.NOTIFICATIONS_INDEX, component: S.NotificationsScreen, header: titled('Notifications') },
  { name: routes.COMMUNITY_DETAIL, component: S.FeedbackDetailScreen, header: none },
  { name: routes.COMMUNITY_GIVE_FEEDBACK, component: S.GiveFeedbackScreen, header: none },
  { name: routes.COMMUNITY_REPORT, component: S.ReportContentScreen, header: byRoute },
];

export const accountStack: StackTable = [
  { name: routes.ACCOUNT_INDEX, component: S.AccountIndexScreen, header: none },
  { name: routes.ACCOUNT_EDIT_PROFILE, component: S.EditProfileScreen, header: titled('Edit profile') },
  { name: routes.ACCOUNT_TRAININGS, component: S.TrainingsScreen, header: titled('My Trainings') },
  { name: routes.COMMUNITY_DETAIL, component: S.FeedbackDetailScreen, header: none },
  { name: routes.ACCOUNT_HISTORY_DETAIL, component: S.TrainingDetailScreen, header: byRoute },
  {
    name: routes.LEARN_CHALLENGES_RESULT_SPEECH_HISTORY,
    component: S.ChallengeResultSpeechHistoryScreen,
    header: none,
  },
  { name: routes.ACCOUNT_DELETE, component: S.DeleteAccountScreen, header: titled('Delete my account') },
  { name: routes.EARNINGS, component: S.EarningsScreen, header: titled('Earnings') },
];

export const requestsStack: StackTable = [
  { name: routes.REQUESTS_HOME, component: S.RequestsScreen, header: titled('Orlavo') },
  // A request accepted from the queue opens here, so back returns to the queue.
  { name: routes.HISTORY_DETAIL, component: S.TrainingDetailScreen, header: titled('Evaluation') },
  { name: routes.HISTORY_EVALUATE, component: S.HistoryEvaluateScreen, header: titled('Evaluate') },
];

export const acceptedStack: StackTable = [
  { name: routes.ACCEPTED_HOME, component: S.AcceptedRequestsScreen, header: titled('Orlavo') },
  { name: routes.HISTORY_DETAIL, component: S.TrainingDetailScreen, header: titled('Evaluation') },
  { name: routes.HISTORY_EVALUATE, component: S.HistoryEvaluateScreen, header: titled('Evaluate') },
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
