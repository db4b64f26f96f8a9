/*
 * Checks setupPush and pushLogLevel against a mocked react-native-onesignal, so no native module
 * is loaded and no permission dialog appears.
 */
import { LogLevel, OneSignal } from 'react-native-onesignal';

import { pushLogLevel, setupPush } from './index';

// requestPermission must return a promise because setupPush calls then on its result; a bare
// jest.fn would make that call throw, and the catch in setupPush would merely log it.
jest.mock('react-native-onesignal', () => ({
  LogLevel: { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 },
  OneSignal: {
    Debug: { setLogLevel: jest.fn(), setAlertLevel: jest.fn() },
    initialize: jest.fn(),
    Notifications: { requestPermission: jest.fn(() => Promise.resolve(true)), addEventListener: jest.fn() },
  },
}));

describe('push set-up', () => {
  it.each([
    [true, LogLevel.Verbose],
    [false, LogLevel.Warn],
  ])('development %s logs at level %s', (development, level) => {
    expect(pushLogLevel(development)).toBe(level);
  });

  it('sets the level of this build, no on-screen alerts, and the app id', () => {
    setupPush({ appId: 'app-id', onOpened: jest.fn(), log: jest.fn() });
    expect(OneSignal.Debug.setLogLevel).toHaveBeenCalledWith(__DEV__ ? LogLevel.Verbose : LogLevel.Warn);
    expect(OneSignal.Debug.setAlertLevel).toHaveBeenCalledWith(LogLevel.None);
    expect(OneSignal.initialize).toHaveBeenCalledWith('app-id');
  });
});
