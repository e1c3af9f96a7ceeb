import { logger } from '@/logger/logger';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';

export const promptDraftKey = 'prompt_draft';

/** How long typing may pause before the text is written: a burst of keystrokes is one write. */
export const promptDraftWriteDelayMs = 300;

/** The Edit screen's prompt as typed, kept across launches. */
export interface PromptDraftLocalRepository {
  /** The kept text, or '' when none is kept. */
  fetchPromptDraft(): string;
  /**
   * Keeps the text after a short pause, off the keystroke that changed it; an
   * empty text removes the kept one. A later call replaces a waiting one.
   */
  savePromptDraft(text: string): void;
  /** Writes a waiting text now (the screen leaves, the app goes to the background). */
  flush(): void;
}

export type Schedule = (run: () => void, delayMs: number) => () => void;

const scheduleWithTimer: Schedule = (run, delayMs) => {
  const timer = setTimeout(run, delayMs);
  return () => clearTimeout(timer);
};

export class PromptDraftLocalRepositoryImpl implements PromptDraftLocalRepository {
  private waiting: { readonly text: string; readonly cancel: () => void } | undefined;

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly schedule: Schedule = scheduleWithTimer,
  ) {}

  fetchPromptDraft(): string {
    return this.waiting?.text ?? this.preferences.getString(promptDraftKey) ?? '';
  }

  savePromptDraft(text: string): void {
    this.waiting?.cancel();
    const cancel = this.schedule(() => {
      try {
        this.flush();
      } catch (error) {
        // Only the typed text of a later launch is lost; the field keeps it now.
        logger.severe(`The prompt could not be kept: ${String(error)}`);
      }
    }, promptDraftWriteDelayMs);
    this.waiting = { text, cancel };
  }

  flush(): void {
    const { waiting } = this;
    if (waiting === undefined) return;
    this.waiting = undefined;
    waiting.cancel();
    if (waiting.text === '') this.preferences.remove(promptDraftKey);
    else this.preferences.setString(promptDraftKey, waiting.text);
  }
}
