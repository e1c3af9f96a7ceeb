import type { RouteName } from './route-name';
import type { PushArguments, RouteResult } from './route-records';

export interface AlertDialogOptions {
  readonly messageText: string;
  readonly note?: string;
  readonly positiveButtonText?: string;
  /** Replaces closing: the dialog stays until this action closes it. */
  readonly onPressed?: () => void;
}

export interface ConfirmDialogOptions {
  readonly messageText: string;
  readonly positiveButtonText: string;
}

/** An open dialog; closing it closes exactly that route, never another. */
export interface DialogHandle {
  close(): void;
}

export interface CreationDialogOptions {
  /** In place of the usual progress text. */
  readonly messageText?: string;
  /** Cancel, offered from the moment the dialog opens; without it Cancel waits for a prediction to cancel. */
  readonly onCancel?: () => void;
}

/** The dialogs and routes the flows use; the view supplies it over the real stack. */
export interface AppNavigation {
  /** Completes when the alert is closed. */
  showAlertDialog(options: AlertDialogOptions): Promise<void>;
  /** True only for the positive button, false however else it closes. */
  showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean>;
  /** Opens the loading dialog and returns at once with the handle that closes it. */
  showCreationDialogForWrite(options?: CreationDialogOptions): DialogHandle;
  /** Shows the screen and completes with the value it is closed with. */
  push<N extends RouteName>(name: N, ...args: PushArguments<N>): Promise<RouteResult<N> | undefined>;
  replace(name: RouteName): void;
  /** Closes every screen above the Edit screen, which stays at the bottom of the stack once shown. */
  returnToEdit(): void;
}
