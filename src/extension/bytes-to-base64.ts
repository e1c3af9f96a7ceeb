// The platform's own encoder (browsers, Hermes and Node all have btoa): protobuf's
// base64Encode would bring its whole wire module into the start of the web build.
const chunkSize = 0x8000;

/** Standard Base64 (RFC 4648 alphabet, "=" padding) of the bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += chunkSize) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunkSize));
  }
  return btoa(binary);
}
