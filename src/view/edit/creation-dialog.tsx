import { showAlertDialog } from '@/utils/dialog-util';
import { LoadingDialog } from '@/view/common/loading-dialog';
import type { NavigatorService } from '@/view/router/navigator-service';
import type { CreationNavigation } from './create-picture';

/** Opens the loading dialog above the screen and returns at once; tapping outside does nothing. */
export function showCreationDialogForWrite(navigator: NavigatorService): void {
  void navigator.pushModal(() => <LoadingDialog />);
}

/** Pops the top route, which is the loading dialog on every path that opened it. */
export function hideCreationDialogForWrite(navigator: NavigatorService): void {
  navigator.pop();
}

/** The pipeline's dialogs and navigation on the real stack. */
export function creationNavigation(navigator: NavigatorService): CreationNavigation {
  return {
    showCreationDialogForWrite: () => showCreationDialogForWrite(navigator),
    hideCreationDialogForWrite: () => hideCreationDialogForWrite(navigator),
    showAlertDialog: (options) => showAlertDialog(navigator, options),
    openResult: async (args) => {
      await navigator.push('/Result', args);
    },
  };
}
