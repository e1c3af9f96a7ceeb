import { untilCanceled } from '@/extension/service-call-options';
import type { CreatedPicture } from '@/value-object/created-picture';
import { drawingProgress } from '@/value-object/creation-progress';
import { requestedSize, type PictureRequest } from '@/value-object/picture-request';
import type { GenerateOptions, PictureGenerator } from '@/repository/remote/picture-generator';
import type { StabilityRemoteRepository } from './stability-remote-repository';

/**
 * Pictures from Stability AI's Generate call, from the service prompt alone:
 * the reference picture and the mask are not sent. It tells nothing of how
 * far it is but that it draws; the signal ends the call.
 */
export class StabilityPictureGenerator implements PictureGenerator {
  readonly service = 'stability';
  readonly label = 'Stability AI';

  constructor(private readonly repository: StabilityRemoteRepository) {}

  async generate(request: PictureRequest, options: GenerateOptions = {}): Promise<readonly CreatedPicture[]> {
    const { signal } = options;
    options.onProgress?.({ progress: drawingProgress });
    const settled = await untilCanceled(
      this.repository.createStabilityAI({ id: request.id, prompt: request.servicePrompt }, { signal, size: requestedSize(request), samples: request.count }),
      signal,
    );
    for (const failure of settled.failures) options.onPictureFailed?.(failure);
    const used = new Set<string>();
    return settled.made.map(({ answerId, artifact }, index) => {
      // One answer may carry several samples: each picture is kept once by an id of its own.
      const id = answerId !== '' && used.has(answerId) ? `${answerId}:${index}` : answerId;
      used.add(answerId);
      return {
        id,
        service: 'stability',
        content: artifact.data.case === 'binary' ? { bytes: artifact.data.value } : { missing: 'The answer carries no picture' },
        servicePrompt: request.servicePrompt,
      };
    });
  }
}
