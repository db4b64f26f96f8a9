// The open alert, drawn with the screen toolkit's dialog. AlertHost requires
// this module with the first alert.
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { dismissAlert, pressAlertButton, type QueuedAlert } from './queue';

export type AlertDialogProps = {
  alert: QueuedAlert;
  /** Given the panel when it mounts, to move focus into it. */
  panelRef: (node: View | null) => void;
};

export function AlertDialog({ alert, panelRef }: AlertDialogProps) {
  const theme = useTheme();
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
          ref={panelRef}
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
