import { lt } from 'semver';

import { logger } from '@/logger/logger';
import type { Read } from '@/main/container';
import { firebaseUseCaseEntry, referenceImageUseCaseEntry } from '@/main/entries';
import { buildSettings } from '@/platform/build-settings/build-settings';
import type { DeviceLocale } from '@/platform/device/device-port';
import type { PlatformPorts } from '@/platform/platform-ports';
import {
  legacyReferenceImageBaseName,
  legacyReferenceImageFileName,
  referenceImagePath,
} from '@/repository/local/reference-image-file-name';
import { showAlertDialog } from '@/utils/dialog-util';
import type { ReferenceImageInfo } from '@/value-object/reference-image-info';
import { parseSemanticVersion } from '@/value-object/version-data';
import type { NavigatorService } from '@/view/router/navigator-service';

export interface LaunchContext {
  readonly read: Read;
  readonly ports: PlatformPorts;
  readonly navigator: NavigatorService;
  /** Whether the Splash screen is still on screen. */
  readonly isShown: () => boolean;
  readonly now?: () => Date;
}

const english: DeviceLocale = { languageCode: 'en' };

function openStorePage(ports: PlatformPorts): void {
  if (ports.device.os === 'ios') return;
  ports.device.openUrl(buildSettings().storeUrl).catch((error: unknown) => {
    // The dialog stays up, so the user can press again.
    logger.severe(`The store page could not be opened: ${String(error)}`);
  });
}

/** Holds the launch at the update dialog while the installed version is too old and the update forced. */
export async function checkVersionCode(context: LaunchContext): Promise<void> {
  const installed = parseSemanticVersion(context.ports.device.versionName());
  const required = await context.read(firebaseUseCaseEntry).fetchVersionData();
  if (required === undefined) return;
  if (required.forceUpdate && lt(installed, required.currentVersion)) {
    // Its button never closes it: on iOS the launch stops here; Android's back action closes it.
    await showAlertDialog(context.navigator, {
      messageText: 'Update is available',
      positiveButtonText: 'Open store page',
      onPressed: () => openStorePage(context.ports),
    });
  }
}

/** Both master-data queries at once; fails, once both have finished, if either failed. */
export async function loadMasterData(context: LaunchContext): Promise<void> {
  const locale = context.ports.device.preferredLocales()[0] ?? english;
  const useCase = context.read(firebaseUseCaseEntry);
  const results = await Promise.allSettled([useCase.fetchPopularWordInfoList(locale), useCase.fetchStyleList()]);
  for (const result of results) {
    if (result.status === 'rejected') throw result.reason;
  }
}

/**
 * Moves the inline images of entries written by earlier versions into files and
 * puts those entries behind the others. A failed write leaves the stored library
 * as it was, so the next launch tries again under a new time stamp.
 */
export async function migrateLegacyLibrary(context: LaunchContext): Promise<void> {
  const useCase = context.read(referenceImageUseCaseEntry);
  const library = useCase.fetchReferenceImageInfoList();
  const legacy = library.filter((entry) => entry.bytes !== undefined);
  if (legacy.length === 0) return;
  const kept = library.filter((entry) => entry.bytes === undefined);
  const documents = await context.ports.files.documentsDirectory();
  const baseName = legacyReferenceImageBaseName((context.now ?? (() => new Date()))());
  const moved: ReferenceImageInfo[] = [];
  for (const [position, entry] of legacy.entries()) {
    const name = legacyReferenceImageFileName(baseName, position);
    await context.ports.files.writeBytes(referenceImagePath(documents, name), Uint8Array.from(entry.bytes ?? []));
    moved.push(entry.copyWith({ bytes: undefined, referenceImageName: name }));
  }
  await useCase.setReferenceImageInfoList([...kept, ...moved]);
}

/** The launch: version check, master data, library migration, then the First screen. Any failure closes the app. */
export async function startApp(context: LaunchContext): Promise<void> {
  try {
    await checkVersionCode(context);
    await loadMasterData(context);
    await migrateLegacyLibrary(context);
    if (context.isShown()) context.navigator.replace('/First');
  } catch (error) {
    logger.severe(`The launch failed and the app closes: ${String(error)}`);
    context.ports.device.closeApp(1);
  }
}
