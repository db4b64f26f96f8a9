import type { ServerConfig } from '../../ground/api/types';
import { speechLimitState } from '../../ground/api/types';
import { showAlert } from '../../platform/alert';

export const LIMITS_UNCHECKED =
  'Your speech recognition minutes could not be checked. Please check your connection and try again.';

/**
 * True when speech recognition may be used. Without a readable configuration
 * nothing can be checked, so the member is told and offered a new fetch.
 */
export function speechRecognitionAllowed(
  config: ServerConfig | undefined,
  exceededText: string,
  retry: () => void,
): boolean {
  const state = speechLimitState(config);
  if (state === 'unknown') {
    showAlert('Orlavo', LIMITS_UNCHECKED, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Retry', onPress: retry },
    ]);
    return false;
  }
  if (state === 'reached') {
    showAlert(exceededText);
    return false;
  }
  return true;
}
