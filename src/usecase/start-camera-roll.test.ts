import { Container } from '@/main/container';
import { nativeMethodInvokerEntry } from '@/main/later/later-entries';
import { createTestPorts } from '@/testing/create-test-ports';
import { pathOfSelectedFileUrl, startCameraRoll } from './start-camera-roll';

function setUp() {
  const ports = createTestPorts();
  // Saving is the only thing the library is asked for; picking must not need it.
  ports.photoLibrary.status = 'permanentlyDenied';
  const container = new Container(ports);
  return { ports, pick: () => startCameraRoll({ nativeMethodInvoker: container.read(nativeMethodInvokerEntry) }) };
}

describe('pathOfSelectedFileUrl', () => {
  it.each([
    ['file:///var/mobile/Caches/picked-photos/A.jpg', '/var/mobile/Caches/picked-photos/A.jpg'],
    ['/data/user/0/app/cache/a.jpg', '/data/user/0/app/cache/a.jpg'],
    ['file:///tmp/a%20b.jpg', '/tmp/a%20b.jpg'],
    ['file://file:///x.jpg', 'file:///x.jpg'],
    ['content://media/1/file://x', 'content://media/1/file://x'],
    ['', ''],
  ])('%s gives %s', (url, path) => {
    expect(pathOfSelectedFileUrl(url)).toBe(path);
  });
});

describe('startCameraRoll', () => {
  it('opens the picker at once, asking for no library permission, and gives the picked path', async () => {
    const { ports, pick } = setUp();
    ports.picker.next = { selectedFileUrl: 'file:///picked/photo.jpg' };
    await expect(pick()).resolves.toBe('/picked/photo.jpg');
    expect(ports.picker.calls).toBe(1);
    expect(ports.photoLibrary.permissionRequests).toBe(0);
    expect(ports.photoLibrary.settingsOpened).toBe(0);
  });

  it.each<[string, Record<string, string> | undefined, string | undefined]>([
    ['a cancel gives nothing', undefined, undefined],
    ['an answer without "selectedFileUrl" gives the empty path', { other: 'x' }, ''],
  ])('%s', async (_name, answer, path) => {
    const { ports, pick } = setUp();
    ports.picker.next = answer;
    await expect(pick()).resolves.toBe(path);
  });

  it('fails when the native side reports an error', async () => {
    const { ports, pick } = setUp();
    ports.picker.next = new Error('E_PICKER_COPY');
    await expect(pick()).rejects.toThrow('E_PICKER_COPY');
  });
});
