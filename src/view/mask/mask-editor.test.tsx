/*
 * Drives the Mask screen through a real push from a small home screen and checks its failure path.
 * The mocked decoder gives null for whatever it gets, so neither case can reach the loaded state.
 * Home stores what the push resolves with, and the log sink collects lines for the final check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { logger } from '@/logger/logger';
import { createTestPorts, type TestPorts } from '@/testing/create-test-ports';
import { createTestApp, renderNavigator } from '@/testing/render-navigator';
import { useNavigator } from '@/view/router/navigator-context';
import type { MaskResult } from '@/usecase/navigation/route-records';
import MaskEditor from './mask-editor';

// Skia cannot run under this preset (CanvasKit needs a full TextDecoder): a decoder
// that recognises no picture stands in, and the on-screen canvas is a plain view.
// The real decoding is tested in decode-photo.node.test.ts.
jest.mock('@/view/common/painting/skia-api', () => ({
  skiaApi: () => ({ Data: { fromBytes: (bytes: Uint8Array) => bytes }, Image: { MakeImageFromEncoded: () => null } }),
}));
// Jest lifts this factory above the imports, so it fetches React Native itself instead of using an
// imported name.
jest.mock('@/view/common/painting/painting-canvas', () => {
  const { View: PlainView } = jest.requireActual<typeof import('react-native')>('react-native');
  return { PaintingCanvas: ({ testID }: { testID?: string }) => <PlainView testID={testID} /> };
});

const entry = { id: 'e1', prompt: 'p', referenceImageName: 'reference_image_2024_04_03-140509.jpg' };
const photoPath = `/memory/Documents/${entry.referenceImageName}`;
/**
 * Three states: undefined while the push is still open, 'none' once it resolved without a value,
 * otherwise the mask.
 */
const outcome: { result: MaskResult | 'none' | undefined } = { result: undefined };

function Home() {
  const navigator = useNavigator();
  return (
    <Pressable onPress={() => void navigator.push('/Mask', { referenceImageInfo: entry }).then((value) => (outcome.result = value ?? 'none'))}>
      <Text>open</Text>
    </Pressable>
  );
}

async function openMask(ports: TestPorts) {
  // The object outlives a test, so the value of the previous case is cleared first.
  outcome.result = undefined;
  const lines: string[] = [];
  // `setSink` hands back the sink it replaces, which `restore` puts in place again.
  const previous = logger.setSink((line) => lines.push(line));
  const { navigator } = renderNavigator({ '/': Home, '/Mask': MaskEditor }, 'en', createTestApp(ports).dependencies);
  return { navigator, lines, restore: () => logger.setSink(previous) };
}

describe('MaskEditor', () => {
  it.each([
    ['a missing photo', undefined],
    ['bytes that are no picture', Uint8Array.of(1, 2, 3)],
  ])('logs %s, shows an empty screen, and back leaves with no result', async (_name, bytes) => {
    const ports = createTestPorts();
    if (bytes) ports.files.files.set(photoPath, bytes);
    const { navigator, lines, restore } = await openMask(ports);
    try {
      fireEvent.press(await screen.findByText('open'));
      expect(await screen.findByTestId('mask-failed')).toBeTruthy();
      // Without a decoded size there is nothing to render a mask from, so Done must be absent.
      expect(screen.queryByText('Done')).toBeNull();
      act(() => navigator.pop());
      await waitFor(() => expect(outcome.result).toBe('none'));
    } finally {
      // In `finally`, so a failed expectation does not leave the collecting sink installed for
      // later tests.
      restore();
    }
    expect(lines.some((line) => line.includes('[SEVERE]'))).toBe(true);
  });
});
