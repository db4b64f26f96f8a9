// The phone's adapter over the Google library: each library outcome becomes one of ours.
jest.mock('@react-native-google-signin/google-signin', () => {
  const statusCodes = {
    SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
    IN_PROGRESS: 'IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
    SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
  };
  return {
    GoogleSignin: { configure: jest.fn(), hasPlayServices: jest.fn(), signIn: jest.fn() },
    statusCodes,
    isErrorWithCode: (error: unknown) => typeof (error as { code?: unknown })?.code === 'string',
    isSuccessResponse: (response: { type: string }) => response.type === 'success',
  };
});

import { configureGoogleSignIn, signInWithGoogle } from '../index';

const mockLibrary = (
  jest.requireMock('@react-native-google-signin/google-signin') as {
    GoogleSignin: Record<'configure' | 'hasPlayServices' | 'signIn', jest.Mock>;
  }
).GoogleSignin;

function codeError(code: string): Error {
  return Object.assign(new Error(`native ${code}`), { code });
}

const account = {
  user: { id: '1234', name: 'Gina', email: 'gina@example.com', photo: null, familyName: null, givenName: null },
  scopes: [],
  idToken: 'id-token',
  serverAuthCode: null,
};

beforeEach(() => {
  mockLibrary.hasPlayServices.mockReset().mockResolvedValue(true);
  mockLibrary.signIn.mockReset();
});

it('configures once, with the client id and without offline access', () => {
  configureGoogleSignIn();
  configureGoogleSignIn();
  expect(mockLibrary.configure).toHaveBeenCalledTimes(1);
  expect(mockLibrary.configure).toHaveBeenCalledWith(
    expect.objectContaining({ offlineAccess: false, iosClientId: expect.any(String) }),
  );
});

it('checks Play services before signing in and hands back the identity with its ID token', async () => {
  mockLibrary.signIn.mockResolvedValue({ type: 'success', data: account });
  await expect(signInWithGoogle()).resolves.toEqual({
    type: 'success',
    user: { id: '1234', name: 'Gina', email: 'gina@example.com', photo: '', idToken: 'id-token' },
  });
  expect(mockLibrary.hasPlayServices.mock.invocationCallOrder[0]).toBeLessThan(
    mockLibrary.signIn.mock.invocationCallOrder[0],
  );
});

it.each<[string, string, () => void]>([
  ['a cancelled response', 'cancelled', () => mockLibrary.signIn.mockResolvedValue({ type: 'cancelled', data: null })],
  ['the cancel code', 'cancelled', () => mockLibrary.signIn.mockRejectedValue(codeError('SIGN_IN_CANCELLED'))],
  ['a sign-in in progress', 'in-progress', () => mockLibrary.signIn.mockRejectedValue(codeError('IN_PROGRESS'))],
  [
    'missing Play services',
    'play-services-missing',
    () => mockLibrary.hasPlayServices.mockRejectedValue(codeError('PLAY_SERVICES_NOT_AVAILABLE')),
  ],
  [
    'Play services answering false',
    'play-services-missing',
    () => mockLibrary.hasPlayServices.mockResolvedValue(false),
  ],
  ['another code', 'failed', () => mockLibrary.signIn.mockRejectedValue(codeError('DEVELOPER_ERROR'))],
  ['a plain error', 'failed', () => mockLibrary.signIn.mockRejectedValue(new Error('boom'))],
  [
    'no ID token',
    'failed',
    () => mockLibrary.signIn.mockResolvedValue({ type: 'success', data: { ...account, idToken: null } }),
  ],
])('maps %s to %s', async (_what, type, arrange) => {
  arrange();
  await expect(signInWithGoogle()).resolves.toMatchObject({ type });
});
