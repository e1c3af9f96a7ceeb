import type { AxiosInstance, AxiosResponse } from 'axios';

import { EnvConstants } from '@/constant/env-constants';
import type { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import { AppError, redactSecrets } from '@/error/app-error';
import { isHttpClientError } from '@/error/http-client-error';
import { bytesToBase64 } from '@/extension/bytes-to-base64';
import { loadHttpClient } from '@/extension/load-http-client';
import { logger } from '@/logger/logger';
import { filePath } from '@/platform/files/file-path';
import type { FilesPort } from '@/platform/files/files-port';
import type { StepCount } from '@/value-object/creation-progress';
import type { ReferenceImageInfo } from '@/value-object/reference-image-info';
import { maskCredentialsOnError } from '@/repository/remote/interceptors/mask-credentials-on-error';
import { credentialHeaderNames, vendorKeyCredentials, type ServiceCredentials } from '@/repository/remote/interceptors/service-credentials';
import { lastStepCount } from '@/repository/remote/prediction-step-log';
import type { UploadImage, UploadImageScaler } from '@/repository/remote/upload-image-scaler';
import { readPredictionAnswer, type PredictionRequest } from './prediction-schemas';

export const referenceImageStrength = 0.87;
export const maskStrength = 0.7;
export const replicateTimeoutMs = 30_000;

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
}

export interface ReplicateRemoteRepositoryOptions {
  /** Limit for connecting and for the answer: the HTTP client has one limit for the whole exchange. */
  readonly timeoutMs?: number;
  /** Vendor keys unless the build goes through the gateway. */
  readonly credentials?: ServiceCredentials;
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

/**
 * The identifier as one encoded path segment. Real identifiers (letters and
 * digits) come out unchanged; one that would name another resource ("", ".",
 * "..") is refused rather than sent.
 */
function predictionPath(predictionId: string): string {
  if (predictionId === '' || predictionId === '.' || predictionId === '..') {
    throw new Error(`Not a prediction identifier: "${predictionId}"`);
  }
  return `/predictions/${encodeURIComponent(predictionId)}`;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error && error.stack ? error.stack : new Error().stack;
}

/** The prediction calls of the Replicate API over one HTTP client, made with the first call. */
export class ReplicateRemoteRepositoryImpl implements ReplicateRemoteRepository {
  private readonly timeoutMs: number;
  private readonly credentials: ServiceCredentials;
  private client: Promise<AxiosInstance> | undefined;

  constructor(
    private readonly files: FilesPort,
    private readonly scaler: UploadImageScaler,
    options: ReplicateRemoteRepositoryOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? replicateTimeoutMs;
    this.credentials = options.credentials ?? vendorKeyCredentials();
  }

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
    const request: PredictionRequest = {
      version: EnvConstants.of().replicateModelVersion,
      input: {
        prompt: info.prompt,
        ...(promptStrength !== undefined ? { prompt_strength: promptStrength } : {}),
        ...(upload.photo ? { init_image: dataUrl(upload.photo) } : {}),
        ...(upload.mask ? { mask: dataUrl(upload.mask) } : {}),
      },
    };
    return this.prediction((http) => http.post<unknown>('/predictions', request));
  }

  async fetchReplicateDetail(id: string): Promise<ReplicateEntity> {
    return (await this.fetchReplicateProgress(id)).entity;
  }

  async fetchReplicateProgress(id: string): Promise<PolledPrediction> {
    let logs: unknown;
    const entity = await this.prediction(async (http) => {
      const response = await http.get<unknown>(predictionPath(id));
      if (typeof response.data === 'object' && response.data !== null && 'logs' in response.data) logs = response.data.logs;
      return response;
    });
    // The answer was read, so a log present is a text.
    return { entity, steps: lastStepCount(typeof logs === 'string' ? logs : undefined) };
  }

  async cancelReplicate(id: string): Promise<void> {
    const http = await this.http();
    await http.post(`${predictionPath(id)}/cancel`, undefined, { validateStatus: () => true });
  }

  private http(): Promise<AxiosInstance> {
    this.client ??= loadHttpClient().then(({ create }) => {
      const http = create({
        baseURL: EnvConstants.of().replicateBaseUrl,
        timeout: this.timeoutMs,
        headers: { 'Content-Type': 'application/json' },
        responseType: 'json',
        validateStatus: (status) => status >= 200 && status < 300,
      });
      // The credential of every request, replacing whatever the caller set. Starting
      // a prediction is the call that spends; reading or cancelling one is not.
      http.interceptors.request.use(async (request) => {
        const spending = request.method?.toLowerCase() === 'post' && /\/predictions$/.test(request.url ?? '');
        const headers = await this.credentials.headers('replicate', { spending });
        request.headers.delete('Authorization');
        for (const [name, value] of Object.entries(headers)) request.headers.set(name, value);
        return request;
      });
      maskCredentialsOnError(http);
      return http;
    });
    return this.client;
  }

  /** One call answered by a prediction; every failure becomes `AppError`. */
  private async prediction(call: (http: AxiosInstance) => Promise<AxiosResponse<unknown>>): Promise<ReplicateEntity> {
    try {
      const http = await this.http();
      return await this.read(await call(http));
    } catch (error) {
      if (isHttpClientError(error)) throw AppError.fromHttpClientError(error, stackOf(error));
      logger.severe(redactSecrets(error instanceof Error ? error.toString() : String(error)));
      throw AppError.apiUnknown(error, stackOf(error));
    }
  }

  /** A body that is not a prediction fails like any other HTTP client error, carrying the response. */
  private async read(response: AxiosResponse<unknown>): Promise<ReplicateEntity> {
    try {
      return readPredictionAnswer(response.data);
    } catch (error) {
      const { AxiosError, AxiosHeaders } = await loadHttpClient();
      // A 2xx answer never went through the error path that masks credentials, so mask them here.
      const headers = AxiosHeaders.from(response.config.headers);
      for (const name of credentialHeaderNames) if (headers.has(name)) headers.set(name, '<redacted>');
      const config = { ...response.config, headers };
      const reason = error instanceof Error ? error.message : String(error);
      const failure = new AxiosError(reason, AxiosError.ERR_BAD_RESPONSE, config, response.request, { ...response, config });
      failure.cause = error instanceof Error ? error : new Error(String(error));
      throw failure;
    }
  }
}
