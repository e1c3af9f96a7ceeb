import type { AxiosHeaders as HeadersOfHttpClient, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { loadHttpClient } from '@/extension/load-http-client';
import type { PredictionRequest } from '@/replicate-client/model/prediction-request';
import type { PredictionResponse } from '@/replicate-client/model/prediction-response';
import { predictionRequestSerializer, predictionResponseSerializer } from '@/replicate-client/serializers/model-serializers';
import type { Serializers } from '@/replicate-client/serializers/serializers';
import type { ApiResponse } from './api-response';
import { predictionIdSegment } from './prediction-path';

type HttpClientLibrary = Awaited<ReturnType<typeof loadHttpClient>>;

function headersOf({ AxiosHeaders }: HttpClientLibrary, response: AxiosResponse): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(response.headers as HeadersOfHttpClient).toJSON())) {
    if (typeof value === 'string') headers[name] = value;
    else if (Array.isArray(value)) headers[name] = value.join(', ');
  }
  return headers;
}

// Headers that carry the caller's credential: the token, or the App Check token for the gateway.
const credentialHeaders = ['Authorization', 'X-Firebase-AppCheck'];

/** The request settings without their credentials, for an error that callers may print. */
function withoutCredentials({ AxiosHeaders }: HttpClientLibrary, config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const headers = AxiosHeaders.from(config.headers);
  for (const name of credentialHeaders) if (headers.has(name)) headers.set(name, '<redacted>');
  return { ...config, headers };
}

/** The prediction operations of the Replicate API. */
export class MiscApi {
  constructor(
    private readonly http: AxiosInstance,
    private readonly serializers: Serializers,
  ) {}

  /** Starts a prediction: POST /predictions. */
  async searchPredictions(request: PredictionRequest): Promise<ApiResponse<PredictionResponse>> {
    const library = await loadHttpClient();
    let body: unknown;
    try {
      body = this.serializers.serialize(predictionRequestSerializer, request);
    } catch (error) {
      const { AxiosError } = library;
      const failure = new AxiosError('The request could not be written', AxiosError.ERR_BAD_REQUEST);
      failure.cause = error instanceof Error ? error : new Error(String(error));
      throw failure;
    }
    return this.read(library, await this.http.post<unknown>('/predictions', body));
  }

  /** Reads a prediction: GET /predictions/{prediction_id}. */
  async getPrediction(predictionId: string): Promise<ApiResponse<PredictionResponse>> {
    const library = await loadHttpClient();
    return this.read(library, await this.http.get<unknown>(`/predictions/${predictionIdSegment(predictionId)}`));
  }

  /** A body that is not the record fails like any other HTTP client error, carrying the response. */
  private read(library: HttpClientLibrary, response: AxiosResponse<unknown>): ApiResponse<PredictionResponse> {
    try {
      const data = this.serializers.deserialize(predictionResponseSerializer, response.data);
      return { data, statusCode: response.status, headers: headersOf(library, response) };
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      // A 2xx answer never went through the error path that masks credentials, so mask them here.
      const config = withoutCredentials(library, response.config);
      const { AxiosError } = library;
      const failure = new AxiosError(reason, AxiosError.ERR_BAD_RESPONSE, config, response.request, { ...response, config });
      failure.cause = error instanceof Error ? error : new Error(String(error));
      throw failure;
    }
  }
}
