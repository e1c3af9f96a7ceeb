import { createNativeAppCheckPort } from './app-check-port-native';

// Shaped like React Native Firebase's modular App Check: the provider keeps what `configure` was given.
const mockConfigured: unknown[] = [];
const mockInitialize = jest.fn();
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('@react-native-firebase/app-check', () => ({
  ReactNativeFirebaseAppCheckProvider: class {
    configure(options: unknown) {
      mockConfigured.push(options);
    }
  },
  initializeAppCheck: (...args: unknown[]) => {
    mockInitialize(...args);
    return { app: args[0] };
  },
  getToken: async () => ({ token: 'app-check-token' }),
  getLimitedUseToken: async (instance: unknown) => ({ token: instance ? `limited-use-token-${(mockLimited += 1)}` : 'no instance' }),
}));
let mockLimited = 0;

beforeEach(() => {
  mockConfigured.length = 0;
  mockInitialize.mockClear();
});

describe('App Check on phones', () => {
  it.each([
    ['a store build', undefined, 'Production', false, { android: { provider: 'playIntegrity' }, apple: { provider: 'appAttestWithDeviceCheckFallback' } }],
    ['a development build without a debug token', undefined, 'Development', false, { android: { provider: 'playIntegrity' }, apple: { provider: 'appAttestWithDeviceCheckFallback' } }],
    [
      'a development build with its registered debug token',
      'dev-token',
      'Development',
      false,
      { android: { provider: 'debug', debugToken: 'dev-token' }, apple: { provider: 'debug', debugToken: 'dev-token' } },
    ],
    [
      "a preview build with its profile's registered debug token",
      'preview-token',
      'Production',
      true,
      { android: { provider: 'debug', debugToken: 'preview-token' }, apple: { provider: 'debug', debugToken: 'preview-token' } },
    ],
  ])('%s attests with its own providers', async (_name, debugToken, flavor, preview, providers) => {
    const port = createNativeAppCheckPort({ debugToken, flavor, preview });
    await expect(port.token()).resolves.toBe('app-check-token');
    await port.token();
    expect(mockConfigured).toEqual([providers]);
    expect(mockInitialize).toHaveBeenCalledTimes(1);
  });

  it('asks the SDK for a new limited-use token each time, on the one App Check instance', async () => {
    const port = createNativeAppCheckPort({ debugToken: undefined, flavor: 'Production', preview: false });
    const first = await port.limitedUseToken();
    const second = await port.limitedUseToken();
    expect(first).toMatch(/^limited-use-token-\d+$/);
    expect(second).not.toBe(first);
    expect(mockInitialize).toHaveBeenCalledTimes(1);
  });

  it.each(['Production', 'production'])('refuses the debug provider in a %s store build and configures nothing', async (flavor) => {
    await expect(createNativeAppCheckPort({ debugToken: 'leaked-token', flavor, preview: false }).token()).rejects.toThrow('QUILLORA_APP_CHECK_DEBUG_TOKEN');
    expect(mockConfigured).toEqual([]);
    expect(mockInitialize).not.toHaveBeenCalled();
  });
});
