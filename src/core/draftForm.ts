// A form whose typed content is kept as a draft for its member: read back when
// the form opens, dropped once the server took it, kept when the session ended
// mid-send (drafts.ts has the rules of keeping).
import type { Envelope } from '../ground/api/types';
import { dropDraft, keepIfSessionEnded, readDraft, type MemberId } from './drafts';
import { presentServerResponseMessage } from './facilityHelpers';

export type DraftForm = {
  /** The member's draft of this form, when there is one that `valid` accepts. */
  read<T>(valid: (value: unknown) => value is T): T | null;
  /** The server took the form: its draft goes. */
  sent(): void;
  /** The server answered: the draft goes and the reply's message is shown (OK runs `onOk` on a success). */
  answered(reply: Envelope | undefined, onOk?: () => void): void;
  /** The send failed: keeps `value` when the session ended and says so (true); any other failure keeps nothing. */
  failed(error: unknown, value: unknown): boolean;
};

export function draftForm(member: MemberId | null, key: string): DraftForm {
  return {
    read: (valid) => readDraft(member, key, valid),
    sent: () => dropDraft(member, key),
    answered(reply, onOk) {
      dropDraft(member, key);
      presentServerResponseMessage(reply, onOk);
    },
    failed: (error, value) => keepIfSessionEnded(error, member, key, value),
  };
}
