import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, StyleSheet, Text } from 'react-native';

import { emptyReplicateEntity } from '@/entity/replicate/replicate-entity';
import { createTestPorts } from '@/testing/create-test-ports';
import { createTestApp, renderNavigator } from '@/testing/render-navigator';
import type { DialogHandle } from '@/usecase/navigation/app-navigation';
import { creationProgressOf, unknownProgress } from '@/value-object/creation-progress';
import { createAppNavigation } from '@/view/router/app-navigation-adapter';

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
  return { dependencies, listeners, cancels, dialog: dialog! };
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
      act(() => dependencies.creatingStatus.begin({ kind: polled.stage }));
      expect(screen.getByTestId('creation-status').props['aria-live']).toBe('polite');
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
});
