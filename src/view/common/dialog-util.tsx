import { StyleSheet, View } from 'react-native';

import type { AppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-context';
import type { AlertDialogOptions, ConfirmDialogOptions } from '@/usecase/navigation/app-navigation';
import { useModalRoute } from '@/view/router/modal-route';
import type { ModalHandle, NavigatorService } from '@/view/router/navigator-service';
import { DialogWidget } from './dialog-widget';
import { ProgressSpinner } from './progress-spinner';
import { AppTheme } from '@/view/style/app-theme';

export type { AlertDialogOptions, ConfirmDialogOptions };

/**
 * A one-button alert; completes when it is closed. The system back key and
 * Escape close it too, also one whose `onPressed` replaces closing (the
 * update dialog goes on past its Android back action).
 */
export async function showAlertDialog(navigator: NavigatorService, options: AlertDialogOptions): Promise<void> {
  await navigator.pushModal<void>(() => <AlertDialog options={options} />, { dismiss: 'close' });
}

function AlertDialog({ options }: { options: AlertDialogOptions }) {
  const { close } = useModalRoute();
  const texts = useAppLocalizations();
  const { onPressed } = options;
  return (
    <DialogWidget
      messageText={options.messageText}
      {...(options.note !== undefined ? { note: options.note } : {})}
      buttons={[{ label: options.positiveButtonText ?? texts.ok, isDefault: true, onPressed: onPressed ?? (() => close()) }]}
    />
  );
}

/** Cancel and a positive button; true only for the positive one, false however else it closes. */
export async function showConfirmDialog(navigator: NavigatorService, options: ConfirmDialogOptions): Promise<boolean> {
  const answer = await navigator.pushModal<boolean>(() => <ConfirmDialog options={options} />, { dismiss: 'close' });
  return answer === true;
}

function ConfirmDialog({ options }: { options: ConfirmDialogOptions }) {
  const texts: AppLocalizations = useAppLocalizations();
  const { close } = useModalRoute();
  return (
    <DialogWidget
      messageText={options.messageText}
      buttons={[
        { label: texts.cancel, isDefault: false, onPressed: () => close(false) },
        { label: options.positiveButtonText, isDefault: true, onPressed: () => close(true) },
      ]}
    />
  );
}

/** A blocking spinner over a white veil, for reading work; returns at once with the handle that closes it. */
export function showProgressDialogForRead(navigator: NavigatorService): ModalHandle<void> {
  return navigator.openModal<void>(() => <ReadProgress />);
}

/** A blocking spinner in a white card over the modal barrier, for writing work; returns at once with its handle. */
export function showProgressDialogForWrite(navigator: NavigatorService): ModalHandle<void> {
  return navigator.openModal<void>(() => <WriteProgress />);
}

/** Closes exactly the dialog the handle belongs to, wherever it is on the stack. */
export function hideProgressDialogForRead(dialog: ModalHandle<void>): void {
  dialog.close();
}

export const hideProgressDialogForWrite = hideProgressDialogForRead;

function ReadProgress() {
  return (
    <View style={[styles.fill, styles.veil]} testID="progress-read">
      <ProgressSpinner />
    </View>
  );
}

function WriteProgress() {
  return (
    <View style={[styles.fill, styles.barrier]} testID="progress-write">
      <View style={styles.card}>
        <ProgressSpinner />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  veil: { backgroundColor: 'rgba(255, 255, 255, 0.6)' },
  barrier: { backgroundColor: AppTheme.colors.barrier },
  card: { backgroundColor: AppTheme.colors.surface, borderRadius: 8, borderWidth: 1, borderColor: AppTheme.colors.surface, padding: 24 },
});
