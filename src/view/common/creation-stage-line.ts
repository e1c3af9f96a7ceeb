import type { AppLocalizations } from '@/l10n/app-localizations';
import type { CreationProgress } from '@/value-object/creation-progress';

/** The line under the dialog's title: the stage the creation is in, or how far the model is. */
export function creationStageLine(progress: CreationProgress, texts: AppLocalizations): string {
  switch (progress.kind) {
    case 'translating':
      return texts.translating;
    case 'sending':
      return texts.sending;
    case 'waitingForModel':
      return texts.waitingForModel;
    case 'drawing':
      return texts.drawing;
    case 'steps':
      return `${progress.percent}%`;
    case 'unknown':
      return '';
  }
}
