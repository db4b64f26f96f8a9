import { useCallback, useEffect, useState, type ReactElement } from 'react';
import type { View } from 'react-native';

import type { AlertDialogProps } from './AlertDialog';
import { currentAlert, subscribeAlerts } from './queue';

// The last control focused outside a dialog, where focus returns when the dialog closes.
const lastFocus: { element: HTMLElement | null; testId: string | null } = { element: null, testId: null };

function watchFocus(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onFocus = (event: FocusEvent) => {
    const element = event.target as HTMLElement | null;
    if (!element || typeof element.closest !== 'function' || element.closest('[role="alertdialog"]')) return;
    lastFocus.element = element;
    lastFocus.testId = element.getAttribute('data-testid');
  };
  document.addEventListener('focusin', onFocus);
  return () => document.removeEventListener('focusin', onFocus);
}

/** Draws the open alert on web; mounted once inside the paper provider. */
export function AlertHost() {
  const [alert, setAlert] = useState(currentAlert);

  useEffect(() => {
    setAlert(currentAlert());
    return subscribeAlerts(setAlert);
  }, []);

  // Focus moves into the dialog when it opens and back where it was when it closes.
  // The dialog is drawn in a portal, so its panel takes focus when it mounts.
  const takeFocus = useCallback((node: View | null) => {
    const element = node as unknown as HTMLElement | null;
    if (element && typeof element.focus === 'function') element.focus();
  }, []);
  useEffect(() => watchFocus(), []);
  const alertId = alert?.id;
  useEffect(() => {
    if (alertId === undefined || typeof document === 'undefined') return undefined;
    const { element, testId } = lastFocus;
    return () => {
      // A screen busy meanwhile may have drawn the control anew: find it again by its test id.
      const target =
        element && document.contains(element)
          ? element
          : testId
            ? document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(testId)}"]`)
            : null;
      setTimeout(() => target?.focus?.(), 0);
    };
  }, [alertId]);

  if (!alert) return null;
  // The dialog and the screen toolkit's pieces it draws are evaluated with the first alert, not at start.
  const { AlertDialog } = require('./AlertDialog') as { AlertDialog: (props: AlertDialogProps) => ReactElement };
  return <AlertDialog alert={alert} panelRef={takeFocus} />;
}
