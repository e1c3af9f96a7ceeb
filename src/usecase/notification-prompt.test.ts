import type { PlatformOs } from '@/platform/device/platform-os';
import { createTestPorts, type TestPorts } from '@/testing/create-test-ports';
import { askForNotifications, notificationPermissionAskedKey } from './notification-prompt';

async function portsOn(os: PlatformOs, withApp = true): Promise<TestPorts> {
  const ports = createTestPorts(os);
  if (withApp) await ports.firebase.initializeApp({ apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' });
  ports.firebase.calls.length = 0;
  return ports;
}

const ask = (ports: TestPorts) => askForNotifications({ device: ports.device, firebase: ports.firebase, preferences: ports.preferences });

describe('the notification prompt', () => {
  it('waits until the app is active, then asks on iOS, and again at each start (iOS answers at once once answered)', async () => {
    const ports = await portsOn('ios');
    ports.device.active = false;
    const asking = ask(ports);
    await Promise.resolve();
    expect(ports.firebase.calls).toEqual([]);
    ports.device.becomeActive();
    await asking;
    expect(ports.firebase.calls).toEqual(['requestPermission']);
    await ask(ports);
    expect(ports.firebase.calls).toEqual(['requestPermission', 'requestPermission']);
  });

  it('asks on Android once: not again at a later start, after a refusal', async () => {
    const ports = await portsOn('android');
    await ask(ports);
    expect(ports.preferences.getString(notificationPermissionAskedKey)).toBeDefined();
    await ask(ports);
    expect(ports.firebase.calls).toEqual(['requestPermission']);
  });

  it.each<[string, PlatformOs, boolean]>([
    ['on the web', 'web', true],
    ['without a Firebase app', 'ios', false],
  ])('asks nothing %s', async (_name, os, withApp) => {
    const ports = await portsOn(os, withApp);
    await ask(ports);
    expect(ports.firebase.calls).toEqual([]);
    expect(ports.device.calls).toEqual([]);
  });
});
