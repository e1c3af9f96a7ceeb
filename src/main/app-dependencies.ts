import type { AppDependencies } from '@/view/app-dependencies';
import type { Container } from './container';
import { createAppNavigation } from '@/view/router/app-navigation-adapter';
import { NavigatorService } from '@/view/router/navigator-service';
import { RouteObserver } from '@/view/router/route-observer';
import { entry } from './container';
import {
  appNavigationEntry,
  creatingStatusEntry,
  creationHistoryUseCaseEntry,
  creationPipelineEntry,
  launchSequenceEntry,
  localizationsHolderEntry,
  popularWordGlobalStoreEntry,
  reCreationEntry,
  referenceImageUseCaseEntry,
  resultImageUseCaseEntry,
  resumedCreationEntry,
  stylesGlobalStoreEntry,
} from './entries';
import { recordFatal } from './startup';

export const routeObserverEntry = entry('routeObserver', () => new RouteObserver());
export const navigatorServiceEntry = entry('navigatorService', ({ read }) => new NavigatorService(read(routeObserverEntry)));

/**
 * The screens' view of the composition root; each instance is made when a
 * screen first asks for it. The flows get the navigation over the same stack.
 */
export function appDependencies(container: Container): AppDependencies {
  const { read, ports } = container;
  container.supply(appNavigationEntry, createAppNavigation(read(navigatorServiceEntry)));
  return {
    ports,
    get navigator() {
      return read(navigatorServiceEntry);
    },
    get routeObserver() {
      return read(routeObserverEntry);
    },
    get creationPipeline() {
      return read(creationPipelineEntry);
    },
    get reCreation() {
      return read(reCreationEntry);
    },
    get launchSequence() {
      return read(launchSequenceEntry);
    },
    get referenceImageUseCase() {
      return read(referenceImageUseCaseEntry);
    },
    get resultImageUseCase() {
      return read(resultImageUseCaseEntry);
    },
    get creationHistoryUseCase() {
      return read(creationHistoryUseCaseEntry);
    },
    get resumedCreation() {
      return read(resumedCreationEntry);
    },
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
    recordFatal: (error) => recordFatal(ports, error),
  };
}
