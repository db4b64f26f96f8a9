// Every request path of the app. A record id enters a path only through
// recordId, which takes whole numbers and refuses anything else.

/** The whole-number id `value` holds (42 or "42"), or null when it holds none. */
export function recordIdOrNull(value: unknown): number | null {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : null;
}

export function recordId(value: unknown): number {
  const id = recordIdOrNull(value);
  if (id === null) throw new Error(`Not a record id: ${String(value)}`);
  return id;
}

const withId = (build: (id: number) => string) => (id: unknown) => build(recordId(id));

export type MediaType = 'audio' | 'video';

export const endpoints = {
  params: () => '/params',
  me: () => '/me',
  login: () => '/login',
  register: () => '/register',
  socialLogin: () => '/social-login',
  resetEmail: () => '/reset-email',
  verifyCode: () => '/verify-code',
  emailValidate: () => '/user/email-validate',
  changePassword: () => '/change-password',
  interviews: () => '/interviews',
  interview: withId((id) => `/interviews/${id}`),
  storeQuestions: () => '/interviews/store-questions',
  followUp: (id: unknown, questionId: unknown) =>
    `/interviews/${recordId(id)}/questions/${recordId(questionId)}/follow-up`,
  slidesRead: () => '/slides/read',
  criterias: () => '/criterias',
  criteriasOfType: (type: MediaType) => `/criterias?type=${type === 'video' ? 'video' : 'audio'}`,
  evaluate: () => '/evaluate',
  requests: () => '/requests',
  take: withId((id) => `/take/${id}`),
  acceptedRequests: () => '/requests/accepted',
  coachSummary: () => '/requests/summary',
  challengeLevels: () => '/challenges/levels',
  challenges: () => '/challenges',
  challengesCompleted: () => '/challenges-completed',
  challengeResolve: () => '/challenges/resolve',
  challenge: withId((id) => `/challenges/${id}`),
  challengeMarkFinished: () => '/challenges/mark-finished',
  challengeRanking: () => '/challenges/ranking',
  challengeLevelIncreased: () => '/challenges/level-increased',
  community: () => '/community',
  communityDelete: withId((id) => `/community/${id}/delete`),
  communityDeleteFeedback: withId((id) => `/community/delete-feedback/${id}`),
  communityPost: withId((id) => `/community/${id}`),
  communityEvaluations: withId((id) => `/community/${id}/evaluations`),
  communityGiveFeedback: withId((id) => `/community/${id}/give-feedback`),
  communityReportCategories: () => '/community/report-categories',
  communityReport: withId((id) => `/community/${id}/report`),
  communityReportFeedback: withId((id) => `/community/report-feedback/${id}`),
  user: withId((id) => `/users/${id}`),
  deleteAccount: () => '/delete',
  notifications: () => '/notifications',
} as const;

/**
 * The reference backend's object store, where the web build puts recordings;
 * the caller passes an object path it has checked (cloudStorage does).
 */
export const objectStore = {
  object: (checkedObjectPath: string) => `/objects/${checkedObjectPath}`,
  uploadAddress: () => '/objects/upload-address',
} as const;

/** Development tools of the reference backend. */
export const devEndpoints = {
  googleToken: () => '/__dev/google-token',
} as const;
