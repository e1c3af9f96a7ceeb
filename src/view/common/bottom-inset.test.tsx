/*
 * Renders each bottom surface with a known inset and checks that its height or bottom padding
 * makes room for it. The sheet, the loading dialog and the full screens run inside the test
 * navigator, which is given the inset as its last argument. The painting bar is rendered alone and
 * gets the same inset from a safe area provider of its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lookupAppLocalizations } from '@/l10n/app-localizations';
import { LocalizationsProvider } from '@/l10n/localizations-context';
import { createTestPorts } from '@/testing/create-test-ports';
import { unknownProgress } from '@/value-object/creation-progress';
import { createTestApp, renderNavigator } from '@/testing/render-navigator';
import { EditPage } from '@/view/edit/edit-page';
import { ResultPage } from '@/view/result/result-page';
import { createAppNavigation } from '@/view/root/app-navigation-adapter';
import { useNavigator } from '@/view/router/navigator-context';
import { BottomSheetWrap } from './bottom-sheet-wrap';
import { DrawingController } from './painting/drawing-controller';
import { PaintingBottomBar } from './painting/painting-bars';

// Android draws the app under its gesture bar (edge to edge); 48 points is a tall one.
const bottomInset = 48;
const inset = { bottomInset };

/**
 * The fixed height and the disabled drag give the sheet one predictable size to which the inset is
 * added.
 */
function Sheet() {
  return (
    <BottomSheetWrap initialHeight={218} canDragExpand={false}>
      <Text>last row</Text>
    </BottomSheetWrap>
  );
}

/**
 * A sheet is opened through the navigator, so the test needs a screen whose press does that.
 */
function Home() {
  const navigator = useNavigator();
  return <Text onPress={() => void navigator.pushModal(() => <Sheet />)}>home</Text>;
}

describe('the surfaces at the bottom of the screen stay clear of the gesture bar', () => {
  it('the option sheet: as high as its content plus the inset, its content above the inset', async () => {
    renderNavigator({ '/': Home }, 'en', undefined, '/', inset);
    fireEvent.press(await screen.findByText('home'));
    const sheet = await screen.findByTestId('bottom-sheet');
    // 218 of content and 48 of inset make 266; without the sum the padding would eat into the
    // content's height.
    expect(sheet).toHaveStyle({ height: 218 + bottomInset });
    // Climbs two levels from the text to the view that should carry the padding, so this check
    // depends on how the sheet nests its children.
    expect(screen.getByText('last row').parent?.parent).toHaveStyle({ paddingBottom: bottomInset });
  });

  it("the loading dialog's Cancel", async () => {
    const { dependencies } = createTestApp();
    renderNavigator({ '/': () => <Text>edit</Text> }, 'en', dependencies, '/', inset);
    await screen.findByText('edit');
    // The promise is dropped on purpose: the dialog has to stay open while the status is set and
    // its Cancel area is looked up.
    act(() => void createAppNavigation(dependencies.navigator).showCreationDialogForWrite());
    // The status carries a cancel callback that does nothing, as the test looks at the position of
    // the Cancel area and never presses it.
    act(() => dependencies.creatingStatus.setStatus({ progress: unknownProgress, cancel: async () => undefined }));
    expect(await screen.findByTestId('loading-dialog-cancel-area')).toHaveStyle({ paddingBottom: bottomInset });
  });

  it("the Result's buttons and the Edit screen's Create, with the screens they end", async () => {
    const ports = createTestPorts();
    // Initialised before the app is created on the same ports, with made-up settings.
    await ports.firebase.initializeApp({ apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' });
    const { dependencies } = createTestApp(ports);
    const view = renderNavigator({ '/': () => <Text>home</Text>, '/Edit': EditPage, '/Result': ResultPage }, 'en', dependencies, '/', inset);
    await screen.findByText('home');
    act(() => view.navigator.replace('/Edit'));
    expect(await screen.findByTestId('edit-page')).toHaveStyle({ paddingBottom: bottomInset });
    // The Result screen takes its request from the route's arguments, so a small complete one is
    // passed along.
    act(() => void view.navigator.push('/Result', { request: { id: 'r', typedPrompt: 'a cat', servicePrompt: 'a cat', count: 1 } }));
    expect(await screen.findByTestId('result-page')).toHaveStyle({ paddingBottom: bottomInset });
  });

  it('the painting bar of the Mask and Draw screens', () => {
    // The initial metrics supply the inset from the first render, with no native measurement to
    // wait for. The bar also needs localizations and a controller, while its handlers can stay
    // empty because only the padding is checked.
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: bottomInset } }}>
        <LocalizationsProvider value={lookupAppLocalizations({ languageCode: 'en' })}>
          <PaintingBottomBar
            controller={new DrawingController({ mode: 'draw', color: 0xff000000, width: 5 })}
            onUndo={() => {}}
            onRedo={() => {}}
            onErase={() => {}}
            onDraw={() => {}}
            onToggleSettings={() => {}}
          />
        </LocalizationsProvider>
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('painting-bottom-bar')).toHaveStyle({ paddingBottom: bottomInset });
  });
});
