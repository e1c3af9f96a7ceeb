import type { AxiosInstance } from 'axios';

import { keptUnlessFailed, loadHttpClient } from '@/extension/load-http-client';
import type { ServiceCallOptions } from '@/extension/service-call-options';
import { z } from '@/extension/zod-mini';
import { TranslationResponseError } from './translate-controller-deepl-client';

// translate_a/single answers a JSON array whose first element lists the
// sentences, each starting with its translation.
const answerSchema = z.tuple([z.nullable(z.array(z.tuple([z.nullable(z.string())], z.unknown())))], z.unknown());

/** Google's translate_a/single endpoint, as its web clients call it. */
export class GoogleTranslateClient {
  private readonly client = keptUnlessFailed(() => this.makeClient());

  constructor(
    private readonly url: string,
    private readonly timeoutMs = 30_000,
  ) {}

  /** One client for this instance, made with the first request. */
  private http(): Promise<AxiosInstance> {
    return this.client();
  }

  private makeClient(): Promise<AxiosInstance> {
    return loadHttpClient().then(({ create: createHttpClient }) => createHttpClient({ timeout: this.timeoutMs, responseType: 'json' }));
  }

  async translate(text: string, from: string, to: string, options: ServiceCallOptions = {}): Promise<string> {
    // Form encoding keeps "&", "#", "+" and non-ASCII text intact inside the query.
    const params = new URLSearchParams({ client: 'gtx', sl: from, tl: to, dt: 't', q: text });
    const http = await this.http();
    const response = await http.get<unknown>(`${this.url}?${params.toString()}`, { signal: options.signal });
    const result = answerSchema.safeParse(response.data);
    if (!result.success) {
      throw new TranslationResponseError('Google translation answered with no usable result', { cause: result.error });
    }
    const [sentences] = result.data;
    return (sentences ?? []).map(([translated]) => translated ?? '').join('');
  }
}
