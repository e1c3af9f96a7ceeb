import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appLocalizationsEn, appLocalizationsJa } from '@/l10n/app-localizations';
import { appNavigationEntry } from '@/main/entries';
import { nativeMethodInvokerEntry } from '@/main/later-entries';
import type { PhotoLibraryPermissionStatus } from '@/platform/photo-library/photo-library-port';
import { createTestPorts } from '@/testing/create-test-ports';
import { createTestApp, renderNavigator } from '@/testing/render-navigator';
import { pathOfSelectedFileUrl, startCameraRoll } from './start-camera-roll';

function Home() {
  return <Text>home</Text>;
}

async function setUp(status: PhotoLibraryPermissionStatus, language: 'en' | 'ja' = 'en') {
  const ports = createTestPorts();
  ports.photoLibrary.status = status;
  const { container, dependencies } = createTestApp(ports);
  renderNavigator({ '/': Home }, language, dependencies);
  const deps = { navigation: container.read(appNavigationEntry), photoLibrary: ports.photoLibrary, nativeMethodInvoker: container.read(nativeMethodInvokerEntry) };
  await screen.findByText('home');
  const texts = language === 'ja' ? appLocalizationsJa : appLocalizationsEn;
  let result: { done: boolean; value?: string | undefined } = { done: false };
  const run = () =>
    act(() => {
      const state: { done: boolean; value?: string | undefined } = { done: false };
      result = state;
      void startCameraRoll(texts, deps).then((value) => {
        state.done = true;
        state.value = value;
      });
    });
  return { ports, run, result: () => result };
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
  it('opens the picker with full access and gives the picked path', async () => {
    const { ports, run, result } = await setUp('granted');
    ports.picker.next = { selectedFileUrl: 'file:///picked/photo.jpg' };
    run();
    await waitFor(() => expect(result().done).toBe(true));
    expect(result().value).toBe('/picked/photo.jpg');
    expect(screen.queryByText(appLocalizationsEn.confirmAllPhotosPermissionDeniedMessage)).toBeNull();
  });

  it('gives nothing and shows no dialog when the picker is cancelled', async () => {
    const { ports, run, result } = await setUp('granted');
    ports.picker.next = undefined;
    run();
    await waitFor(() => expect(result().done).toBe(true));
    expect(result().value).toBeUndefined();
    expect(ports.picker.calls).toBe(1);
    expect(screen.queryByText(appLocalizationsEn.confirmAllPhotosPermissionDeniedMessage)).toBeNull();
  });

  it('gives the empty path for an answer without "selectedFileUrl"', async () => {
    const { ports, run, result } = await setUp('granted');
    ports.picker.next = { other: 'x' };
    run();
    await waitFor(() => expect(result().done).toBe(true));
    expect(result().value).toBe('');
  });

  it.each<PhotoLibraryPermissionStatus>(['limited', 'denied', 'permanentlyDenied', 'restricted'])(
    'with %s access shows the settings prompt, never the picker; Settings opens the settings page',
    async (status) => {
      const { ports, run, result } = await setUp(status);
      run();
      fireEvent.press(await screen.findByText('Settings'));
      await waitFor(() => expect(result().done).toBe(true));
      expect(result().value).toBeUndefined();
      expect(ports.photoLibrary.settingsOpened).toBe(1);
      expect(ports.picker.calls).toBe(0);
    },
  );

  it('gives nothing and opens no settings page when the prompt is cancelled, in Japanese', async () => {
    const { ports, run, result } = await setUp('limited', 'ja');
    run();
    expect(await screen.findByText(appLocalizationsJa.confirmAllPhotosPermissionDeniedMessage)).toBeTruthy();
    expect(screen.getByText('設定')).toBeTruthy();
    fireEvent.press(screen.getByText('キャンセル'));
    await waitFor(() => expect(result().done).toBe(true));
    expect(result().value).toBeUndefined();
    expect(ports.photoLibrary.settingsOpened).toBe(0);
  });

  it('fails when the native side reports an error', async () => {
    const ports = createTestPorts();
    ports.picker.next = new Error('E_PICKER_COPY');
    const { container, dependencies } = createTestApp(ports);
    renderNavigator({ '/': Home }, 'en', dependencies);
    await screen.findByText('home');
    const deps = { navigation: container.read(appNavigationEntry), photoLibrary: ports.photoLibrary, nativeMethodInvoker: container.read(nativeMethodInvokerEntry) };
    await expect(startCameraRoll(appLocalizationsEn, deps)).rejects.toThrow('E_PICKER_COPY');
  });
});
