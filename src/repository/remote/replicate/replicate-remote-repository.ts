import type { AxiosInstance, AxiosResponse } from 'axios';

import { EnvConstants } from '@/constant/env-constants';
import type { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import { AppError, redactSecrets } from '@/error/app-error';
import { isHttpClientError } from '@/error/http-client-error';
import { bytesToBase64 } from '@/extension/bytes-to-base64';
import { keptUnlessFailed, loadHttpClient } from '@/extension/load-http-client';
import { throwIfCanceled, type ServiceCallOptions } from '@/extension/service-call-options';
import { logger } from '@/logger/logger';
import { filePath } from '@/platform/files/file-path';
import type { FilesPort } from '@/platform/files/files-port';
import type { StepCount } from '@/value-object/creation-progress';
import type { PixelSize } from '@/value-object/picture-request';
import type { ReferenceImageInfo } from '@/value-object/reference-image-info';
import { maskCredentialsOnError } from '@/repository/remote/interceptors/mask-credentials-on-error';
import { credentialHeaderNames, vendorKeyCredentials, type ServiceCredentials } from '@/repository/remote/interceptors/service-credentials';
import { lastStepCount } from '@/repository/remote/prediction-step-log';
import type { UploadImage, UploadImageScaler } from '@/repository/remote/upload-image-scaler';
import { readPredictionAnswer, type PredictionRequest } from './prediction-schemas';

/** No picture to show or keep came of a creation; the message says why. */
export class ResultImageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ResultImageError';
  }
}

/** The picture's server failed (5xx) or could not be reached; worth asking again. */
export class ResultImageServerError extends ResultImageError {
  constructor(message: string) {
    super(message);
    this.name = 'ResultImageServerError';
  }
}

