import { enqueueAlert } from './queue';
import type { AlertButton, AlertOptions } from './types';

export type { AlertButton, AlertOptions, ShowAlert } from './types';
export { AlertHost } from './AlertHost';

// react-native-web's Alert does nothing, so alerts are drawn by <AlertHost />.
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  enqueueAlert(title, message, buttons, options);
}
