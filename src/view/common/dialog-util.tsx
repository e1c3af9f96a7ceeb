import { StyleSheet, View } from 'react-native';

import type { AppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-context';
import type { AlertDialogOptions, ConfirmDialogOptions } from '@/usecase/navigation/app-navigation';
import type { NavigatorService } from '@/view/router/navigator-service';
import { DialogWidget } from './dialog-widget';
import { ProgressSpinner } from './progress-spinner';

export type { AlertDialogOptions, ConfirmDialogOptions };

/** A one-button alert; completes when it is closed. */
export async function showAlertDialog(navigator: NavigatorService, options: AlertDialogOptions): Promise<void> {
  await navigator.pushModal<void>(() => <AlertDialog navigator={navigator} options={options} />);
}

function AlertDialog({ navigator, options }: { navigator: NavigatorService; options: AlertDialogOptions }) {
  const texts = useAppLocalizations();
  const { onPressed } = options;
  return (
    <DialogWidget
      messageText={options.messageText}
      {...(options.note !== undefined ? { note: options.note } : {})}
      buttons={[{ label: options.positiveButtonText ?? texts.ok, isDefault: true, onPressed: onPressed ?? (() => navigator.pop()) }]}
    />
  );
}

/** Cancel and a positive button; true only for the positive one, false however else it closes. */
export async function showConfirmDialog(navigator: NavigatorService, options: ConfirmDialogOptions): Promise<boolean> {
  const answer = await navigator.pushModal<boolean>(() => <ConfirmDialog navigator={navigator} options={options} />);
  return answer === true;
}

function ConfirmDialog({ navigator, options }: { navigator: NavigatorService; options: ConfirmDialogOptions }) {
  const texts: AppLocalizations = useAppLocalizations();
  return (
    <DialogWidget
      messageText={options.messageText}
      buttons={[
        { label: texts.cancel, isDefault: false, onPressed: () => navigator.pop(false) },
        { label: options.positiveButtonText, isDefault: true, onPressed: () => navigator.pop(true) },
      ]}
    />
  );
}

/** A blocking spinner over a white veil, for reading work; returns at once. */
export function showProgressDialogForRead(navigator: NavigatorService): void {
  void navigator.pushModal(() => <ReadProgress />);
}

/** A blocking spinner in a white card over the modal barrier, for writing work; returns at once. */
export function showProgressDialogForWrite(navigator: NavigatorService): void {
  void navigator.pushModal(() => <WriteProgress />);
}

/** Closes the top route, whatever it is: pair every show with exactly one hide. */
export function hideProgressDialogForRead(navigator: NavigatorService): void {
  navigator.pop();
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
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, borderWidth: 1, borderColor: '#FFFFFF', padding: 24 },
});
