import fs from 'fs';
import path from 'path';
import type { Auth } from 'firebase/auth';

import { createGoogleSignIn } from './googleSignIn';

// The library's Jest setup mocks its native module by file; it is found by name in the
// package's build, wherever the library keeps it.
function fileNamed(dir: string, name: string): string | undefined {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isFile() && entry.name === name) return full;
    if (entry.isDirectory()) {
      const found = fileNamed(full, name);
      if (found) return found;
    }
  }
  return undefined;
}
const nativeModuleFile = fileNamed(
  path.dirname(require.resolve('@react-native-google-signin/google-signin')),
  'NativeGoogleSignin.js',
);
if (!nativeModuleFile) throw new Error("Google Sign-In's native module file was not found");

// Google Sign-In on Android against the library's own Jest mock of its native module.
const native = jest.requireMock<{
  NativeModule: {
    signIn: jest.Mock;
    playServicesAvailable: jest.Mock;
    getTokens: jest.Mock;
    signOut: jest.Mock;
    configure: jest.Mock;
  };
}>(nativeModuleFile).NativeModule;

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
