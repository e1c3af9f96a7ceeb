/**
 * The identifier as one encoded path segment. Real identifiers (letters and
 * digits) come out unchanged; one that would name another resource ("", ".",
 * "..") is refused rather than sent.
 */
export function predictionIdSegment(predictionId: string): string {
  if (predictionId === '' || predictionId === '.' || predictionId === '..') {
    throw new Error(`Not a prediction identifier: "${predictionId}"`);
  }
  return encodeURIComponent(predictionId);
}
