/*
 * Drives the web shareMessage with a replaced global navigator through its outcomes: share sheet,
 * dismissed sheet, clipboard copy and refusal. The alert module is swapped for its fake, so the
 * tests can read which message the member would see.
 */
import { fake as alertFake } from '../alert/fake';
import { COPIED_MESSAGE, shareMessage } from './index.web';

// jest hoists this call above the imports, so the factory loads the fake with require instead of
// using alertFake.
jest.mock('../alert', () => require('../alert/fake'));

const content = { message: 'Download the app https://orlavo.app/app', url: 'https://orlavo.app/app' };
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function setNavigator(value: Partial<Navigator> | undefined): void {
  // Defined rather than assigned, since navigator may be a getter without a setter; configurable
  // lets afterEach put the real one back.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

describe('web share', () => {
  it('uses the browser share sheet with the text and the address', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    setNavigator({ share });
    await shareMessage(content);
    expect(share).toHaveBeenCalledWith({ text: content.message, url: content.url });
    expect(alertFake.all()).toEqual([]);
  });

  it('treats a closed share sheet as done', async () => {
    // shareMessage recognises a dismissal by the name AbortError on an Error; another failure
    // would go on to the clipboard.
    const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    const writeText = jest.fn();
    setNavigator({ share: jest.fn().mockRejectedValue(abort), clipboard: { writeText } as unknown as Clipboard });
    await expect(shareMessage(content)).resolves.toBeUndefined();
    expect(writeText).not.toHaveBeenCalled();
  });

  it('without a share sheet copies the text and says so', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    setNavigator({ clipboard: { writeText } as unknown as Clipboard });
    await shareMessage(content);
    expect(writeText).toHaveBeenCalledWith(content.message);
    expect(alertFake.current()?.message).toBe(COPIED_MESSAGE);
  });

  // An absent writeText and a rejecting one end in the same message.
  it.each([
    ['no clipboard', {}],
    ['a refused clipboard', { clipboard: { writeText: jest.fn().mockRejectedValue(new Error('denied')) } }],
  ])('rejects with a clear message when there is %s', async (_case, nav) => {
    setNavigator(nav as Partial<Navigator>);
    await expect(shareMessage(content)).rejects.toThrow('Sharing is not available in this browser.');
    expect(alertFake.all()).toEqual([]);
  });
});
