import { Alert } from 'react-native';

import type { Implements } from '../facility';
import type { AlertButton, AlertFacility, AlertOptions } from './types';

export type { AlertButton, AlertOptions, ShowAlert } from './types';

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  Alert.alert(title, message, buttons, {
    cancelable: options?.cancelable ?? false,
    onDismiss: options?.onDismiss,
  });
}

// tsc holds this file to the facility type.
type _Checked = Implements<AlertFacility, typeof import('./index')>;
