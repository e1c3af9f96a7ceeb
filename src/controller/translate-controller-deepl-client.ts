import { create as createHttpClient, type AxiosInstance } from 'axios';
import { z } from 'zod';

import { maskCredentialsOnError } from '@/repository/remote/interceptors/mask-credentials-on-error';

const languagesSchema = z.array(z.object({ language: z.string() }));
const translationSchema = z.object({ translations: z.array(z.object({ text: z.string() })).min(1) });

export class TranslationResponseError extends Error {
  constructor(message: string, options?: { cause: unknown }) {
    super(message, options);
    this.name = 'TranslationResponseError';
  }
}

function parsed<T>(service: string, schema: z.ZodType<T>, data: unknown): T {
  const result = schema.safeParse(data);
  if (!result.success) throw new TranslationResponseError(`${service} answered with no usable result`, { cause: result.error });
  return result.data;
}

/** DeepL's API v2: the key travels in its documented Authorization header. */
export class DeepLClient {
  private readonly http: AxiosInstance;

  constructor(authKey: string, baseUrl: string, timeoutMs = 30_000) {
    this.http = createHttpClient({
      baseURL: baseUrl,
      timeout: timeoutMs,
      headers: { Authorization: `DeepL-Auth-Key ${authKey}` },
      responseType: 'json',
    });
    maskCredentialsOnError(this.http);
  }

  /** The codes of DeepL's source languages, as DeepL writes them ("JA"). */
  async sourceLanguageCodes(): Promise<string[]> {
    const response = await this.http.get<unknown>('/v2/languages', { params: { type: 'source' } });
    return parsed('DeepL', languagesSchema, response.data).map((entry) => entry.language);
  }

  /** One text, source language left for DeepL to detect. */
  async translateText(text: string, targetLang: string): Promise<string> {
    const response = await this.http.post<unknown>(
      '/v2/translate',
      { text: [text], target_lang: targetLang },
      { headers: { 'Content-Type': 'application/json' } },
    );
    const translations = parsed('DeepL', translationSchema, response.data).translations;
    return (translations[0] as { text: string }).text;
  }
}
