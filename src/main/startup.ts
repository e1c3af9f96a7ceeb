import { setDefaultFormattingLocale } from '@/l10n/formatting-locale';
import { logger } from '@/logger/logger';
import type { PlatformPorts } from '@/platform/platform-ports';
import type { Container } from './container';
import { preferencesStoreEntry } from './entries';
import { getFirebaseOptions } from './firebase-options';
import { setToolkitErrorHandler, toolkitErrorHandler } from '@/error/toolkit-error-hook';

/** Records an error nothing caught; without Crashlytics it still reaches the log. */
export function recordFatal(ports: PlatformPorts, error: unknown): void {
  logger.severe(error);
  try {
    ports.firebase
      .crashlytics()
      .recordError(error, { fatal: true })
      .catch((reportError: unknown) => logger.severe(reportError));
  } catch (crashlyticsMissing) {
    logger.severe(crashlyticsMissing);
  }
}

/**
 * On phones the native SDK has made the default app from the service files
 * before this runs, and so has an earlier run of this code in the same process:
 * the app is created here only when none exists.
 */
async function initializeFirebase(ports: PlatformPorts): Promise<void> {
  if (ports.firebase.hasApp()) return;
  try {
    await ports.firebase.initializeApp(getFirebaseOptions(ports.device.os));
  } catch (error) {
    // The app goes on without Firebase; the parts that need it fail on their own.
    logger.severe(error);
  }
}

/** Where the Firebase SDK records uncaught errors itself, a second handler would record them twice. */
function installUncaughtErrorHandler(ports: PlatformPorts): void {
  if (!ports.firebase.recordsUncaughtErrors) {
    ports.errorHooks.installUncaughtErrorHandler((error) => recordFatal(ports, error));
    return;
  }
  try {
    // Creating Crashlytics installs the SDK's handler before anything else can fail.
    ports.firebase.crashlytics();
  } catch (error) {
    logger.severe(error);
  }
}

/** Enough of the token to tell installations apart in a log; the whole of it addresses this device. */
export function pushTokenLogText(token: string): string {
  return `push token: ${token.slice(0, 8)}…`;
}

/**
 * Logs the token Cloud Messaging addresses this phone by, now and at every
 * refresh, so that a message can be sent to it. Nothing waits for it.
 */
function watchPushToken(ports: PlatformPorts): void {
  if (!ports.firebase.hasApp() || (ports.device.os !== 'android' && ports.device.os !== 'ios')) return;
  const messaging = ports.firebase.messaging();
  const log = (token: string) => logger.info(pushTokenLogText(token));
  messaging.getToken().then(log, (error: unknown) => logger.severe(`The push token could not be fetched: ${String(error)}`));
  messaging.onTokenRefresh(log);
}

function installToolkitErrorHook(ports: PlatformPorts): void {
  const kept = toolkitErrorHandler();
  setToolkitErrorHandler(async (report) => {
    try {
      await ports.firebase.crashlytics().recordError(report.error, { fatal: false });
    } catch (reportError) {
      logger.severe(reportError);
    }
    await kept(report);
  });
}

/**
 * Prepares the platform in its fixed order, then hands over to `startRoot`.
 * Errors other than Firebase's end the sequence and reach the uncaught-error
 * handler. Nothing here waits for the user: the notification prompt comes over
 * the First screen (`askForNotifications`).
 */
export async function runStartup(ports: PlatformPorts, container: Container, startRoot: () => void | Promise<void>): Promise<void> {
  installUncaughtErrorHandler(ports);
  setDefaultFormattingLocale('ja_JP');
  ports.device.lockPortraitUp().catch((error: unknown) => recordFatal(ports, error));
  await initializeFirebase(ports);
  watchPushToken(ports);
  installToolkitErrorHook(ports);
  const preferences = await ports.openPreferences();
  container.supply(preferencesStoreEntry, preferences);
  await startRoot();
}
