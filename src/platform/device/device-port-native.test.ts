import { AccessibilityInfo, AppState, BackHandler, Platform, type AppStateStatus } from 'react-native';

import { createNativeDevicePort } from './device-port-native';

// React Native's Jest preset has no app state of its own; the test sets it as the system would.
const appState = AppState as { currentState: unknown };
const keptCurrentState = appState.currentState;

afterEach(() => {
  jest.restoreAllMocks();
  appState.currentState = keptCurrentState;
});

describe('the device on phones', () => {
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
