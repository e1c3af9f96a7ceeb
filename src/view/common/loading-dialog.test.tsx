import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, StyleSheet, Text } from 'react-native';

import { emptyReplicateEntity } from '@/entity/replicate/replicate-entity';
import { createTestPorts } from '@/testing/create-test-ports';
import { createTestApp, renderNavigator } from '@/testing/render-navigator';
import type { DialogHandle } from '@/usecase/navigation/app-navigation';
import { creationProgressOf, unknownProgress } from '@/value-object/creation-progress';
import { createAppNavigation } from '@/view/root/app-navigation-adapter';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
const backPress = { type: 'hardwareBackPress', timeStamp: 0 };

afterEach(() => jest.restoreAllMocks());

async function openLoadingDialog(language: 'en' | 'ja' = 'en', onCancel?: () => void) {
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  const ports = createTestPorts();
  const { dependencies } = createTestApp(ports);
  const cancels: string[] = [];
  jest.spyOn(dependencies.creationPipeline, 'onTapCancel').mockImplementation(async () => void cancels.push(dependencies.creatingStatus.entity.id));
  renderNavigator({ '/': () => <Text>edit</Text> }, language, dependencies);
  await screen.findByText('edit');
  let dialog: DialogHandle | undefined;
  act(() => {
    dialog = createAppNavigation(dependencies.navigator).showCreationDialogForWrite(onCancel ? { onCancel } : undefined);
  });
  await screen.findByTestId('loading-dialog');
  return { dependencies, ports, listeners, cancels, dialog: dialog! };
}

