/*
 * Checks that the push fake keeps its set-up through a reset, and that a failure ordered in
 * advance reaches the caller.
 */
import { fake, setupPush, setUserTag } from './fake';

describe('push fake', () => {
  it('hands an opened notification to the handler given at set-up, also after a reset', async () => {
    const onOpened = jest.fn();
    setupPush({ appId: 'app-id', onOpened, log: jest.fn() });
    fake.reset();
    fake.open({ category: 'TAB_TRAIN' });
    expect(onOpened).toHaveBeenCalledWith({ category: 'TAB_TRAIN' });
    expect(fake.appId()).toBe('app-id');
  });

  it('records user tags and can fail the next one', async () => {
    await setUserTag('userId', '42');
    expect(fake.tags).toEqual({ userId: '42' });
    fake.failNext('setUserTag');
    await expect(setUserTag('userId', '43')).rejects.toThrow('setUserTag failed');
    // The failing call throws before it stores the tag, so 42 stays.
    expect(fake.tags).toEqual({ userId: '42' });
  });
});
