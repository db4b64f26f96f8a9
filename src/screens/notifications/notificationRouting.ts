// Push notifications and the notification list open screens by one category table.
import { openLink } from '../../core/facilityHelpers';
import { recordIdOrNull } from '../../ground/api/endpoints';
import type { RouteName } from '../../ground/navigation/paramLists';
import { RootNavigation, isSignInShown, onNavigatorReady, onSignInShown } from '../../ground/navigation/RootNavigation';
import { routes } from '../../ground/navigation/routes';

export type NotificationData = { category?: unknown; interview_id?: unknown; url?: unknown } & Record<string, unknown>;

type Target = { route: RouteName; params?: (data: NotificationData) => object };

const postId = (value: unknown): number | undefined => recordIdOrNull(value) ?? undefined;

export const NOTIFICATION_ROUTES: Record<string, Target> = {
  USER_EVALUATION_READY: { route: routes.ACCOUNT_TRAININGS },
  COACH_REQUEST: { route: routes.ACCEPTED_REQUESTS },
  TAB_NOTIFICATIONS: { route: routes.NOTIFICATIONS_INDEX },
  TAB_ACCOUNT: { route: routes.ACCOUNT },
  TAB_TRAIN: { route: routes.LEARN },
  TAB_COMMUNITY: { route: routes.COMMUNITY },
  COMMUNITY_DETAIL: { route: routes.COMMUNITY_DETAIL, params: (data) => ({ id: postId(data.interview_id) }) },
  LEVEL_INCREASE: { route: routes.LEARN_CHALLENGES_LEVEL_INCREASE },
};

export const ROUTING_DELAY_MS = 100;
/** Notifications opened before the signed-in navigator exists; older ones go first when full. */
export const MAX_WAITING = 5;

type Waiting = { route: RouteName; params?: object };
let waiting: Waiting[] = [];

// A notification that started the app arrives before the signed-in navigator
// is ready: it waits here and runs as soon as the navigator says it is ready.
onNavigatorReady(() => {
  const queued = waiting;
  waiting = [];
  for (const entry of queued) go(entry);
});

// Signed out: routing does nothing, and what waited is dropped.
onSignInShown(() => {
  waiting = [];
});

function go(entry: Waiting): void {
  if (RootNavigation.navigateTo(entry.route, entry.params) === 'not-ready' && !isSignInShown()) {
    waiting = [...waiting, entry].slice(-MAX_WAITING);
  }
}

/**
 * Opens what a notification's category names: a screen 100 ms later, or its web address.
 * `extraParams` join the route's own (the notification list passes where it was opened from).
 */
export function routeNotification(data: NotificationData | null | undefined, extraParams?: object): void {
  if (!data || typeof data !== 'object' || typeof data.category !== 'string') return;
  if (data.category === 'OPEN_URL') {
    void openLink(data.url);
    return;
  }
  if (!Object.prototype.hasOwnProperty.call(NOTIFICATION_ROUTES, data.category)) return;
  let target = NOTIFICATION_ROUTES[data.category] as Target;
  // A post that cannot be named cannot load: its list opens instead.
  if (data.category === 'COMMUNITY_DETAIL' && postId(data.interview_id) === undefined) {
    target = NOTIFICATION_ROUTES.TAB_COMMUNITY as Target;
  }
  const params = extraParams ? { ...target.params?.(data), ...extraParams } : target.params?.(data);
  setTimeout(() => go({ route: target.route, params }), ROUTING_DELAY_MS);
}
