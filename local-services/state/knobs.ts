import { z } from 'zod';

import { grpcCodeSchema } from './grpc-codes';
import { jsonValueSchema } from './json-value';

const count = z.number().int().min(0);

export const routeFaultSchema = z.strictObject({
  /** Answer this HTTP status instead of serving (the service's own error body unless `body` is given). */
  status: z.number().int().min(100).max(599).optional(),
  body: jsonValueSchema.optional(),
  /** A raw text body instead (an error page, bytes that are no picture), answered with `status` or 200. */
  text: z.string().optional(),
  /** Raw bytes instead, in base64 (a JPEG or WebP output), answered like `text`. */
  base64: z.base64().optional(),
  contentType: z.string().default('text/html; charset=utf-8'),
  /** Drop the connection without an answer, as a refused or broken connection looks to the client. */
  close: z.boolean().default(false),
  delayMs: count.max(600_000).default(0),
  /** Let this many matching requests through untouched first. */
  after: count.default(0),
  /** Then misbehave this many times (unlimited when absent). */
  times: z.number().int().min(1).optional(),
});

export const predictionOutcomeSchema = z.strictObject({
  status: z.enum(['succeeded', 'failed', 'canceled', 'aborted']),
  error: z.string().nullable().default(null),
});

const replicateKnobsSchema = z.strictObject({
  timing: z
    .strictObject({
      unit: z.enum(['polls', 'ms']).default('polls'),
      processingAfter: count.default(1),
      settleAfter: count.default(2),
    })
    .prefault({}),
  outcome: predictionOutcomeSchema.default(() => ({ status: 'succeeded' as const, error: null })),
  nextOutcomes: z.array(predictionOutcomeSchema).default(() => []),
});

export const finishReasonNameSchema = z.enum(['NULL', 'LENGTH', 'STOP', 'ERROR', 'FILTER']);

const stabilityKnobsSchema = z.strictObject({
  /**
   * The answers of each Generate stream, in order; each lists its artifacts' finish reasons. A call
   * for several samples plays them once per picture (its artifacts carry that picture), picture by
   * picture; an answer with `pictures` (indices from 0) is played only for those.
   */
  answers: z
    .array(z.strictObject({ finishReasons: z.array(finishReasonNameSchema), pictures: z.array(z.number().int().min(0).max(9)).optional() }))
    .default(() => [{ finishReasons: ['NULL' as const] }]),
  /** Holds the stream this long before the first answer (an answer that does not come). */
  stallMs: count.max(600_000).default(0),
  /** Ends the stream with this status after the answers. */
  error: z.strictObject({ code: grpcCodeSchema, message: z.string().default('') }).nullable().default(null),
});

export const knobsSchema = z.strictObject({
  routes: z.record(z.string(), routeFaultSchema).default(() => ({})),
  replicate: replicateKnobsSchema.prefault({}),
  stability: stabilityKnobsSchema.prefault({}),
  firestore: z.strictObject({ refuseCollections: z.array(z.string()).default(() => []) }).prefault({}),
  remoteConfig: z
    .record(z.string(), jsonValueSchema)
    .default(() => ({ current_version: '1.0.0', force_update: false })),
});

export type Knobs = z.infer<typeof knobsSchema>;
export type RouteFault = z.infer<typeof routeFaultSchema>;
export type PredictionOutcome = z.infer<typeof predictionOutcomeSchema>;
export type FinishReasonName = z.infer<typeof finishReasonNameSchema>;

export function defaultKnobs(): Knobs {
  return knobsSchema.parse({});
}
