import axios from 'axios';

export class ResultImageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ResultImageError';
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

/** Fetches a prediction's output picture. */
export interface ResultImageRemoteRepository {
  /** The body as received; redirects are not followed and any status below 500 counts as an answer. */
  downloadBytes(url: string): Promise<Uint8Array>;
}

export class ResultImageRemoteRepositoryImpl implements ResultImageRemoteRepository {
  async downloadBytes(url: string): Promise<Uint8Array> {
    const response = await axios.get<ArrayBuffer>(checkedDownloadUrl(url), {
      responseType: 'arraybuffer',
      maxRedirects: 0,
      validateStatus: (status) => status < 500,
    });
    return new Uint8Array(response.data);
  }
}
