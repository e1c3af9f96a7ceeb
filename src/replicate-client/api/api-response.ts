/** What an operation returns: the read body plus the response's status and headers. */
export interface ApiResponse<T> {
  readonly data: T;
  readonly statusCode: number;
  readonly headers: Readonly<Record<string, string>>;
}
