/*
 * Turns one stored JSON value into a `ReferenceImageInfo` by plain type checks. The exported
 * reader passes an object to `readFast`, which uses a small reader for each nested part. Each of
 * these returns either a value or the `notAccepted` symbol, and the symbol is passed up until the
 * exported reader sees it. There the whole value, not just the failing part, goes to `fromJson`,
 * so a refusal in a nested part costs a second read from the start.
 */
import { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import { ReplicateInputEntity } from '@/entity/replicate/replicate-input-entity';
import { ReplicateMetricsEntity } from '@/entity/replicate/replicate-metrics-entity';
import { ReplicateUrlEntity } from '@/entity/replicate/replicate-url-entity';
import { ReferenceImageInfo } from '@/value-object/reference-image-info';

// A launch decodes the whole library; the schema-checked `fromJson` costs several
// microseconds per record, so well-formed entries take this plain-checks path.
// Anything it does not accept goes to `fromJson`, which gives the same record or
// the canonical error, so both paths agree.

type JsonObject = Readonly<Record<string, unknown>>;

/**
 * Parsed JSON cannot contain a symbol, and undefined already means an absent field, so this marker
 * cannot be mistaken for either.
 */
const notAccepted = Symbol('notAccepted');
type Read<T> = T | typeof notAccepted;

/**
 * `typeof` also gives 'object' for null and for arrays, hence the two further checks.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A missing key and null both read as undefined, while an empty string is kept as a value.
 */
function optionalString(value: unknown): Read<string | undefined> {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : notAccepted;
}

function optionalNumber(value: unknown): Read<number | undefined> {
  if (value === undefined || value === null) return undefined;
  // `JSON.parse` turns a literal such as 1e999 into Infinity, which is a number by `typeof`; such
  // a value is left to `fromJson`.
  return typeof value === 'number' && Number.isFinite(value) ? value : notAccepted;
}

function readUrls(value: unknown): Read<ReplicateUrlEntity> {
  if (value === undefined || value === null) return ReplicateUrlEntity.empty;
  if (!isObject(value)) return notAccepted;
  const get = optionalString(value.get);
  const cancel = optionalString(value.cancel);
  if (get === notAccepted || cancel === notAccepted) return notAccepted;
  // A wrong type has returned by now, so the defaults stand for absent keys only: { get: 'g' }
  // gives get 'g' and an empty cancel.
  return new ReplicateUrlEntity({ get: get ?? '', cancel: cancel ?? '' });
}

function readInput(value: unknown): Read<ReplicateInputEntity> {
  if (value === undefined || value === null) return ReplicateInputEntity.empty;
  if (!isObject(value)) return notAccepted;
  const prompt = optionalString(value.prompt);
  const promptStrength = optionalNumber(value.promptStrength);
  const initImage = optionalString(value.initImage);
  const maskImage = optionalString(value.maskImage);
  if (prompt === notAccepted || promptStrength === notAccepted || initImage === notAccepted || maskImage === notAccepted) {
    return notAccepted;
  }
  return new ReplicateInputEntity({ prompt: prompt ?? '', promptStrength, initImage, maskImage });
}

function readMetrics(value: unknown): Read<ReplicateMetricsEntity> {
  if (value === undefined || value === null) return ReplicateMetricsEntity.empty;
  if (!isObject(value)) return notAccepted;
  const predictTime = optionalNumber(value.predictTime);
  if (predictTime === notAccepted) return notAccepted;
  return new ReplicateMetricsEntity({ predictTime });
}

function readOutput(value: unknown): Read<string[] | undefined> {
  if (value === undefined || value === null) return undefined;
  // `every` holds for an empty array, so [] stays [] and does not become undefined.
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) return notAccepted;
  return value as string[];
}

/**
 * Every field may be absent: {} gives empty texts for id, version, createdAt and status, and
 * undefined for completedAt, error and output.
 */
function readPrediction(json: JsonObject): Read<ReplicateEntity> {
  const id = optionalString(json.id);
  const version = optionalString(json.version);
  const createdAt = optionalString(json.createdAt);
  const completedAt = optionalString(json.completedAt);
  const status = optionalString(json.status);
  const error = optionalString(json.error);
  const output = readOutput(json.output);
  const urls = readUrls(json.urls);
  const input = readInput(json.input);
  const metrics = readMetrics(json.metrics);
  // Each comparison also removes the symbol from its variable's type, so a field added to the
  // reads above needs its own line here before the constructor can take it.
  if (
    id === notAccepted ||
    version === notAccepted ||
    createdAt === notAccepted ||
    completedAt === notAccepted ||
    status === notAccepted ||
    error === notAccepted ||
    output === notAccepted ||
    urls === notAccepted ||
    input === notAccepted ||
    metrics === notAccepted
  ) {
    return notAccepted;
  }
  return new ReplicateEntity({
    id: id ?? '',
    version: version ?? '',
    urls,
    createdAt: createdAt ?? '',
    completedAt,
    status: status ?? '',
    input,
    output,
    error,
    metrics,
  });
}

function readBytes(value: unknown): Read<number[] | undefined> {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) return notAccepted;
  for (const item of value as unknown[]) {
    // 0 and 255 pass, 256 and 1.5 do not. One bad item refuses the whole list.
    if (typeof item !== 'number' || !Number.isInteger(item) || item < 0 || item > 255) return notAccepted;
  }
  return value as number[];
}

function readFast(json: JsonObject): Read<ReferenceImageInfo> {
  const { id, prompt } = json;
  // These two fields have no default at the top level: a missing or null id or prompt is refused,
  // unlike the prompt in `readInput`.
  if (typeof id !== 'string' || typeof prompt !== 'string') return notAccepted;
  const bytes = readBytes(json.bytes);
  const referenceImageName = optionalString(json.referenceImageName);
  if (bytes === notAccepted || referenceImageName === notAccepted) return notAccepted;
  let replicateEntity: ReplicateEntity | undefined;
  // An absent or null prediction stays undefined, whereas {} becomes an entity filled with
  // defaults.
  if (json.replicateEntity !== undefined && json.replicateEntity !== null) {
    if (!isObject(json.replicateEntity)) return notAccepted;
    const read = readPrediction(json.replicateEntity);
    if (read === notAccepted) return notAccepted;
    replicateEntity = read;
  }
  return new ReferenceImageInfo({ id, prompt, bytes, referenceImageName, replicateEntity });
}

/** One stored library entry, by the JSON form of `ReferenceImageInfo.fromJson`. */
export function readReferenceImageInfo(json: unknown): ReferenceImageInfo {
  const fast = isObject(json) ? readFast(json) : notAccepted;
  return fast === notAccepted ? ReferenceImageInfo.fromJson(json) : fast;
}
