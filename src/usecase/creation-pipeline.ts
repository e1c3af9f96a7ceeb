import type { TranslateController } from '@/controller/translate-controller';
import { textFormOf } from '@/error/text-form-of';
import type { AppLocalizations } from '@/l10n/app-localizations';
import type { CurrentLocalizations } from '@/l10n/localizations-holder';
import { logger } from '@/logger/logger';
import type { FirebasePort } from '@/platform/firebase/firebase-port';
import type { ReferenceImageInfoLocalRepository } from '@/repository/local/reference-image-info-local-repository';
import type { RunningCreationLocalRepository } from '@/repository/local/running-creation-local-repository';
import { generateInTurn, PictureNotMadeError, type PictureGenerator, type StartedWork } from '@/repository/remote/picture-generator';
import { reportCreateTap } from '@/service/analytics-events';
import type { CreatingStatusStore } from '@/store/creating-status';
import type { ListStore } from '@/store/list-store';
import type { CreatedPicture } from '@/value-object/created-picture';
import { translatingProgress } from '@/value-object/creation-progress';
import type { PictureCount, PictureRequest, PictureShape } from '@/value-object/picture-request';
import { libraryEntryOf, type ReferenceImageInfo } from '@/value-object/reference-image-info';
import { styleNamesOf, type StyleInfo } from '@/value-object/style-info';
import { finishCreation, type CreationKeeper, tellWhatWasNotKept } from './finish-creation';
import { CreationRun } from './creation-run';
import { cancelFailedAlert, errorAlert, errorNote, unknownConnectivity, type Connectivity } from './error-words';
import { tellPicturesNotMade } from './picture-failures';
import { clippedPrompt } from './prompt-limit';
import type { AlertDialogOptions, AppNavigation, DialogHandle } from './navigation/app-navigation';

/** What the Edit screen hands over when Create is pressed. */
export interface CreationRequest {
  /** As typed: untranslated and untrimmed. */
  readonly prompt: string;
  readonly selectedStyleIndex: number | undefined;
  readonly selectedReferenceImageId: string | undefined;
  readonly maskImage: Uint8Array | undefined;
  /** The shape chosen; asked for only without a reference image. */
  readonly shape?: PictureShape | undefined;
  readonly count?: PictureCount | undefined;
}

/** What the pipeline reads from and tells the Edit screen while it runs. */
export interface CreationScreen {
  /** False once the Edit screen has left the stack. */
  isShown(): boolean;
  setCreatingReferenceImageInfo(info: ReferenceImageInfo | undefined): void;
}

export interface CreationPipeline {
  /**
   * The Create button's work: translate, make the picture on the first
   * service that can, record, show. One creation at a time: a press while
   * one runs is ignored.
   */
  handlePressedCreateButton(request: CreationRequest, screen: CreationScreen): Promise<void>;
  /** The loading dialog's Cancel: stops the creation under way, or the work the status holds. */
  onTapCancel(): Promise<void>;
}

export interface CreationPipelineDependencies {
  readonly navigation: AppNavigation;
  readonly localizations: CurrentLocalizations;
  readonly translateController: TranslateController;
  readonly referenceImageRepository: ReferenceImageInfoLocalRepository;
  /** The services, in the order they are tried. */
  readonly generators: readonly PictureGenerator[];
  readonly styles: ListStore<StyleInfo>;
  readonly creatingStatus: CreatingStatusStore;
  readonly firebase: FirebasePort;
  readonly creationKeeper: CreationKeeper;
  /** Where started work is noted, so a creation the system cut short can be finished at the next start. */
  readonly runningCreation: RunningCreationLocalRepository;
  readonly clock: () => Date;
  readonly newId: () => string;
  /** Tells "offline" from "the service did not answer"; without it every lost answer reads as the latter. */
  readonly connectivity?: Connectivity;
}

export class StyleIndexError extends Error {
  constructor(index: number, count: number) {
    super(`No style at index ${index}; the list holds ${count}`);
    this.name = 'StyleIndexError';
  }
}

/** The translated prompt and the style's prompt, one space apart, trimmed, within the services' text limit. */
export function finalPromptOf(translated: string, style: StyleInfo | undefined): string {
  return clippedPrompt(`${translated} ${style?.prompt ?? ''}`.trim());
}

/** The note of a failed creation: the app's own sentences in the user's language, a service's words as they came, else none. */
export function creationFailureNote(error: unknown, texts: AppLocalizations): string | undefined {
  return errorNote(error, texts);
}

/** What a service made of a creation: at least one picture, and why the others asked for were not made. */
interface MadePictures {
  readonly pictures: readonly [CreatedPicture, ...CreatedPicture[]];
  readonly failures: readonly unknown[];
}

/** What a creation started: how the user stops it, the work a service goes on with, and whether a service after the first took over. */
interface Running {
  readonly run: CreationRun;
  workId?: string;
  fellBack?: boolean;
}

