import {
  LogLevel,
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
} from 'react-native-onesignal';

import type { Implements } from '../facility';
import type { PushData, PushFacility, PushSetup } from './types';

export type { PushData, PushSetup } from './types';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Everything in a development build; a release keeps the device log to warnings and errors. */
export function pushLogLevel(development: boolean): LogLevel {
  return development ? LogLevel.Verbose : LogLevel.Warn;
}

export function setupPush({ appId, onOpened, log }: PushSetup): void {
  try {
    OneSignal.Debug.setLogLevel(pushLogLevel(__DEV__));
    OneSignal.Debug.setAlertLevel(LogLevel.None);
    OneSignal.initialize(appId);
    OneSignal.Notifications.requestPermission(true).then(
      (granted) => log(`Push permission granted: ${granted}`),
      (error: unknown) => log(`Push permission request failed: ${errorText(error)}`),
    );
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event: NotificationWillDisplayEvent) => {
      event.getNotification().display();
    });
    OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
      onOpened(event.notification.additionalData as PushData);
    });
  } catch (error) {
    // A missing native module must not stop the app from starting.
    log(`Push set-up failed: ${errorText(error)}`);
  }
}

export async function setUserTag(key: string, value: string): Promise<void> {
  OneSignal.User.addTag(key, value);
}

// tsc holds this file to the facility type.
type _Checked = Implements<PushFacility, typeof import('./index')>;
