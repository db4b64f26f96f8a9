import type { ServerConfig } from '../../core/api/types';
import { speechLimitReached } from '../../core/api/types';
import { showAlert } from '../../platform/alert';

export const LIMITS_UNCHECKED =
  'Your speech recognition minutes could not be checked. Please check your connection and try again.';

/**
 * True when speech recognition may be used. Without a configuration nothing
 * can be checked, so the member is told and offered a new fetch.
 */
export function speechRecognitionAllowed(
  config: ServerConfig | undefined,
  exceededText: string,
  retry: () => void,
): boolean {
  if (!config) {
    showAlert('Orlavo', LIMITS_UNCHECKED, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Retry', onPress: retry },
    ]);
    return false;
  }
  if (speechLimitReached(config)) {
    showAlert(exceededText);
    return false;
  }
  return true;
}
