const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 (RFC 4648, "=" fill); no runtime Base64 is on every target. */
export function base64Encode(bytes: Uint8Array): string {
  const parts: string[] = [];
  // Chunks keep the intermediate strings short for multi-megabyte images.
  const chunk = 3 * 4096;
  for (let start = 0; start < bytes.length; start += chunk) {
    const end = Math.min(start + chunk, bytes.length);
    let text = '';
    let i = start;
    for (; i + 2 < end; i += 3) {
      const n = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
      text += alphabet.charAt(n >> 18) + alphabet.charAt((n >> 12) & 63) + alphabet.charAt((n >> 6) & 63) + alphabet.charAt(n & 63);
    }
    const left = end - i;
    if (left === 1) {
      const n = (bytes[i] as number) << 16;
      text += `${alphabet.charAt(n >> 18)}${alphabet.charAt((n >> 12) & 63)}==`;
    } else if (left === 2) {
      const n = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8);
      text += `${alphabet.charAt(n >> 18)}${alphabet.charAt((n >> 12) & 63)}${alphabet.charAt((n >> 6) & 63)}=`;
    }
    parts.push(text);
  }
  return parts.join('');
}
