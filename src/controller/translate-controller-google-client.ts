import { create as createHttpClient, type AxiosInstance } from 'axios';
import { z } from 'zod';

import { TranslationResponseError } from './translate-controller-deepl-client';

// translate_a/single answers a JSON array whose first element lists the
// sentences, each starting with its translation.
const answerSchema = z
  .tuple([z.array(z.tuple([z.string().nullable()]).rest(z.unknown())).nullable()])
  .rest(z.unknown());

/** Google's translate_a/single endpoint, as its web clients call it. */
export class GoogleTranslateClient {
  private readonly http: AxiosInstance;

  constructor(
    private readonly url: string,
    timeoutMs = 30_000,
  ) {
    this.http = createHttpClient({ timeout: timeoutMs, responseType: 'json' });
  }

  async translate(text: string, from: string, to: string): Promise<string> {
    // Form encoding keeps "&", "#", "+" and non-ASCII text intact inside the query.
    const params = new URLSearchParams({ client: 'gtx', sl: from, tl: to, dt: 't', q: text });
    const response = await this.http.get<unknown>(`${this.url}?${params.toString()}`);
    const result = answerSchema.safeParse(response.data);
    if (!result.success) {
      throw new TranslationResponseError('Google translation answered with no usable result', { cause: result.error });
    }
    const [sentences] = result.data;
    return (sentences ?? []).map(([translated]) => translated ?? '').join('');
  }
}
