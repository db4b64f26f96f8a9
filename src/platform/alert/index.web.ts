import type { Implements } from '../facility';
import { enqueueAlert } from './queue';
import type { AlertButton, AlertFacility, AlertOptions } from './types';

export type { AlertButton, AlertOptions, ShowAlert } from './types';

// react-native-web's Alert does nothing, so alerts are drawn by <AlertHost />
// (./AlertHost, mounted by the deferred area: it needs the screen toolkit, which
// must not come with this module onto the start path).
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  enqueueAlert(title, message, buttons, options);
}

// tsc holds this file to the facility type.
type _Checked = Implements<AlertFacility, typeof import('./index.web')>;
