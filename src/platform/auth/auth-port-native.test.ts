import { createNativeAuthPort } from './auth-port-native';

// Shaped like React Native Firebase's modular Authentication: the user the SDK restored, if any, comes with the first state.
let mockRestored: { uid: string } | null = null;
const mockSignIn = jest.fn();
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: () => ({ name: 'auth' }),
  onAuthStateChanged: (_auth: unknown, next: (user: { uid: string } | null) => void) => {
    setTimeout(() => next(mockRestored), 0);
    return () => undefined;
  },
  signInAnonymously: async () => {
    mockSignIn();
    return { user: { uid: 'new-anonymous-user' } };
  },
  getIdToken: async (user: { uid: string }) => `id-token-of-${user.uid}`,
}));

beforeEach(() => {
  mockRestored = null;
  mockSignIn.mockClear();
});

describe('the user on phones', () => {
  it('signs in anonymously once, at the first call, and keeps that user', async () => {
    const port = createNativeAuthPort();
    expect(mockSignIn).not.toHaveBeenCalled();
    const tokens = await Promise.all([port.idToken(), port.idToken()]);
    await port.idToken();
    expect(tokens).toEqual(['id-token-of-new-anonymous-user', 'id-token-of-new-anonymous-user']);
    expect(mockSignIn).toHaveBeenCalledTimes(1);
  });

  it('takes the user the SDK kept from an earlier run instead of making a new one', async () => {
    mockRestored = { uid: 'kept-user' };
    await expect(createNativeAuthPort().idToken()).resolves.toBe('id-token-of-kept-user');
    expect(mockSignIn).not.toHaveBeenCalled();
  });
});
