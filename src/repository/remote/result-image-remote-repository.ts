import { isHttpClientError } from '@/error/http-client-error';
import { loadHttpClient } from '@/extension/load-http-client';
import { logger } from '@/logger/logger';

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

/** Fetches a prediction's output picture. */
export interface ResultImageRemoteRepository {
  /**
   * The body of a 2xx answer. A server error or a broken connection is asked
   * again after each of `downloadRetryDelaysMs`; any other status, a redirect
   * included, and a time-out fail at once.
   */
  downloadBytes(url: string): Promise<Uint8Array>;
}

export class ResultImageRemoteRepositoryImpl implements ResultImageRemoteRepository {
  constructor(
    private readonly wait: DownloadWait = realWait,
    private readonly timeoutMs = downloadTimeoutMs,
  ) {}

  async downloadBytes(url: string): Promise<Uint8Array> {
    const checked = checkedDownloadUrl(url);
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await this.fetchOnce(checked);
      } catch (error) {
        const delay = downloadRetryDelaysMs[attempt];
        if (!(error instanceof ResultImageServerError) || delay === undefined) throw error;
        logger.info(`${error.message}; asking again in ${delay} ms`);
        await this.wait(delay);
      }
    }
  }

  private async fetchOnce(url: string): Promise<Uint8Array> {
    const { default: http } = await loadHttpClient();
    let response;
    try {
      response = await http.get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        maxRedirects: 0,
        timeout: this.timeoutMs,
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
