// Leaving a screen that is recording asks first: the header's back arrow,
// Android's back button, the browser's back button (through navigation), a
// tab change and, in a browser, a reload or a closed tab.
import { useNavigation, type EventArg, type NavigationAction } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { showAlert } from '../../platform/alert';

export const LEAVE_TITLE = 'Stop recording?';
export const LEAVE_MESSAGE =
  'The answer you are recording now will be lost. Answers you have finished are kept and can be sent later.';

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

let activeGuard: ((proceed: () => void) => void) | null = null;

/** For the tab bar: the question to ask before another tab opens, when a recording is on. */
export function leaveGuardForTabs(): ((proceed: () => void) => void) | null {
  return activeGuard;
}

/**
 * While `active`, every way out asks; "Leave" runs `onLeave` (which stops the
 * microphone) and then completes what the member asked for.
 */
export function useLeaveGuard(active: boolean, onLeave: () => Promise<void> | void): void {
  const navigation = useNavigation();
  const leave = useRef(onLeave);
  leave.current = onLeave;
  // Set once the member chose to leave, so the navigation that follows is let through.
  const leaving = useRef(false);

  useEffect(() => {
    if (!active) return undefined;
    leaving.current = false;
    const ask = (proceed: () => void) =>
      showAlert(LEAVE_TITLE, LEAVE_MESSAGE, [
        { text: 'Keep recording', style: 'cancel' },
        {
          text: 'Leave',
          style: 'destructive',
          onPress: () => {
            leaving.current = true;
            void Promise.resolve(leave.current()).finally(proceed);
          },
        },
      ]);

    const offRemove = navigation.addListener('beforeRemove', (event: BeforeRemove) => {
      if (leaving.current) return;
      event.preventDefault();
      ask(() => navigation.dispatch(event.data.action));
    });

    // A tab press reaches the tab navigator, not this screen: it asks through the registry.
    // Leaving that way also closes the recording screen, so the tab is not left on a dead recording.
    const ownAsk = (proceed: () => void) => {
      const away = () => {
        if (navigation.canGoBack()) navigation.goBack();
        proceed();
      };
      if (leaving.current) away();
      else ask(away);
    };
    activeGuard = ownAsk;

    const onUnload = (event: BeforeUnloadEvent) => {
      if (leaving.current) return undefined;
      event.preventDefault();
      // Older browsers show their own question only when a text is set.
      event.returnValue = LEAVE_MESSAGE;
      return LEAVE_MESSAGE;
    };
    const hasWindow = typeof window !== 'undefined' && typeof window.addEventListener === 'function';
    if (hasWindow) window.addEventListener('beforeunload', onUnload);
    return () => {
      offRemove();
      if (activeGuard === ownAsk) activeGuard = null;
      if (hasWindow) window.removeEventListener('beforeunload', onUnload);
    };
  }, [active, navigation]);
}
