import { createCallLog } from '../callLog';
import type { Implements } from '../facility';
import type { MediaPickerFacility, PickedImage } from './index';

export type { MediaPickerFacility, PickedImage } from './index';

const DEFAULT_PICK: PickedImage = { uri: 'file:///fake/photos/slide-1.jpg', fileName: 'slide-1.jpg' };

const { calls, record, failNext, clearCalls } = createCallLog();
let answers: (PickedImage | null)[] = [];

export async function pickImage(): Promise<PickedImage | null> {
  record('pickImage', []);
  return answers.length > 0 ? (answers.shift() as PickedImage | null) : { ...DEFAULT_PICK };
}

export const fake = {
  calls,
  defaultPick: DEFAULT_PICK,
  /** What the next picks answer, one each (null: the member cancelled); then the default picture. */
  answerNext(...next: (PickedImage | null)[]): void {
    answers.push(...next);
  },
  failNext,
  reset(): void {
    clearCalls();
    answers = [];
  },
};

// tsc holds this file to the facility type.
type _Checked = Implements<MediaPickerFacility, typeof import('./fake')>;
