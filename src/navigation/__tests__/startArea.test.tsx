// A signed-in start asks for the area behind the welcome screen as soon as the
// stored user is read, before anything renders; a visitor's start does not.
import { loadState } from '../../core/state';
import { fake as keyValue } from '../../platform/keyValueStore/fake';
import { forgetAreaForTests, loadedArea } from '../loadArea';
import { loadAreaForStoredUser, renderOnceReady } from '../Main';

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
    await loadState();
    loadAreaForStoredUser();
    await settle();
    expect(loadedArea() !== null).toBe(asked);
  });
});

describe('the first render in a browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the area loads', (resolve: () => void) => resolve(), 0],
    ['the area fails', (_resolve: () => void, reject: () => void) => reject(), 0],
    ['the area hangs', () => undefined, 400],
  ])('happens once when %s, and waits no longer than it must', async (_case, settle, waited) => {
    let resolve: () => void = () => undefined;
    let reject: () => void = () => undefined;
    const ready = new Promise<void>((res, rej) => {
      resolve = res;
      reject = () => rej(new Error('no area'));
    });
    ready.catch(() => undefined);
    const render = jest.fn();
    renderOnceReady(ready, render, 400);
    expect(render).not.toHaveBeenCalled();
    settle(resolve, reject);
    await Promise.resolve();
    await Promise.resolve();
    jest.advanceTimersByTime(waited === 0 ? 0 : waited - 1);
    expect(render).toHaveBeenCalledTimes(waited === 0 ? 1 : 0);
    jest.advanceTimersByTime(1000);
    // A late answer after the wait does not render a second time.
    resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(render).toHaveBeenCalledTimes(1);
  });
});
