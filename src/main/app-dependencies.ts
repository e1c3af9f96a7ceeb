import type { AppDependencies } from '@/view/app-dependencies';
import type { Container } from './container';
import { createAppNavigation } from '@/view/root/app-navigation-adapter';
import { NavigatorService } from '@/view/router/navigator-service';
import { RouteObserver } from '@/view/router/route-observer';
import { askForNotifications } from '@/usecase/notification-prompt';
import { entry } from './container';
import { deferredResumedCreation } from './deferred-resumed-creation';
import {
  appNavigationEntry,
  creatingStatusEntry,
  firstScreenDrawnEntry,
  launchSequenceEntry,
  localizationsHolderEntry,
  popularWordGlobalStoreEntry,
  preferencesStoreEntry,
  runningCreationLocalRepositoryEntry,
  stylesGlobalStoreEntry,
} from './entries';
import { laterLoader, type LaterChunk } from './later/later-loader';
import { recordFatal } from './startup';

export const routeObserverEntry = entry('routeObserver', () => new RouteObserver());
export const navigatorServiceEntry = entry('navigatorService', ({ read }) => new NavigatorService(read(routeObserverEntry)));

/**
 * The screens' view of the composition root; each instance is made when a
 * screen first asks for it. The flows get the navigation over the same stack.
 * The use cases of the screens after the First one come with those screens'
 * code (`loadLaterScreens`); tests hand that chunk in already loaded.
 */
export function appDependencies(container: Container, laterChunk?: LaterChunk): AppDependencies {
  const { read, ports } = container;
  container.supply(appNavigationEntry, createAppNavigation(read(navigatorServiceEntry)));
  container.supply(firstScreenDrawnEntry, () => read(navigatorServiceEntry).whenFirstScreenDrawn());
  const later = laterLoader(laterChunk);
  const resumedCreation = deferredResumedCreation(() => read(runningCreationLocalRepositoryEntry), async () =>
    read((await later.load()).resumedCreationEntry),
  );
  return {
    ports,
    get navigator() {
      return read(navigatorServiceEntry);
    },
    get routeObserver() {
      return read(routeObserverEntry);
    },
    get creationPipeline() {
      return read(later.loaded().creationPipelineEntry);
    },
    get reCreation() {
      return read(later.loaded().reCreationEntry);
    },
    get launchSequence() {
      return read(launchSequenceEntry);
    },
    get referenceImageUseCase() {
      return read(later.loaded().referenceImageUseCaseEntry);
    },
    get resultImageUseCase() {
      return read(later.loaded().resultImageUseCaseEntry);
    },
    get creationHistoryUseCase() {
      return read(later.loaded().creationHistoryUseCaseEntry);
    },
    get useAsReference() {
      return read(later.loaded().useAsReferenceEntry);
    },
    get promptDraft() {
      return read(later.loaded().promptDraftLocalRepositoryEntry);
    },
    get creationChoices() {
      return read(later.loaded().creationChoicesLocalRepositoryEntry);
    },
    get chosenReference() {
      return read(later.loaded().chosenReferenceEntry);
    },
    resumedCreation,
    loadLaterScreens: () => later.load(),
    prefetchLater: async () => {
      await read(navigatorServiceEntry).whenFirstScreenDrawn();
      const chunk = await later.load();
      await chunk.prefetchServiceClients(ports);
    },
    loadedLaterScreens: () => later.arrived(),
    get stylesGlobalStore() {
      return read(stylesGlobalStoreEntry);
    },
    get popularWordGlobalStore() {
      return read(popularWordGlobalStoreEntry);
    },
    get creatingStatus() {
      return read(creatingStatusEntry);
    },
    get localizations() {
      return read(localizationsHolderEntry);
    },
    askForNotifications: () => askForNotifications({ device: ports.device, firebase: ports.firebase, preferences: read(preferencesStoreEntry) }),
    recordFatal: (error) => recordFatal(ports, error),
  };
}
