import { showAlert } from '../alert';
import type { Implements } from '../facility';
import type { ShareContent, ShareFacility } from './index';

export type { ShareContent, ShareFacility } from './index';

export const COPIED_TITLE = 'Orlavo';
export const COPIED_MESSAGE = 'The text was copied to the clipboard.';

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The browser's share sheet where there is one; elsewhere (desktop Linux
 * Chromium) the text is copied and the member is told so.
 */
export async function shareMessage({ message, url }: ShareContent): Promise<void> {
  const nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share(url ? { text: message, url } : { text: message });
      return;
    } catch (error) {
      // The member closed the sheet: same as dismissing it on the phone.
      if (isAbort(error)) return;
    }
  }
  if (!nav?.clipboard?.writeText) throw new Error('Sharing is not available in this browser.');
  try {
    await nav.clipboard.writeText(message);
  } catch {
    throw new Error('Sharing is not available in this browser.');
  }
  showAlert(COPIED_TITLE, COPIED_MESSAGE);
}

// tsc holds this file to the facility type.
type _Checked = Implements<ShareFacility, typeof import('./index.web')>;
