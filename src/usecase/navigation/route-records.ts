import type { Answer } from '@/generated/stability-sdk/gooseai/generation_pb';
import type { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import type { CreationHistoryEntry } from '@/value-object/creation-history-entry';
import type { ReferenceImageInfo } from '@/value-object/reference-image-info';
import type { StyleNames } from '@/value-object/style-info';

/** Passed to "/Mask": the library entry whose image the mask is painted over. */
export class MaskArguments {
  constructor(readonly referenceImageInfo: ReferenceImageInfo) {}
}

/** Returned by the Mask screen: the painted mask as PNG. */
export class MaskResult {
  constructor(readonly maskImage: Uint8Array) {}
}

/** Returned by the Draw screen: the drawing as PNG. */
export class DrawResult {
  constructor(readonly imageBytes: Uint8Array) {}
}

/**
 * Passed to "/Result"; the creation paths give exactly one of the prediction and
 * the answer. With a kept creation the picture is shown from its kept file.
 */
export class ResultArguments {
  readonly replicateEntity: ReplicateEntity | undefined;
  readonly answer: Answer | undefined;
  readonly prompt: string;
  readonly maskImage: Uint8Array | undefined;
  readonly keptCreation: CreationHistoryEntry | undefined;
  /** The prompt as typed on the Edit screen, which kept creations are named by; else `prompt`. */
  readonly typedPrompt: string | undefined;
  /** The style chosen for the creation, shown under the picture. */
  readonly style: StyleNames | undefined;

  constructor(fields: {
    replicateEntity?: ReplicateEntity;
    answer?: Answer;
    prompt: string;
    maskImage?: Uint8Array;
    keptCreation?: CreationHistoryEntry;
    typedPrompt?: string;
    style?: StyleNames;
  }) {
    this.replicateEntity = fields.replicateEntity;
    this.answer = fields.answer;
    this.prompt = fields.prompt;
    this.maskImage = fields.maskImage;
    this.keptCreation = fields.keptCreation;
    this.typedPrompt = fields.typedPrompt;
    this.style = fields.style;
  }
}
