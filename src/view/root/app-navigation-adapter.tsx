import type { AppNavigation } from '@/usecase/navigation/app-navigation';
import { showAlertDialog, showConfirmDialog } from '@/view/common/dialog-util';
import { LoadingDialog } from '@/view/common/loading-dialog';
import type { NavigatorService } from '@/view/router/navigator-service';

/** The flows' dialogs and routes on the real stack. */
export function createAppNavigation(navigator: NavigatorService): AppNavigation {
  return {
    showAlertDialog: (options) => showAlertDialog(navigator, options),
    showConfirmDialog: (options) => showConfirmDialog(navigator, options),
    // Tapping outside, the back key and Escape do nothing; the dialog never closes itself.
    showCreationDialogForWrite: (options) =>
      navigator.openModal(() => (
        <LoadingDialog
          {...(options?.messageText !== undefined ? { messageText: options.messageText } : {})}
          {...(options?.onCancel !== undefined ? { onCancel: options.onCancel } : {})}
        />
      )),
    push: (name, ...args) => navigator.push(name, ...args),
    replace: (name) => navigator.replace(name),
    returnToEdit: () => navigator.popTo('/Edit'),
  };
}
