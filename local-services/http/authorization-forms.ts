// Only the form of a credential is checked; no real key is known or needed here.

const REPLICATE_TOKEN = /^Token [0-9a-f]{40}$/;
const REPLICATE_BEARER = /^Bearer (?:[0-9a-f]{40}|r8_[A-Za-z0-9]{37})$/;
const STABILITY_KEY = /^Bearer sk-[A-Za-z0-9]{48}$/;
const DEEPL_KEY = /^DeepL-Auth-Key [0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}(?::fx)?$/;

export function isReplicateAuthorization(value: string | undefined): boolean {
  return value !== undefined && (REPLICATE_TOKEN.test(value) || REPLICATE_BEARER.test(value));
}

export function isStabilityAuthorization(value: string | undefined | null): boolean {
  return typeof value === 'string' && STABILITY_KEY.test(value);
}

export function isDeepLAuthorization(value: string | undefined): boolean {
  return value !== undefined && DEEPL_KEY.test(value);
}