export class CreationPipelineImpl implements CreationPipeline {
  private running = false;
  private current: CreationRun | undefined;

  constructor(private readonly deps: CreationPipelineDependencies) {}

  async handlePressedCreateButton(request: CreationRequest, screen: CreationScreen): Promise<void> {
    if (this.running) {
      logger.info('A creation is running; this Create is ignored');
      return;
    }
    this.running = true;
    const run = new CreationRun();
    this.current = run;
    this.deps.creatingStatus.begin(translatingProgress);
    const opened = this.deps.navigation.showCreationDialogForWrite({ onCancel: () => void this.cancel(run) });
    // Closing the dialog ends the creation as far as the user sees: Create works again.
    let open = true;
    const dialog: DialogHandle = {
      close: () => {
        if (!open) return;
        open = false;
        this.running = false;
        opened.close();
      },
    };
    const running: Running = { run };
    try {
      await this.create(request, screen, dialog, running);
    } finally {
      if (this.current === run) this.current = undefined;
      dialog.close();
      // However it ended, nothing is left to finish at the next start.
      this.forgetWork(running);
    }
  }

  private async create(request: CreationRequest, screen: CreationScreen, dialog: DialogHandle, running: Running): Promise<void> {
    const { navigation } = this.deps;
    let resolved: PictureRequest;
    try {
      resolved = await this.resolve(request, running.run.signal);
    } catch (error) {
      dialog.close();
      if (running.run.canceled) {
        void navigation.showAlertDialog({ messageText: this.texts().creationCanceled });
        logger.info(`The creation was canceled before its prediction: ${textFormOf(error)}`);
      } else {
        void navigation.showAlertDialog(this.errorAlert(error, this.texts().errorOccurred));
        logger.severe(textFormOf(error));
      }
      screen.setCreatingReferenceImageInfo(undefined);
      return;
    }
    screen.setCreatingReferenceImageInfo(this.entryOf(resolved));
    const made = await this.generate(resolved, request, screen, dialog, running);
    if (made === undefined) return;

    // The end all pictures share: kept, reported, then shown over the Edit screen while it is there.
    const [picture, ...others] = made.pictures;
    const finished = await finishCreation(this.deps, resolved, picture, others);
    dialog.close();
    const shown = screen.isShown();
    // A fall-back's picture counts as made, and its creation as over, even when the Edit screen has gone.
    if (shown || running.fellBack) reportCreateTap(this.deps.firebase, resolved);
    if (shown) {
      const result = navigation.push('/Result', finished.resultArguments);
      // Over the pictures, which are shown all the same.
      tellWhatWasNotKept(navigation, finished, true);
      tellPicturesNotMade(navigation, this.texts(), resolved.count, made.failures);
      await result;
    } else {
      tellWhatWasNotKept(navigation, finished);
      tellPicturesNotMade(navigation, this.texts(), resolved.count, made.failures);
    }
    if (shown || running.fellBack) screen.setCreatingReferenceImageInfo(undefined);
  }

  /**
   * The picture of the first service that makes one; undefined when the
   * creation ended without one (the dialog is then closed and the user told).
   */
  private async generate(
    resolved: PictureRequest,
    request: CreationRequest,
    screen: CreationScreen,
    dialog: DialogHandle,
    running: Running,
  ): Promise<MadePictures | undefined> {
    const { creatingStatus } = this.deps;
    const { run } = running;
    // Of the service that made the pictures: a service given up takes its failures with it.
    let failures: unknown[] = [];
    try {
      const pictures = await generateInTurn(this.deps.generators, resolved, {
        signal: run.signal,
        onPictureFailed: (error) => failures.push(error),
        onStarted: (work) => {
          run.follow(work.cancel);
          this.noteWork(work, resolved, request.selectedReferenceImageId, running);
        },
        onProgress: (status) => {
          run.follow(status.cancel);
          creatingStatus.setStatus(status);
        },
        onFallBack: () => {
          running.fellBack = true;
          failures = [];
          // The started work is given up: a later start must not finish it behind the next service's picture, nor Cancel stop it.
          this.forgetWork(running);
          run.follow(undefined);
        },
      });
      const [first, ...others] = pictures;
      if (first === undefined) throw new Error('The service gave no picture');
      return { pictures: [first, ...others], failures };
    } catch (error) {
      if (run.canceled) {
        this.endCanceled(error, dialog, screen);
        return undefined;
      }
      dialog.close();
      if (error instanceof PictureNotMadeError) {
        await this.endUnmade(error);
        return undefined;
      }
      logger.severe(textFormOf(error));
      // A refusal of the gateway reads as what it refused; any other failure as a failed creation.
      void this.deps.navigation.showAlertDialog(this.errorAlert(error, this.texts().creationFailed));
      screen.setCreatingReferenceImageInfo(undefined);
      return undefined;
    }
  }

