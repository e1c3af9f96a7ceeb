/** The HTTP client library, fetched with the first request instead of at start (its own script on the web). */
export function loadHttpClient(): Promise<typeof import('axios')> {
  return import('axios');
}
