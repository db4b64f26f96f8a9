import type { PickedImage } from './index';

export type { MediaPickerFacility, PickedImage } from './index';

type Call = { fn: string; args: unknown[] };

const DEFAULT_PICK: PickedImage = { uri: 'file:///fake/photos/slide-1.jpg', fileName: 'slide-1.jpg' };

const calls: Call[] = [];
const failures = new Map<string, Error>();
let answers: (PickedImage | null)[] = [];

export async function pickImage(): Promise<PickedImage | null> {
  calls.push({ fn: 'pickImage', args: [] });
  const failure = failures.get('pickImage');
  if (failure) {
    failures.delete('pickImage');
    throw failure;
  }
  return answers.length > 0 ? (answers.shift() as PickedImage | null) : { ...DEFAULT_PICK };
}

export const fake = {
  calls,
  defaultPick: DEFAULT_PICK,
  /** What the next picks answer, one each (null: the member cancelled); then the default picture. */
  answerNext(...next: (PickedImage | null)[]): void {
    answers.push(...next);
  },
  failNext(fn: string, error: Error = new Error(`${fn} failed`)): void {
    failures.set(fn, error);
  },
  reset(): void {
    calls.length = 0;
    failures.clear();
    answers = [];
  },
};
