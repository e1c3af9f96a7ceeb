import type { AppNavigation } from '@/usecase/navigation/app-navigation';
import { showAlertDialog, showConfirmDialog } from '@/view/common/dialog-util';
import { LoadingDialog } from '@/view/common/loading-dialog';
import type { NavigatorService } from './navigator-service';

/** The flows' dialogs and routes on the real stack. */
export function createAppNavigation(navigator: NavigatorService): AppNavigation {
  return {
    showAlertDialog: (options) => showAlertDialog(navigator, options),
    showConfirmDialog: (options) => showConfirmDialog(navigator, options),
    // Tapping outside does nothing; the dialog never closes itself.
    showCreationDialogForWrite: (options) => void navigator.pushModal(() => <LoadingDialog {...(options?.messageText !== undefined ? { messageText: options.messageText } : {})} />),
    // The loading dialog is the top route on every path that opened it.
    hideCreationDialogForWrite: () => navigator.pop(),
    push: (name, args) => navigator.push(name, args),
    replace: (name) => navigator.replace(name),
  };
}
