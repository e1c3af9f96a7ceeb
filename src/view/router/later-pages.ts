import { lazyScreen } from '@/view/common/lazy-screen';

type LaterScreens = typeof import('./later-screens');

let loading: Promise<LaterScreens> | undefined;

/** Fetches the later screens' code once; a failed fetch is tried again at the next call. */
export function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= import('./later-screens').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** "/Edit": the prompt, style and reference picture, and Create. */
export const EditPage = lazyScreen(() => loadLaterScreens().then(({ EditPage: page }) => ({ default: page })), 'edit-page');

/** "/Result": the created picture with save, share and create again. */
export const ResultPage = lazyScreen(() => loadLaterScreens().then(({ ResultPage: page }) => ({ default: page })), 'result-page');

/** "/Creations": the pictures created before. */
export const CreationsPage = lazyScreen(() => loadLaterScreens().then(({ CreationsPage: page }) => ({ default: page })), 'creations-page');
