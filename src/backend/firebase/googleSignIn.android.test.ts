import path from 'path';
import type { Auth } from 'firebase/auth';

import { createGoogleSignIn } from './googleSignIn';

// Google Sign-In on Android against the library's own Jest mock of its native module.
const native = jest.requireMock<{
  NativeModule: {
    signIn: jest.Mock;
    playServicesAvailable: jest.Mock;
    getTokens: jest.Mock;
    signOut: jest.Mock;
    configure: jest.Mock;
  };
}>(
  path.resolve(
    __dirname,
    '..',
    '..',
    '..',
    'node_modules/@react-native-google-signin/google-signin/lib/module/spec/NativeGoogleSignin',
  ),
).NativeModule;

const codeError = (code: string) => Object.assign(new Error(code), { code });
const google = () => createGoogleSignIn({} as Auth);

afterEach(() => jest.clearAllMocks());

describe('Google sign-in on Android', () => {
  it('gives the chosen account, then its tokens', async () => {
    const signIn = google();
    await expect(signIn.signIn()).resolves.toEqual({
      id: 'mockId',
      email: 'mockEmail',
      displayName: 'mockFullName',
    });
    expect(native.playServicesAvailable).toHaveBeenCalledWith(true);
    await expect(signIn.getTokens({ id: 'mockId', email: 'mockEmail', displayName: null })).resolves.toEqual({
      accessToken: 'mockAccessToken',
      idToken: 'mockIdToken',
    });
  });

  it('gives null when the customer backs out of the chooser', async () => {
    native.signIn.mockRejectedValueOnce(codeError('mock_SIGN_IN_CANCELLED'));
    await expect(google().signIn()).resolves.toBeNull();
  });

  it.each([
    ['Google Play services are missing', 'playServicesAvailable', 'mock_PLAY_SERVICES_NOT_AVAILABLE'],
    ['the sign-in itself fails', 'signIn', 'DEVELOPER_ERROR'],
  ] as const)('raises the error when %s', async (_name, step, code) => {
    native[step].mockRejectedValueOnce(codeError(code));
    await expect(google().signIn()).rejects.toMatchObject({ code });
  });

  it('signs out of Google too', async () => {
    await google().signOut();
    expect(native.signOut).toHaveBeenCalledTimes(1);
  });
});
