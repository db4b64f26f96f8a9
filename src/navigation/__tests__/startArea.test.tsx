// A signed-in start asks for the area behind the welcome screen as soon as the
// stored user is read, before anything renders; a visitor's start does not.
import { loadStore } from '../../core/store';
import { fake as keyValue } from '../../platform/keyValueStore/fake';
import { forgetAreaForTests, loadedArea } from '../loadArea';
import { loadAreaForStoredUser } from '../Main';

// The area's own modules do not matter here, only whether it was asked for.
jest.mock('../DeferredArea', () => ({ screenShown: () => undefined, routeNotification: () => undefined }));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => forgetAreaForTests());

describe('the area at start, before the first render', () => {
  it.each([
    ['a member', true, { role: 'user' }],
    ['a coach', true, { role: 'coach' }],
    ['nobody', false, undefined],
    ['a user of another role', false, { role: 'admin' }],
  ])('with %s stored: asked for %p', async (_who, asked, user) => {
    if (user) keyValue.data.user = JSON.stringify(user);
    await loadStore();
    loadAreaForStoredUser();
    await settle();
    expect(loadedArea() !== null).toBe(asked);
  });
});
