import { EnvConstants } from '@/constant/env-constants';
import type { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import { bytesToBase64 } from '@/extension/bytes-to-base64';
import { loadHttpClient } from '@/extension/load-http-client';
import type { Answer } from '@/generated/stability-sdk/gooseai/generation_pb';
import { buildSettings } from '@/platform/build-settings/build-settings';
import { filePath } from '@/platform/files/file-path';
import type { FilesPort } from '@/platform/files/files-port';
import type { GrpcPort } from '@/platform/grpc/grpc-port';
import { predictionIdSegment } from '@/replicate-client/api/prediction-path';
import { Input } from '@/replicate-client/model/input';
import { PredictionRequest } from '@/replicate-client/model/prediction-request';
import type { StepCount } from '@/value-object/creation-progress';
import type { ReferenceImageInfo } from '@/value-object/reference-image-info';
import { maskCredentialsOnError } from './interceptors/mask-credentials-on-error';
import { replicateTimeoutMs, type ReplicateClientManager } from './replicate-client-manager';
import { lastStepCount } from './prediction-step-log';
import { toReplicateEntity } from './replicate-entity-ext';
import { UploadImageScaler, type UploadImage } from './upload-image-scaler';

export const referenceImageStrength = 0.87;
export const maskStrength = 0.7;
/** A Generate stream that gives no picture within this ends as a failed creation. */
export const stabilityTimeLimitMs = 60_000;

/** One poll of a prediction: its state, and the last step count its log shows. */
export interface PolledPrediction {
  readonly entity: ReplicateEntity;
  readonly steps: StepCount | undefined;
}

export interface ReplicateRemoteRepository {
  /** Starts a prediction; `mask` is the PNG the mask screen made. */
  createReplicate(info: ReferenceImageInfo, mask: Uint8Array | undefined): Promise<ReplicateEntity>;
  fetchReplicateDetail(id: string): Promise<ReplicateEntity>;
  /** The same read, with how far the model's log says it is. */
  fetchReplicateProgress(id: string): Promise<PolledPrediction>;
  /** Completes whatever the service answers; fails only when the request cannot be sent. */
  cancelReplicate(id: string): Promise<void>;
  /** A picture from the prompt alone; fails with a gRPC error, DEADLINE_EXCEEDED after `stabilityTimeLimitMs`. */
  createStabilityAI(info: ReferenceImageInfo): Promise<Answer>;
}

function dataUrl(image: UploadImage): string {
  return `data:${image.mediaType};base64,${bytesToBase64(image.bytes)}`;
}

/** The stored name must name a file directly in the documents directory, nothing else. */
function plainFileName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new Error(`Not a reference image file name: "${name}"`);
  }
  return name;
}

export class ReplicateRemoteRepositoryImpl implements ReplicateRemoteRepository {
  constructor(
    private readonly manager: ReplicateClientManager,
    private readonly files: FilesPort,
    private readonly grpc: GrpcPort,
    private readonly scaler: UploadImageScaler,
    private readonly stabilityLimitMs = stabilityTimeLimitMs,
  ) {}

  async createReplicate(info: ReferenceImageInfo, mask: Uint8Array | undefined): Promise<ReplicateEntity> {
    let promptStrength: number | undefined;
    let photo: Uint8Array | undefined;
    if (info.referenceImageName !== undefined) {
      const path = filePath(await this.files.documentsDirectory(), plainFileName(info.referenceImageName));
      photo = await this.files.readBytes(path);
      promptStrength = referenceImageStrength;
    }
    if (mask !== undefined) promptStrength = maskStrength;
    const upload = await this.scaler.scale(photo, mask);
    const initImage = upload.photo && dataUrl(upload.photo);
    const maskImage = upload.mask && dataUrl(upload.mask);
    const request = new PredictionRequest({
      version: EnvConstants.of().replicateModelVersion,
      input: new Input({ prompt: info.prompt, promptStrength, initImage, mask: maskImage }),
    });
    const response = await this.manager.invoke((client) => client.getMiscApi().searchPredictions(request));
    return toReplicateEntity(response.data);
  }

  async fetchReplicateDetail(id: string): Promise<ReplicateEntity> {
    return (await this.fetchReplicateProgress(id)).entity;
  }

  async fetchReplicateProgress(id: string): Promise<PolledPrediction> {
    const response = await this.manager.invoke((client) => client.getMiscApi().getPrediction(id));
    return { entity: toReplicateEntity(response.data), steps: lastStepCount(response.data.logs) };
  }

  async cancelReplicate(id: string): Promise<void> {
    const { create: createHttpClient } = await loadHttpClient();
    const http = createHttpClient({ timeout: replicateTimeoutMs, validateStatus: () => true });
    maskCredentialsOnError(http);
    await http.post(`${EnvConstants.of().replicateBaseUrl}predictions/${predictionIdSegment(id)}/cancel`, undefined, {
      headers: await this.manager.credentials.headers('replicate'),
    });
  }

  async createStabilityAI(info: ReferenceImageInfo): Promise<Answer> {
    // The gRPC code loads with the first fall-back, not at start.
    const { generateFromPrompt } = await import('./stability/generate-from-prompt');
    const headers = await this.manager.credentials.headers('stability', { spending: true });
    return generateFromPrompt(this.grpc, buildSettings().stabilityGrpcBaseUrl, { headers, timeoutMs: this.stabilityLimitMs }, info.prompt);
  }
}