/** Only plain web addresses are fetched; anything else (file:, data:, javascript:) is refused. */
export function checkedDownloadUrl(url: string | undefined): string {
  if (url === undefined) throw new ResultImageError('The prediction has no output');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new ResultImageError(`The output address is not a URL: ${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new ResultImageError(`The output address is not http or https: ${parsed.protocol}`);
  }
  return parsed.toString();
}

/** The waits before the second to fifth attempt: about 20 seconds in all with the requests. */
export const downloadRetryDelaysMs: readonly number[] = [1000, 2000, 4000, 8000];
export const downloadTimeoutMs = 20_000;

export type DownloadWait = (ms: number) => Promise<void>;

const realWait: DownloadWait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export const referenceImageStrength = 0.87;
export const maskStrength = 0.7;
export const replicateTimeoutMs = 30_000;

/** One poll of a prediction: its state, and the last step count its log shows. */
export interface PolledPrediction {
  readonly entity: ReplicateEntity;
  readonly steps: StepCount | undefined;
}

export interface ReplicateRemoteRepository {
  /**
   * Starts a prediction; `mask` is the PNG the mask screen made; `size` the
   * picture's, for a prediction without a reference image; `signal` stops the
   * upload where it is.
   */
  createReplicate(info: ReferenceImageInfo, mask: Uint8Array | undefined, options?: ServiceCallOptions & { readonly size?: PixelSize | undefined }): Promise<ReplicateEntity>;
  fetchReplicateDetail(id: string): Promise<ReplicateEntity>;
  /** The same read, with how far the model's log says it is. */
  fetchReplicateProgress(id: string): Promise<PolledPrediction>;
  /** Completes whatever the service answers; fails only when the request cannot be sent. */
  cancelReplicate(id: string): Promise<void>;
  /**
   * The picture at a prediction's output address (see `checkedDownloadUrl`):
   * the body of a 2xx answer. A server error or a broken connection is asked
   * again after each of `downloadRetryDelaysMs`; any other status, a redirect
   * included, and a time-out fail at once.
   */
  downloadOutput(url: string): Promise<Uint8Array>;
}

export interface ReplicateRemoteRepositoryOptions {
  /** Limit for connecting and for the answer: the HTTP client has one limit for the whole exchange. */
  readonly timeoutMs?: number;
  /** Vendor keys unless the build goes through the gateway. */
  readonly credentials?: ServiceCredentials;
  /** The waits between attempts at an output download; none, the real ones. */
  readonly downloadWait?: DownloadWait;
  readonly downloadTimeoutMs?: number;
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
  private readonly downloadWait: DownloadWait;
  private readonly downloadTimeoutMs: number;
  private readonly client = keptUnlessFailed(() => this.makeClient());

  constructor(
    private readonly files: FilesPort,
    private readonly scaler: UploadImageScaler,
    options: ReplicateRemoteRepositoryOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? replicateTimeoutMs;
    this.credentials = options.credentials ?? vendorKeyCredentials();
    this.downloadWait = options.downloadWait ?? realWait;
    this.downloadTimeoutMs = options.downloadTimeoutMs ?? downloadTimeoutMs;
  }

  async createReplicate(
    info: ReferenceImageInfo,
    mask: Uint8Array | undefined,
    options: ServiceCallOptions & { readonly size?: PixelSize | undefined } = {},
  ): Promise<ReplicateEntity> {
    const { signal, size } = options;
    let promptStrength: number | undefined;
    let photo: Uint8Array | undefined;
    if (info.referenceImageName !== undefined) {
      const path = filePath(await this.files.documentsDirectory(), plainFileName(info.referenceImageName));
      photo = await this.files.readBytes(path);
      promptStrength = referenceImageStrength;
    }
    if (mask !== undefined) promptStrength = maskStrength;
    throwIfCanceled(signal);
    const upload = await this.scaler.scale(photo, mask);
    throwIfCanceled(signal);
    const request: PredictionRequest = {
      version: EnvConstants.of().replicateModelVersion,
      input: {
        prompt: info.prompt,
        ...(promptStrength !== undefined ? { prompt_strength: promptStrength } : {}),
        ...(upload.photo ? { init_image: dataUrl(upload.photo) } : {}),
        ...(upload.mask ? { mask: dataUrl(upload.mask) } : {}),
        // A reference image gives the picture its own size.
        ...(size !== undefined && upload.photo === undefined ? { width: size.width, height: size.height } : {}),
      },
    };
    return this.prediction((http) => http.post<unknown>('/predictions', request, { signal }));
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

  async downloadOutput(url: string): Promise<Uint8Array> {
    const checked = checkedDownloadUrl(url);
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await this.fetchOutputOnce(checked);
      } catch (error) {
        const delay = downloadRetryDelaysMs[attempt];
        if (!(error instanceof ResultImageServerError) || delay === undefined) throw error;
        logger.info(`${error.message}; asking again in ${delay} ms`);
        await this.downloadWait(delay);
      }
    }
  }

  private http(): Promise<AxiosInstance> {
    return this.client();
  }

  private makeClient(): Promise<AxiosInstance> {
    return loadHttpClient().then(({ create }) => {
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

  /** Not over the API's client: the output lies on a host of its own, which is sent no credential. */
  private async fetchOutputOnce(url: string): Promise<Uint8Array> {
    const { default: http } = await loadHttpClient();
    let response;
    try {
      response = await http.get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        maxRedirects: 0,
        timeout: this.downloadTimeoutMs,
        validateStatus: () => true,
      });
    } catch (error) {
      if (isHttpClientError(error) && error.code !== 'ECONNABORTED' && error.code !== 'ETIMEDOUT') {
        throw new ResultImageServerError(`The picture could not be fetched: ${error.message}`);
      }
      throw error;
    }
    const { status } = response;
    if (status >= 500) throw new ResultImageServerError(`The picture's server answered ${status}`);
    if (status < 200 || status >= 300) throw new ResultImageError(`The picture's server answered ${status}`);
    return new Uint8Array(response.data);
  }
}
