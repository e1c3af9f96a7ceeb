import { lazySchema } from '@/extension/lazy-schema';
import { absentOr, orDefault } from '@/extension/stored-record';
import { z } from '@/extension/zod-mini';
import { predictionStatusText } from './prediction-status';

// The application's copy of one Replicate prediction, in the form the library
// stores it: every key, absent values as null, missing keys read as defaults.
// Built on first use: every start loads this module, and most read no prediction.

export const replicateUrlSchema = lazySchema(() =>
  z.object({
    get: orDefault(z.string(), ''),
    cancel: orDefault(z.string(), ''),
  }),
);
/** The prediction's links: where to read it and where to cancel it. */
export type ReplicateUrlEntity = Readonly<z.output<ReturnType<typeof replicateUrlSchema>>>;

export const replicateInputSchema = lazySchema(() =>
  z.object({
    prompt: orDefault(z.string(), ''),
    promptStrength: absentOr(z.number()),
    initImage: absentOr(z.string()),
    maskImage: absentOr(z.string()),
  }),
);
/** What the prediction was asked for. */
export type ReplicateInputEntity = Readonly<z.output<ReturnType<typeof replicateInputSchema>>>;

export const replicateMetricsSchema = lazySchema(() =>
  z.object({
    /** Seconds the prediction ran. */
    predictTime: absentOr(z.number()),
  }),
);
export type ReplicateMetricsEntity = Readonly<z.output<ReturnType<typeof replicateMetricsSchema>>>;

export const emptyReplicateUrl: ReplicateUrlEntity = { get: '', cancel: '' };
export const emptyReplicateInput: ReplicateInputEntity = { prompt: '' };
export const emptyReplicateMetrics: ReplicateMetricsEntity = {};

export const replicateEntitySchema = lazySchema(() =>
  z.object({
    id: orDefault(z.string(), ''),
    version: orDefault(z.string(), ''),
    urls: orDefault(replicateUrlSchema(), emptyReplicateUrl),
    createdAt: orDefault(z.string(), ''),
    completedAt: absentOr(z.string()),
    /** The service's status text, unchanged. */
    status: orDefault(predictionStatusText(), ''),
    input: orDefault(replicateInputSchema(), emptyReplicateInput),
    output: absentOr(z.readonly(z.array(z.string()))),
    error: absentOr(z.string()),
    metrics: orDefault(replicateMetricsSchema(), emptyReplicateMetrics),
  }),
);
export type ReplicateEntity = Readonly<z.output<ReturnType<typeof replicateEntitySchema>>>;

/** All defaults: what reading `{}` gives, and what the loading dialog shows before the first poll. */
export const emptyReplicateEntity: ReplicateEntity = {
  id: '',
  version: '',
  urls: emptyReplicateUrl,
  createdAt: '',
  status: '',
  input: emptyReplicateInput,
  metrics: emptyReplicateMetrics,
};

/** Whether it holds no prediction: every field as in the empty entity. */
export function isEmptyReplicateEntity(entity: ReplicateEntity): boolean {
  if (entity === emptyReplicateEntity) return true;
  const { urls, input, metrics } = entity;
  return (
    entity.id === '' &&
    entity.version === '' &&
    urls.get === '' &&
    urls.cancel === '' &&
    entity.createdAt === '' &&
    entity.completedAt === undefined &&
    entity.status === '' &&
    input.prompt === '' &&
    input.promptStrength === undefined &&
    input.initImage === undefined &&
    input.maskImage === undefined &&
    entity.output === undefined &&
    entity.error === undefined &&
    metrics.predictTime === undefined
  );
}
