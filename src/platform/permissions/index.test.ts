/*
 * Tests the native permission requests and checks against a mocked react-native-permissions, whose
 * request and check get their answers from each case. The module under test is loaded once, so its
 * queue and its memory of blocked permissions carry over from case to case; only the mocks are
 * reset in between.
 */
import { check, request, RESULTS, type PermissionStatus } from 'react-native-permissions';

import { checkCamera, checkMicrophone, requestCamera, requestMicrophone } from './index';

// The library's own mock supplies the constants, such as RESULTS, that both the module and these
// cases read.
jest.mock('react-native-permissions', () => ({
  ...jest.requireActual('react-native-permissions/mock'),
  request: jest.fn(),
  check: jest.fn(),
}));

const requestMock = request as jest.MockedFunction<typeof request>;
const checkMock = check as jest.MockedFunction<typeof check>;

/** Android's dialog: a request made while another is showing is cancelled, which the library calls blocked. */
function androidDialog(answer: (permission: string) => PermissionStatus) {
  let showing = false;
  requestMock.mockImplementation(async (permission) => {
    if (showing) return RESULTS.BLOCKED;
    showing = true;
    // Keeps the dialog open for 10 ms, long enough for an overlapping request to run into it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    showing = false;
    return answer(permission);
  });
}

beforeEach(() => {
  // A reset also drops implementations and unused one-time answers, not just the recorded calls.
  requestMock.mockReset();
  checkMock.mockReset();
});

describe('native permissions', () => {
  it('asks one permission at a time, so asking for both at once gets both answers', async () => {
    androidDialog(() => RESULTS.GRANTED);
    // Started together on purpose: without the queue the camera's request would meet the open
    // microphone dialog and come back blocked.
    await expect(Promise.all([requestMicrophone(), requestCamera()])).resolves.toEqual(['granted', 'granted']);
    expect(requestMock.mock.calls.map(([permission]) => permission)).toEqual([
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
    ]);
  });

  it('keeps asking after a request that failed', async () => {
    // The answers go out in call order: the microphone's request fails, the camera's is granted.
    requestMock.mockRejectedValueOnce(new Error('no activity')).mockResolvedValueOnce(RESULTS.GRANTED);
    const first = requestMicrophone();
    const second = requestCamera();
    await expect(first).rejects.toThrow('no activity');
    await expect(second).resolves.toBe('granted');
  });

  it('reports blocked from the request, where a later check only says denied', async () => {
    androidDialog(() => RESULTS.BLOCKED);
    checkMock.mockResolvedValue(RESULTS.DENIED);
    expect(await requestMicrophone()).toBe('blocked');
    // check() answers "denied" here; the blocked answer remembered from the request overrides it.
    expect(await checkMicrophone()).toBe('blocked');
    // The camera was never refused for good.
    expect(await checkCamera()).toBe('denied');
    // Granted in the settings page: blocked no more, and a later denial is only a denial.
    checkMock.mockResolvedValueOnce(RESULTS.GRANTED);
    expect(await checkMicrophone()).toBe('granted');
    // The one-time grant is spent, so check() says "denied" again, and the grant has erased the
    // remembered block.
    expect(await checkMicrophone()).toBe('denied');
  });
});
