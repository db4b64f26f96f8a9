// The GET addresses the shared loaders read (useDataLoader, DataLoader and its
// later pages), by area. The loaders check the form of what they draw
// themselves (core/api/replyShape), so a screen names what it loads, never a path.
import { endpoints } from '../../ground/api/endpoints';

export const lists = {
  // Community
  communityFeed: endpoints.community,
  communityPost: endpoints.communityPost,
  reportCategories: endpoints.communityReportCategories,
  // Coach
  requests: endpoints.requests,
  acceptedRequests: endpoints.acceptedRequests,
  coachSummary: endpoints.coachSummary,
  // Trainings
  trainings: endpoints.interviews,
  // Notifications
  notifications: endpoints.notifications,
  // Challenges
  challenges: endpoints.challenges,
  challenge: endpoints.challenge,
  challengesCompleted: endpoints.challengesCompleted,
  challengeLevels: endpoints.challengeLevels,
  challengeRanking: endpoints.challengeRanking,
} as const;
