import type { AxiosInstance } from 'axios';

import { isHttpClientError } from '@/error/http-client-error';
import { keptUnlessFailed, loadHttpClient } from '@/extension/load-http-client';
import type { ServiceCallOptions } from '@/extension/service-call-options';
import { z } from '@/extension/zod-mini';
import { maskCredentialsOnError } from '@/repository/remote/interceptors/mask-credentials-on-error';
import type { ServiceCredentials } from '@/repository/remote/interceptors/service-credentials';

const languagesSchema = z.array(z.object({ language: z.string() }));
const languagesV3Schema = z.array(z.object({ lang: z.string(), usable_as_source: z.boolean() }));
const translationSchema = z.object({ translations: z.array(z.object({ text: z.string() })).check(z.minLength(1)) });

export class TranslationResponseError extends Error {
  constructor(message: string, options?: { cause: unknown }) {
    super(message, options);
    this.name = 'TranslationResponseError';
  }
}

function parsed<T>(service: string, schema: z.ZodMiniType<T>, data: unknown): T {
  const result = schema.safeParse(data);
  if (!result.success) throw new TranslationResponseError(`${service} answered with no usable result`, { cause: result.error });
  return result.data;
}

/**
 * DeepL's API: the key travels in its documented Authorization header, or in
 * gateway builds the App Check token does and the gateway adds the key.
 */
export class DeepLClient {
  private readonly client = keptUnlessFailed(() => this.makeClient());

  constructor(
    private readonly credentials: ServiceCredentials,
    private readonly baseUrl: string,
    private readonly timeoutMs = 30_000,
  ) {}

  /** One client for this instance, made with the first request. */
  private http(): Promise<AxiosInstance> {
    return this.client();
  }

  private makeClient(): Promise<AxiosInstance> {
    return loadHttpClient().then(({ create: createHttpClient }) => {
      const http = createHttpClient({ baseURL: this.baseUrl, timeout: this.timeoutMs, responseType: 'json' });
      http.interceptors.request.use(async (request) => {
        for (const [name, value] of Object.entries(await this.credentials.headers('deepl'))) request.headers.set(name, value);
        return request;
      });
      maskCredentialsOnError(http);
      return http;
    });
  }

  /**
   * The codes of DeepL's source languages as DeepL writes them: BCP 47 ("ja")
   * from the current list, or "JA" from the older one, asked only where the
   * current one is missing (404).
   */
  async sourceLanguageCodes(options: ServiceCallOptions = {}): Promise<string[]> {
    const http = await this.http();
    const { signal } = options;
    try {
      const response = await http.get<unknown>('/v3/languages', { params: { resource: 'translate_text' }, signal });
      return parsed('DeepL', languagesV3Schema, response.data)
        .filter((entry) => entry.usable_as_source)
        .map((entry) => entry.lang);
    } catch (error) {
      if (!isHttpClientError(error) || error.response?.status !== 404) throw error;
    }
    const response = await http.get<unknown>('/v2/languages', { params: { type: 'source' }, signal });
    return parsed('DeepL', languagesSchema, response.data).map((entry) => entry.language);
  }

  /** One text, source language left for DeepL to detect. */
  async translateText(text: string, targetLang: string, options: ServiceCallOptions = {}): Promise<string> {
    const http = await this.http();
    const response = await http.post<unknown>(
      '/v2/translate',
      { text: [text], target_lang: targetLang },
      { headers: { 'Content-Type': 'application/json' }, signal: options.signal },
    );
    const translations = parsed('DeepL', translationSchema, response.data).translations;
    return (translations[0] as { text: string }).text;
  }
}
