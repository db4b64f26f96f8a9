import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { currentAlert, dismissAlert, pressAlertButton, subscribeAlerts } from './queue';

/** Draws the open alert on web; mounted once inside the paper provider. */
export function AlertHost() {
  const theme = useTheme();
  const [alert, setAlert] = useState(currentAlert);

  useEffect(() => {
    setAlert(currentAlert());
    return subscribeAlerts(setAlert);
  }, []);

  // Focus moves into the dialog when it opens and back where it was when it closes.
  const panel = useRef<View>(null);
  const alertId = alert?.id;
  useEffect(() => {
    if (alertId === undefined || typeof document === 'undefined') return undefined;
    const previous = document.activeElement as HTMLElement | null;
    const node = panel.current as unknown as HTMLElement | null;
    node?.focus?.();
    return () => {
      if (previous && typeof previous.focus === 'function' && document.contains(previous)) previous.focus();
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
          ref={panel}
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
    minHeight: 48,
    minWidth: 64,
    justifyContent: 'center',
  },
  cancelLabel: {
    fontWeight: '700',
  },
});
