// While the feed exists, the app brings the member to Challenges: at the first
// start (nothing stored yet), and on coming back to the foreground more than
// ten minutes after the last time, but never on top of a screen that is
// recording, uploading or sending.
import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { readState, writeState } from '../../core/state';
import { currentRouteName } from '../../ground/navigation/RootNavigation';
import { routes } from '../../ground/navigation/routes';

export const REMINDER_SECONDS = 600;

/** Screens a reminder must not cover: something is being recorded, uploaded or sent there. */
export const BUSY_ROUTES: ReadonlySet<string> = new Set([
  routes.LEARN_START_RECORDING,
  routes.LEARN_RECORDING_NOW,
  routes.LEARN_QUESTION_SUMMARY,
  routes.LEARN_UPLOAD,
  routes.LEARN_FREE_QUESTION,
  routes.COMMUNITY_GIVE_FEEDBACK,
  routes.COMMUNITY_REPORT,
  routes.LEARN_CHALLENGES_RECORD,
  routes.LEARN_CHALLENGES_RECORD_VIDEO,
]);

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Nothing stored (or unreadable), or strictly more than ten minutes since. */
export function reminderDue(stored: unknown, now: number): boolean {
  if (stored === undefined || stored === null || stored === '') return true;
  const last = Number(stored);
  if (!Number.isFinite(last)) return true;
  return now - last > REMINDER_SECONDS;
}

type Navigation = { navigate: (name: string, params?: object) => void };

export function useChallengesReminder(navigation: Navigation): void {
  const nav = useRef(navigation);
  nav.current = navigation;

  useEffect(() => {
    const open = () => {
      writeState('challengesLastShow', nowSeconds());
      // On top of the Train tab's home, so going back lands there.
      nav.current.navigate(routes.LEARN, { screen: routes.LEARN_CHALLENGES, initial: false });
    };
    if (readState('challengesLastShow') === undefined) open();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      const current = currentRouteName();
      if (current && BUSY_ROUTES.has(current)) return;
      if (reminderDue(readState('challengesLastShow'), nowSeconds())) open();
    });
    return () => subscription.remove();
  }, []);
}
