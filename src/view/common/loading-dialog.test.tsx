import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import { createTestPorts } from '@/testing/create-test-ports';
import { createTestApp, renderNavigator } from '@/testing/render-navigator';
import type { DialogHandle } from '@/usecase/navigation/app-navigation';
import { createAppNavigation } from '@/view/router/app-navigation-adapter';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
const backPress = { type: 'hardwareBackPress', timeStamp: 0 };

afterEach(() => jest.restoreAllMocks());

async function openLoadingDialog() {
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  const ports = createTestPorts();
  const { dependencies } = createTestApp(ports);
  const cancels: string[] = [];
  jest.spyOn(dependencies.creationPipeline, 'onTapCancel').mockImplementation(async () => void cancels.push(dependencies.creatingStatus.entity.id));
  renderNavigator({ '/': () => <Text>edit</Text> }, 'en', dependencies);
  await screen.findByText('edit');
  let dialog: DialogHandle | undefined;
  act(() => {
    dialog = createAppNavigation(dependencies.navigator).showCreationDialogForWrite();
  });
  await screen.findByTestId('loading-dialog');
  return { dependencies, listeners, cancels, dialog: dialog! };
}

describe('the loading dialog', () => {
  it('offers Cancel only once a prediction is polled, and each press asks to cancel that one', async () => {
    const { dependencies, cancels } = await openLoadingDialog();
    expect(screen.queryByTestId('loading-dialog-cancel')).toBeNull();
    act(() => dependencies.creatingStatus.setEntity(ReplicateEntity.empty.copyWith({ id: 'p1', status: 'processing' })));
    fireEvent.press(await screen.findByTestId('loading-dialog-cancel'));
    fireEvent.press(screen.getByTestId('loading-dialog-cancel'));
    expect(cancels).toEqual(['p1', 'p1']);
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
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
