import { logger } from '@/logger/logger';
import { isHttpClientError } from './http-client-error';

export enum AppErrorType {
  apiTooManyRequest = 'apiTooManyRequest',
  apiUnknown = 'apiUnknown',
}

export function appErrorTypeToString(type: AppErrorType): string {
  return `AppErrorType.${type}`;
}

function redactedConfigText(error: unknown): string {
  if (!isHttpClientError(error)) return error instanceof Error ? error.toString() : String(error);
  const status = error.response?.status;
  const method = error.config?.method?.toUpperCase() ?? '';
  const url = error.config?.url ?? '';
  const parts = [`${error.name}: ${error.message}`];
  if (method || url) parts.push(`${method} ${url}`.trim());
  if (status !== undefined) parts.push(`status ${status}`);
  return parts.join(', ');
}

/** Any remaining secret-looking header value is masked before a text leaves the app. */
export function redactSecrets(text: string): string {
  return text
    .replace(/(Token|Bearer|DeepL-Auth-Key)\s+[^\s",}]+/g, '$1 <redacted>')
    .replace(/("?(?:authorization|x-api-key)"?\s*[:=]\s*"?)[^",}\n]+/gi, '$1<redacted>');
}

/** The error of every Replicate client call. */
export class AppError extends Error {
  constructor(
    readonly type: AppErrorType,
    readonly error: unknown | undefined,
    readonly stackTrace: string | undefined,
  ) {
    super();
    this.name = 'AppError';
    this.message = this.describe();
  }

  static fromHttpClientError(error: unknown, stackTrace?: string): AppError {
    const cause = isHttpClientError(error) ? (error.cause ?? error) : error;
    logger.severe(redactSecrets(redactedConfigText(cause)));
    const status = isHttpClientError(error) ? error.response?.status : undefined;
    const type = status === 429 ? AppErrorType.apiTooManyRequest : AppErrorType.apiUnknown;
    return new AppError(type, error, stackTrace);
  }

  static apiUnknown(error: unknown, stackTrace?: string): AppError {
    return new AppError(AppErrorType.apiUnknown, error, stackTrace);
  }

  /** The cause's text form, "null" without one; never carries a request's credentials. */
  get causeText(): string {
    if (this.error === undefined || this.error === null) return 'null';
    return redactSecrets(redactedConfigText(this.error));
  }

  private describe(): string {
    return this.causeText;
  }

  override toString(): string {
    return `AppError [${appErrorTypeToString(this.type)}]: ${this.causeText}\n${this.stackTrace ?? 'null'}`;
  }
}
