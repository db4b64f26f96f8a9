// A signed-in start asks for the area behind the welcome screen, and for the
// first tab's list, as soon as the stored user is read, before anything
// renders; a visitor's start asks for neither.
import { startEarlyGet, takeEarlyGet } from '../../core/api/earlyGet';
import { endpoints } from '../../core/api/endpoints';
import { clearStore, loadStore } from '../../core/store';
import { fake as keyValue } from '../../platform/keyValueStore/fake';
import { forgetAreaForTests, loadedArea } from '../loadArea';
import { loadAreaForStoredUser } from '../Main';

// The area's own modules do not matter here, only whether it was asked for.
jest.mock('../DeferredArea', () => ({ screenShown: () => undefined, routeNotification: () => undefined }));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const lists = [endpoints.community(), endpoints.requests()];

afterEach(() => {
  forgetAreaForTests();
  for (const path of lists) void takeEarlyGet(path)?.catch(() => undefined);
});

describe('the area at start, before the first render', () => {
  it.each([
    ['a member', true, { role: 'user' }, endpoints.community()],
    ['a coach', true, { role: 'coach' }, endpoints.requests()],
    ['nobody', false, undefined, null],
    ['a user of another role', false, { role: 'admin' }, null],
  ])('with %s stored: asked for %p', async (_who, asked, user, list) => {
    if (user) keyValue.data.user = JSON.stringify(user);
    await loadStore();
    loadAreaForStoredUser();
    await settle();
    expect(loadedArea() !== null).toBe(asked);
    const early = lists.filter((path) => {
      const reply = takeEarlyGet(path);
      void reply?.catch(() => undefined);
      return reply !== undefined;
    });
    expect(early).toEqual(list ? [list] : []);
  });
});

describe('an early GET', () => {
  it('is handed to the first load only, and to none after a sign-out', async () => {
    await loadStore();
    startEarlyGet(endpoints.community());
    const first = takeEarlyGet(endpoints.community());
    expect(first).toBeDefined();
    void first?.catch(() => undefined);
    expect(takeEarlyGet(endpoints.community())).toBeUndefined();

    startEarlyGet(endpoints.community());
    await clearStore();
    expect(takeEarlyGet(endpoints.community())).toBeUndefined();
  });
});