  async onTapCancel(): Promise<void> {
    if (this.current !== undefined) {
      await this.cancel(this.current);
      return;
    }
    // A dialog this pipeline did not open (a creation finished after a restart): the work it shows.
    const { cancel } = this.deps.creatingStatus.status;
    if (cancel === undefined) return;
    const run = new CreationRun();
    run.follow(cancel);
    await this.cancel(run);
  }

  /** Cancel of the dialog: stops the calls under way, or the work at the service. */
  private async cancel(run: CreationRun): Promise<void> {
    try {
      await run.cancel();
    } catch (error) {
      // A request that could not be sent: the work runs on and the polling follows it to its end.
      logger.severe(`The prediction could not be canceled: ${textFormOf(error)}`);
      await this.deps.navigation.showAlertDialog(cancelFailedAlert(error, this.texts(), this.deps.connectivity));
    }
  }

  /** The creation stopped by Cancel before a service's work could be canceled there. */
  private endCanceled(error: unknown, dialog: DialogHandle, screen: CreationScreen): void {
    dialog.close();
    logger.info(`The creation was canceled: ${textFormOf(error)}`);
    void this.deps.navigation.showAlertDialog({ messageText: this.texts().creationCanceled });
    screen.setCreatingReferenceImageInfo(undefined);
  }

  /** The alert of a failure, in the user's words. */
  private errorAlert(error: unknown, title: string): AlertDialogOptions {
    return errorAlert(error, title, this.texts(), this.deps.connectivity ?? unknownConnectivity);
  }

  /** The table in force when a dialog opens. */
  private texts(): AppLocalizations {
    return this.deps.localizations.current();
  }

  /** Steps before the picture is asked for: any error here ends the creation with the "An error occurred." alert. */
  private async resolve(request: CreationRequest, signal: AbortSignal): Promise<PictureRequest> {
    const translated = await this.deps.translateController.translate(request.prompt, { signal });
    const selected =
      request.selectedReferenceImageId === undefined
        ? undefined
        : this.deps.referenceImageRepository.fetchReferenceImageInfoList().find((entry) => entry.id === request.selectedReferenceImageId);
    const style = this.selectedStyle(request);
    return {
      // A selected entry is made again under its id, from the translation alone.
      id: selected ? selected.id : this.deps.newId(),
      typedPrompt: request.prompt,
      servicePrompt: selected ? translated : finalPromptOf(translated, style),
      ...(style ? { style: styleNamesOf(style) } : {}),
      ...(selected?.referenceImageName !== undefined ? { referenceImageName: selected.referenceImageName } : {}),
      ...(request.maskImage !== undefined ? { maskImage: request.maskImage } : {}),
      // A reference image keeps its own proportions.
      ...(selected?.referenceImageName === undefined && request.shape !== undefined ? { shape: request.shape } : {}),
      count: request.count ?? 1,
    };
  }

  private selectedStyle(request: CreationRequest): StyleInfo | undefined {
    if (request.selectedStyleIndex === undefined) return undefined;
    const styles = this.deps.styles.get();
    const style = styles[request.selectedStyleIndex];
    if (style === undefined) throw new StyleIndexError(request.selectedStyleIndex, styles.length);
    return style;
  }

  /** The library entry the creation is written as, as it stands before its picture. */
  private entryOf(resolved: PictureRequest): ReferenceImageInfo {
    return libraryEntryOf(
      this.deps.referenceImageRepository.fetchReferenceImageInfoList().find((entry) => entry.id === resolved.id),
      resolved,
    );
  }

  private noteWork(work: StartedWork, resolved: PictureRequest, selectedId: string | undefined, running: Running): void {
    running.workId = work.id;
    try {
      this.deps.runningCreation.saveRunningCreation({
        predictionId: work.id,
        ...(work.otherIds !== undefined ? { otherPredictionIds: work.otherIds } : {}),
        getUrl: work.address,
        record: this.entryOf(resolved),
        selectedId,
        typedPrompt: resolved.typedPrompt,
        startedAt: this.deps.clock(),
      });
    } catch (error) {
      // Only the finishing after a cut-short run is lost; this creation goes on (a throw here would start a second one elsewhere).
      logger.severe(`The running creation could not be noted: ${textFormOf(error)}`);
    }
  }

  /** Drops the note of the work this creation started, if it started any. */
  private forgetWork(running: Running): void {
    if (running.workId !== undefined) this.deps.runningCreation.clearRunningCreation(running.workId);
  }

  private async endUnmade(error: PictureNotMadeError): Promise<void> {
    const { navigation } = this.deps;
    if (error.canceled) {
      await navigation.showAlertDialog({ messageText: this.texts().creationCanceled });
      return;
    }
    // "failed", and "aborted": work the service stopped before it started.
    await navigation.showAlertDialog({ messageText: this.texts().creationFailed, ...(error.serviceMessage !== undefined ? { note: error.serviceMessage } : {}) });
    logger.info(`prediction ${error.workId} ended ${error.status}`);
  }
}
