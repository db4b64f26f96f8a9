import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { currentAlert, dismissAlert, pressAlertButton, subscribeAlerts } from './queue';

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
  const theme = useTheme();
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

  return (
    <Portal>
      <Dialog
        key={alert.id}
        testID="alert"
        visible
        dismissable={alert.cancelable}
        dismissableBackButton={alert.cancelable}
        onDismiss={() => dismissAlert(alert.id)}
      >
        <View
          ref={takeFocus}
          testID="alert-panel"
          role="alertdialog"
          aria-modal
          aria-label={alert.title.trim() || 'Alert'}
          aria-describedby={alert.message ? `alert-message-${alert.id}` : undefined}
          tabIndex={-1}
        >
          <Dialog.Title role="heading">{alert.title}</Dialog.Title>
          {alert.message ? (
            <Dialog.Content>
              <Text variant="bodyMedium" nativeID={`alert-message-${alert.id}`}>
                {alert.message}
              </Text>
            </Dialog.Content>
          ) : null}
          <Dialog.Actions style={styles.actions}>
            {alert.buttons.map((button, index) => (
              <Button
                key={`${index}-${button.text}`}
                testID={`alert-button-${button.text}`}
                textColor={button.style === 'destructive' ? theme.colors.error : undefined}
                labelStyle={button.style === 'cancel' ? styles.cancelLabel : undefined}
                style={styles.button}
                contentStyle={styles.buttonContent}
                onPress={() => pressAlertButton(alert.id, button)}
              >
                {button.text}
              </Button>
            ))}
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
  },
  button: {
    minWidth: 64,
    justifyContent: 'center',
  },
  buttonContent: {
    minHeight: 48,
  },
  cancelLabel: {
    fontWeight: '700',
  },
});
