/*
 * Checks that both open functions pass http(s) addresses to window.open and reject others, with
 * `window` replaced by a mock.
 */
import { openExternal, openInAppBrowser } from './index.web';

const open = jest.fn();

beforeEach(() => {
  open.mockReset();
  // configurable allows this to be defined again before the next test.
  Object.defineProperty(globalThis, 'window', { value: { open }, configurable: true, writable: true });
});

describe('web browser', () => {
  it.each([openInAppBrowser, openExternal])('opens http(s) pages in a new tab without an opener', async (fn) => {
    await fn('https://orlavo.app/faq?from=android');
    expect(open).toHaveBeenCalledWith('https://orlavo.app/faq?from=android', '_blank', 'noopener');
  });

  // 'not an address' fails to parse, while javascript:, data: and file: parse and fail on their
  // scheme; the message is the same.
  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd', 'not an address', ''])(
    'refuses %p',
    async (url) => {
      await expect(openInAppBrowser(url)).rejects.toThrow('Not a web address');
      await expect(openExternal(url)).rejects.toThrow('Not a web address');
      expect(open).not.toHaveBeenCalled();
    },
  );
});
