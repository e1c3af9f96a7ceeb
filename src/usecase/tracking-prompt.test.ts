import { createMemoryDevicePort } from '@/platform/device/device-port-memory';
import type { TrackingStatus } from '@/platform/device/device-port';
import { askForTracking } from './tracking-prompt';

describe('the tracking prompt', () => {
  it('waits until the app is active, then asks', async () => {
    const device = createMemoryDevicePort('ios');
    device.active = false;
    let asked = false;
    const asking = askForTracking(device).then(() => (asked = true));
    await Promise.resolve();
    expect(device.calls).toEqual(['whenActive']);
    device.becomeActive();
    await asking;
    expect(asked).toBe(true);
    expect(device.calls).toEqual(['whenActive', 'trackingStatus', 'requestTracking']);
    expect(device.tracking).toBe('authorized');
  });

  it.each<TrackingStatus>(['authorized', 'denied', 'restricted', 'unavailable'])('does not ask again once the status is %s', async (status) => {
    const device = createMemoryDevicePort('ios');
    device.tracking = status;
    await askForTracking(device);
    expect(device.calls).not.toContain('requestTracking');
  });
});
