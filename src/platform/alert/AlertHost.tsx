import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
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
        <Dialog.Title>{alert.title}</Dialog.Title>
        {alert.message ? (
          <Dialog.Content>
            <Text variant="bodyMedium">{alert.message}</Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions style={styles.actions}>
          {alert.buttons.map((button, index) => (
            <Button
              key={`${index}-${button.text}`}
              testID={`alert-button-${button.text}`}
              textColor={button.style === 'destructive' ? theme.colors.error : undefined}
              labelStyle={button.style === 'cancel' ? styles.cancelLabel : undefined}
              onPress={() => pressAlertButton(alert.id, button)}
            >
              {button.text}
            </Button>
          ))}
        </Dialog.Actions>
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
  cancelLabel: {
    fontWeight: '700',
  },
});
