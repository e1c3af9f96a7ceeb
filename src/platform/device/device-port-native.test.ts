import * as Tracking from 'expo-tracking-transparency';
import { AccessibilityInfo, AppState, BackHandler, Platform, type AppStateStatus } from 'react-native';

import type { TrackingStatus } from './device-port';
import { createNativeDevicePort } from './device-port-native';

// Shaped like expo-tracking-transparency's permission API.
const mockTracking = { status: 'undetermined', canAskAgain: true, requests: 0 };
jest.mock('expo-tracking-transparency', () => ({
  PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
  getTrackingPermissionsAsync: async () => ({ status: mockTracking.status, canAskAgain: mockTracking.canAskAgain }),
  requestTrackingPermissionsAsync: async () => {
    mockTracking.requests += 1;
    return { status: mockTracking.status, canAskAgain: mockTracking.canAskAgain };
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
  it.each<[Tracking.PermissionStatus, boolean, TrackingStatus]>([
    [Tracking.PermissionStatus.UNDETERMINED, true, 'notDetermined'],
    [Tracking.PermissionStatus.GRANTED, true, 'authorized'],
    [Tracking.PermissionStatus.DENIED, true, 'denied'],
    [Tracking.PermissionStatus.DENIED, false, 'restricted'],
  ])('maps the tracking status %s (ask again: %s) to %s on iOS', async (status, canAskAgain, expected) => {
    Object.assign(mockTracking, { status, canAskAgain });
    await expect(createNativeDevicePort().trackingStatus()).resolves.toBe(expected);
  });

  it('has no tracking authorization on Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    Object.assign(mockTracking, { status: Tracking.PermissionStatus.UNDETERMINED });
    await expect(createNativeDevicePort().trackingStatus()).resolves.toBe('unavailable');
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