describe('the loading dialog', () => {
  it('offers Cancel from the moment it opens when its flow stops itself, and each press reaches that flow', async () => {
    const presses: string[] = [];
    const { cancels } = await openLoadingDialog('ja', () => presses.push('cancel'));
    fireEvent.press(screen.getByRole('button', { name: 'キャンセル' }));
    fireEvent.press(screen.getByRole('button', { name: 'キャンセル' }));
    expect(presses).toEqual(['cancel', 'cancel']);
    expect(cancels).toEqual([]);
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
  });

  it('offers Cancel only once a prediction is polled, and each press asks to cancel that one', async () => {
    const { dependencies, cancels } = await openLoadingDialog();
    expect(screen.queryByTestId('loading-dialog-cancel')).toBeNull();
    act(() => dependencies.creatingStatus.setEntity({ ...emptyReplicateEntity, id: 'p1', status: 'processing' }));
    fireEvent.press(await screen.findByTestId('loading-dialog-cancel'));
    fireEvent.press(screen.getByTestId('loading-dialog-cancel'));
    expect(cancels).toEqual(['p1', 'p1']);
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
  });

  it.each([
    ['before the first poll', undefined, '', undefined],
    ['while the prediction waits for a machine', { status: 'starting' }, 'Waiting for the model…', undefined],
    ['while the model runs and its log counts steps', { status: 'processing', steps: { step: 20, total: 50 } }, '40%', 40],
    ['while the model runs without a step log', { status: 'processing' }, 'Drawing…', undefined],
    ['while the prompt is translated', { stage: 'translating' }, 'Translating…', undefined],
    ['while the request is sent', { stage: 'sending' }, 'Sending…', undefined],
    ['while Stability AI draws', { stage: 'drawing' }, 'Drawing…', undefined],
  ] as const)('tells how far the creation is %s', async (_name, polled, statusLine, percent) => {
    const { dependencies } = await openLoadingDialog();
    if (polled && 'stage' in polled) {
      const said: string[] = [];
      jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation((text) => void said.push(text));
      act(() => dependencies.creatingStatus.begin({ kind: polled.stage }));
      // The stage is told once, in words of its own beside the line the page shows.
      expect(said).toHaveLength(1);
      expect(said[0]).not.toBe(statusLine);
    } else if (polled) {
      const entity = { ...emptyReplicateEntity, id: 'p1', status: polled.status };
      act(() => dependencies.creatingStatus.setEntity(entity, creationProgressOf(polled.status, 'steps' in polled ? polled.steps : undefined)));
    }
    expect(screen.getByTestId('creation-status').props.children).toBe(statusLine);
    const bar = screen.getByRole('progressbar', { name: 'Creation progress' });
    expect(bar.props['aria-valuenow']).toBe(percent);
    expect(screen.queryByTestId('creation-progress-fill') !== null).toBe(percent !== undefined);
  });

  it('waits for the model in Japanese, and forgets the steps when the creation goes on without them', async () => {
    const { dependencies } = await openLoadingDialog('ja');
    const entity = { ...emptyReplicateEntity, id: 'p1', status: 'starting' };
    act(() => dependencies.creatingStatus.setEntity(entity));
    expect(screen.getByText('モデルの準備を待っています…')).toBeTruthy();
    // A face without kana would leave the title to a fall-back font of its own.
    expect(StyleSheet.flatten(screen.getByTestId('creation-title').props.style).fontFamily).toBeUndefined();
    act(() => dependencies.creatingStatus.setEntity({ ...entity, status: 'processing' }, creationProgressOf('processing', { step: 49, total: 50 })));
    expect(screen.getByRole('progressbar', { name: '作成の進み具合' }).props['aria-valuenow']).toBe(98);
    act(() => dependencies.creatingStatus.setProgress(unknownProgress));
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBeUndefined();
    expect(dependencies.creatingStatus.entity.status).toBe('processing');
  });

  it('stays up on the system back key, which never reaches the screen below, and closes through its handle only', async () => {
    const { listeners, dialog } = await openLoadingDialog();
    await waitFor(() => expect(listeners.length).toBeGreaterThan(0));
    let consumed: boolean | undefined;
    act(() => {
      consumed = listeners.at(-1)?.(backPress);
    });
    expect(consumed).toBe(true);
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();

    act(() => dialog.close());
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    expect(screen.getByText('edit')).toBeTruthy();
  });

  it('is a modal dialog named by its title, which tells the screen reader each stage and each tenth of the progress once', async () => {
    const said: string[] = [];
    jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation((text) => void said.push(text));
    const { dependencies } = await openLoadingDialog();
    expect(screen.getByTestId('loading-dialog').props).toMatchObject({ role: 'dialog', 'aria-modal': true, 'aria-label': 'CREATING' });
    act(() => dependencies.creatingStatus.begin({ kind: 'translating' }));
    act(() => dependencies.creatingStatus.begin({ kind: 'sending' }));
    act(() => dependencies.creatingStatus.begin({ kind: 'sending' }));
    const entity = { ...emptyReplicateEntity, id: 'p1', status: 'starting' };
    act(() => dependencies.creatingStatus.setEntity(entity, creationProgressOf('starting', undefined)));
    act(() => dependencies.creatingStatus.setEntity(entity, creationProgressOf('starting', undefined)));
    for (const step of [1, 3, 4, 5, 9, 10, 11, 25, 49, 50]) {
      act(() => dependencies.creatingStatus.setEntity({ ...entity, status: 'processing' }, creationProgressOf('processing', { step, total: 50 })));
    }
    expect(said).toEqual([
      'Your picture is being made.',
      'Your prompt is being translated.',
      'Your request is being sent.',
      'The model is getting ready.',
      ...[0, 10, 20, 50, 90, 100].map((percent) => `${percent} percent done.`),
    ]);
  });

  it('stands still for who asks for less motion, and moves again when the setting is turned off', async () => {
    const { ports } = await openLoadingDialog();
    expect(screen.getByTestId('creating-animation')).toBeTruthy();
    act(() => ports.device.changeReduceMotion(true));
    expect(await screen.findByTestId('creating-still')).toBeTruthy();
    act(() => ports.device.changeReduceMotion(false));
    expect(await screen.findByTestId('creating-animation')).toBeTruthy();
  });
});
