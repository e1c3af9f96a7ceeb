import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

import type { LocalizationsHolder } from '@/l10n/localizations-holder';
import type { PlatformPorts } from '@/platform/platform-ports';
import type { CreatingStatusStore } from '@/store/creating-status';
import type { PromptDraftLocalRepository } from '@/repository/local/prompt-draft-local-repository';
import type { CreationChoicesLocalRepository } from '@/repository/local/creation-choices-local-repository';
import type { ChosenReferenceStore } from '@/store/chosen-reference';
import type { ListStore } from '@/store/list-store';
import type { CreationHistoryUseCase } from '@/usecase/creation-history-use-case';
import type { CreationPipeline } from '@/usecase/creation-pipeline';
import type { LaunchSequence } from '@/usecase/launch-sequence';
import type { ReCreation } from '@/usecase/re-creation';
import type { ReferenceImageUseCase } from '@/usecase/reference-image-use-case';
import type { ResultImageUseCase } from '@/usecase/result-image-use-case';
import type { ResumedCreation } from '@/usecase/resumed-creation';
import type { UseAsReference } from '@/usecase/use-as-reference';
import type { PopularWordInfo } from '@/value-object/popular-word-info';
import type { StyleInfo } from '@/value-object/style-info';
import type { NavigatorService } from './router/navigator-service';
import type { RouteObserver } from './router/route-observer';

/** The screens after the First one, which arrive as one later chunk. */
export interface LaterScreens {
  readonly EditPage: ComponentType;
  readonly ResultPage: ComponentType;
  readonly CreationsPage: ComponentType;
}

/** What the screens use; the composition root builds it and hands it down. */
export interface AppDependencies {
  readonly ports: PlatformPorts;
  readonly navigator: NavigatorService;
  readonly routeObserver: RouteObserver;
  /** Fetches the code of the screens after the First one, with their use cases. */
  loadLaterScreens(): Promise<LaterScreens>;
  /**
   * Once the first screen is drawn, fetches those screens' code and every
   * script a service client loads on first use.
   */
  prefetchLater(): Promise<void>;
  /** Those screens, once their code has arrived; undefined before. */
  loadedLaterScreens(): LaterScreens | undefined;
  // The use cases below come with that code: only those screens read them.
  readonly creationPipeline: CreationPipeline;
  readonly reCreation: ReCreation;
  readonly launchSequence: LaunchSequence;
  readonly referenceImageUseCase: ReferenceImageUseCase;
  readonly resultImageUseCase: ResultImageUseCase;
  readonly creationHistoryUseCase: CreationHistoryUseCase;
  readonly useAsReference: UseAsReference;
  readonly promptDraft: PromptDraftLocalRepository;
  readonly creationChoices: CreationChoicesLocalRepository;
  readonly chosenReference: ChosenReferenceStore;
  readonly resumedCreation: ResumedCreation;
  readonly stylesGlobalStore: ListStore<StyleInfo>;
  readonly popularWordGlobalStore: ListStore<PopularWordInfo>;
  readonly creatingStatus: CreatingStatusStore;
  /** The table the flows' dialogs use; the root keeps it in line with the device's language. */
  readonly localizations: LocalizationsHolder;
  /** Asks for the notification permission where the platform needs it; the First screen calls it once drawn. */
  readonly askForNotifications: () => Promise<void>;
  /** Records an error no one handled, as fatal. */
  readonly recordFatal: (error: unknown) => void;
}

const DependenciesContext = createContext<AppDependencies | undefined>(undefined);

export function DependenciesProvider({ value, children }: { value: AppDependencies; children: ReactNode }) {
  return <DependenciesContext.Provider value={value}>{children}</DependenciesContext.Provider>;
}

export function useDependencies(): AppDependencies {
  const dependencies = useContext(DependenciesContext);
  if (!dependencies) throw new Error('No app dependencies above this component');
  return dependencies;
}
