import { createCallLog } from '../callLog';
import type { Implements } from '../facility';
import type { ShareContent, ShareFacility } from './index';

export type { ShareContent, ShareFacility } from './index';

const { calls, record, failNext, clearCalls } = createCallLog();

export async function shareMessage(content: ShareContent): Promise<void> {
  record('shareMessage', [{ ...content }]);
}

export const fake = {
  calls,
  /** Everything handed to the share sheet since the last reset. */
  shared(): ShareContent[] {
    return calls.filter((c) => c.fn === 'shareMessage').map((c) => c.args[0] as ShareContent);
  },
  /** The next shareMessage rejects, as when the sheet cannot open. */
  failNext,
  reset(): void {
    clearCalls();
  },
};

// tsc holds this file to the facility type.
type _Checked = Implements<ShareFacility, typeof import('./fake')>;
