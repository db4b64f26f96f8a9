import { openLink } from '../core/helpers';
import { RootNavigation } from './RootNavigation';
import { routes } from './routes';

export type NotificationData = { category?: unknown; interview_id?: unknown; url?: unknown } & Record<string, unknown>;

type Target = { route: string; params?: (data: NotificationData) => object };

export const NOTIFICATION_ROUTES: Record<string, Target> = {
  USER_EVALUATION_READY: { route: routes.ACCOUNT_TRAININGS },
  COACH_REQUEST: { route: routes.ACCEPTED_REQUESTS },
  TAB_NOTIFICATIONS: { route: routes.NOTIFICATIONS_INDEX },
  TAB_ACCOUNT: { route: routes.ACCOUNT },
  TAB_TRAIN: { route: routes.LEARN },
  TAB_COMMUNITY: { route: routes.COMMUNITY },
  COMMUNITY_DETAIL: { route: routes.COMMUNITY_DETAIL, params: (data) => ({ id: data.interview_id }) },
  LEVEL_INCREASE: { route: routes.LEARN_CHALLENGES_LEVEL_INCREASE },
};

export const ROUTING_DELAY_MS = 100;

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
  const target = NOTIFICATION_ROUTES[data.category] as Target;
  const params = extraParams ? { ...target.params?.(data), ...extraParams } : target.params?.(data);
  setTimeout(() => RootNavigation.navigate(target.route, params), ROUTING_DELAY_MS);
}
