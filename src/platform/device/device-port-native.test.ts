import { AccessibilityInfo, AppState, BackHandler, Platform, type AppStateStatus } from 'react-native';

import { createNativeDevicePort } from './device-port-native';

type State = { isConnected?: boolean; isInternetReachable?: boolean };
// Shaped like expo-network: a first answer to the ask, then the system's changes.
const mockNetwork: { first: Promise<State>; listeners: ((state: State) => void)[] } = { first: Promise.resolve({}), listeners: [] };
jest.mock('expo-network', () => ({
  getNetworkStateAsync: () => mockNetwork.first,
  addNetworkStateListener: (listener: (state: State) => void) => {
    mockNetwork.listeners.push(listener);
    return { remove: () => undefined };
  },
}));

// React Native's Jest preset has no app state of its own; the test sets it as the system would.
const appState = AppState as { currentState: unknown };
const keptCurrentState = appState.currentState;

afterEach(() => {
  jest.restoreAllMocks();
  appState.currentState = keptCurrentState;
});

describe('the device on phones', () => {
  it.each([
    ['no connection', { isConnected: false, isInternetReachable: false }, true],
    ['a connection without the internet behind it', { isConnected: true, isInternetReachable: false }, true],
    ['a connection with the internet', { isConnected: true, isInternetReachable: true }, false],
    ['a state the system could not tell', {}, false],
  ] as const)('tells offline from the system\'s network state: %s', async (_name, state, offline) => {
    mockNetwork.listeners = [];
    mockNetwork.first = Promise.resolve(state);
    const device = createNativeDevicePort();
    // Before the system has answered nothing is known, and nothing is said to be offline.
    expect(device.isOffline()).toBe(false);
    await mockNetwork.first;
    expect(device.isOffline()).toBe(offline);
    // A later change is followed at once.
    mockNetwork.listeners.forEach((listener) => listener({ isConnected: offline, isInternetReachable: offline }));
    expect(device.isOffline()).toBe(!offline);
  });

  it('is active at once when the app is in front, and else once it comes to the front', async () => {
    appState.currentState = 'active';
    await expect(createNativeDevicePort().whenActive()).resolves.toBeUndefined();

    appState.currentState = 'background';
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove };
    });
    let active = false;
    const waiting = createNativeDevicePort()
      .whenActive()
      .then(() => (active = true));
    listeners.forEach((listener) => listener('inactive'));
    await Promise.resolve();
    expect(active).toBe(false);
    listeners.forEach((listener) => listener('active'));
    await waiting;
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('closes on Android only: an iOS app never quits itself', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    expect(() => createNativeDevicePort().closeApp(1)).toThrow('does not close itself');
    expect(exit).not.toHaveBeenCalled();
    jest.replaceProperty(Platform, 'OS', 'android');
    createNativeDevicePort().closeApp(1);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it("reads the system's reduced motion setting and tells each change until unsubscribed", async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const listeners: ((reduced: boolean) => void)[] = [];
    const remove = jest.fn();
    const subscribe = jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_name: string, listener: (reduced: boolean) => void) => {
      listeners.push(listener);
      return { remove };
    }) as unknown as typeof AccessibilityInfo.addEventListener);
    const port = createNativeDevicePort();
    await expect(port.isReduceMotionEnabled()).resolves.toBe(true);
    expect(port.reduceMotionNow()).toBeUndefined();
    const told: boolean[] = [];
    const unsubscribe = port.subscribeReduceMotion((reduced) => told.push(reduced));
    expect(subscribe).toHaveBeenCalledWith('reduceMotionChanged', expect.any(Function));
    listeners.forEach((listener) => listener(false));
    listeners.forEach((listener) => listener(true));
    unsubscribe();
    expect(told).toEqual([false, true]);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
