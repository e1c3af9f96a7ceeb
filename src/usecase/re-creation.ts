import { gatewayRefusalOf } from '@/error/gateway-refusal';
import { textFormOf } from '@/error/text-form-of';
import type { CurrentLocalizations } from '@/l10n/localizations-holder';
import { logger } from '@/logger/logger';
import type { FirebasePort } from '@/platform/firebase/firebase-port';
import type { ReferenceImageInfoLocalRepository } from '@/repository/local/reference-image-info-local-repository';
import { PictureNotMadeError, type PictureGenerator } from '@/repository/remote/picture-generator';
import { reportReCreateTap } from '@/service/analytics-events';
import type { CreatedPicture } from '@/value-object/created-picture';
import type { PictureRequest } from '@/value-object/picture-request';
import { entryOfPicture } from '@/value-object/reference-image-info';
import { finishCreation, type CreationKeeper, tellWhatWasNotKept } from './finish-creation';
import { gatewayRefusalMessage } from './gateway-refusal-message';
import type { AppNavigation } from './navigation/app-navigation';

export interface ReCreation {
  /**
   * The shown creation again, on the service that made the shown picture (the
   * last of the list when it is not known), without dialog, translation, style
   * or fall-back. Gives what to show next, or nothing when it failed (the user
   * was told) or the screen has gone.
   */
  reCreate(request: PictureRequest, shown: CreatedPicture | undefined, isShown: () => boolean): Promise<CreatedPicture | undefined>;
}

export interface ReCreationDependencies {
  readonly navigation: AppNavigation;
  readonly localizations: CurrentLocalizations;
  readonly referenceImageRepository: ReferenceImageInfoLocalRepository;
  /** The services, in the order the create path tries them. */
  readonly generators: readonly PictureGenerator[];
  readonly firebase: FirebasePort;
  readonly creationKeeper: CreationKeeper;
  readonly newId: () => string;
}

/** A re-created picture that the service did not make; its text form is the alert's note. */
export class ReCreationError extends Error {
  constructor(ended: PictureNotMadeError) {
    const detail = ended.status === 'failed' ? ended.serviceMessage : (ended.serviceMessage ?? ended.status);
    super(detail === undefined ? 'Exception' : `Exception: ${detail}`);
    this.name = 'ReCreationError';
  }

  override toString(): string {
    return this.message;
  }
}

export class ReCreationImpl implements ReCreation {
  constructor(private readonly deps: ReCreationDependencies) {}

  async reCreate(request: PictureRequest, shown: CreatedPicture | undefined, isShown: () => boolean): Promise<CreatedPicture | undefined> {
    const { generators, localizations } = this.deps;
    const generator = generators.find((candidate) => candidate.service === shown?.service) ?? generators[generators.length - 1];
    if (generator === undefined) throw new Error('No picture generator');
    const again = this.requestAgain(request, shown);
    try {
      const [picture] = await generator.generate(again).catch((error: unknown) => {
        throw error instanceof PictureNotMadeError ? new ReCreationError(error) : error;
      });
      if (picture === undefined) throw new Error('The service gave no picture');
      const finished = await finishCreation(this.deps, again, picture);
      tellWhatWasNotKept(this.deps.navigation, finished);
      if (!isShown()) return undefined;
      reportReCreateTap(this.deps.firebase);
      return picture;
    } catch (error) {
      // The first service's failure reads as a busy server; the fall-back's as an error.
      const texts = localizations.current();
      await this.deps.navigation.showAlertDialog(this.failureAlert(error, generator === generators[0] ? texts.serverBusy : texts.reCreationErrorOccurred));
      logger.severe(textFormOf(error));
      return undefined;
    }
  }

  /**
   * The library entry that keeps the shown picture is asked for again as it is
   * stored (its prompt, its reference picture); without one, a new entry from
   * the prompt the service says it was asked where it keeps a record of the
   * picture, else from the screen's.
   */
  private requestAgain(request: PictureRequest, shown: CreatedPicture | undefined): PictureRequest {
    const found = shown && entryOfPicture(this.deps.referenceImageRepository.fetchReferenceImageInfoList(), shown.id);
    if (found) return { ...request, id: found.id, servicePrompt: found.prompt, referenceImageName: found.referenceImageName };
    return { ...request, id: this.deps.newId(), servicePrompt: shown?.serviceRecord !== undefined ? shown.servicePrompt : request.servicePrompt, referenceImageName: undefined };
  }

  /** The gateway's refusal as the user reads it, or `title` with the error as its note. */
  private failureAlert(error: unknown, title: string): { messageText: string; note?: string } {
    const refusal = gatewayRefusalOf(error);
    if (refusal) return { messageText: gatewayRefusalMessage(refusal, this.deps.localizations.current()) };
    return { messageText: title, note: textFormOf(error) };
  }
}
