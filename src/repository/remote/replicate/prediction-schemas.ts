import { predictionStatusText } from '@/entity/replicate/prediction-status';
import { emptyReplicateMetrics, type ReplicateEntity } from '@/entity/replicate/replicate-entity';
import { z } from '@/extension/zod-mini';

// The Replicate wire forms, in the service's own key names. What the app sends
// is exported for whoever checks those bodies on the way (the gateway).

/** The model input of a new prediction; an absent value is left out of the body. */
export const predictionInputSchema = z.object({
  prompt: z.string(),
  prompt_strength: z.optional(z.number()),
  init_image: z.optional(z.string()),
  mask: z.optional(z.string()),
  width: z.optional(z.number()),
  height: z.optional(z.number()),
});

/** The body of POST /predictions. */
export const predictionRequestSchema = z.object({ version: z.string(), input: predictionInputSchema });

export type PredictionRequest = z.output<typeof predictionRequestSchema>;

// On reading, null counts as absent and unknown keys are dropped; a missing
// required key or a wrong JSON type makes the whole answer unreadable.
const absentOr = <S extends z.ZodMiniType>(schema: S) =>
  z.pipe(z.nullish(schema), z.transform((value: z.output<S> | null | undefined): z.output<S> | undefined => value ?? undefined));

const answerInputSchema = z.object({
  prompt: z.string(),
  prompt_strength: absentOr(z.number()),
  init_image: absentOr(z.string()),
  mask: absentOr(z.string()),
});

// One prediction's fields, in the service's key names.
const predictionAnswerFields = z.object({
  id: z.string(),
  version: z.string(),
  urls: z.object({ get: z.string(), cancel: z.string() }),
  /** Held as the service wrote it, not parsed. */
  created_at: z.string(),
  completed_at: absentOr(z.string()),
  status: predictionStatusText(),
  input: answerInputSchema,
  output: absentOr(z.array(z.string())),
  error: absentOr(z.string()),
  /** Optional in the published API: absent or null reads as no prediction time. */
  metrics: absentOr(z.object({ predict_time: absentOr(z.number()) })),
  /** What the model printed so far; optional in the published API. */
  logs: absentOr(z.string()),
});

/** One prediction as the service reports it, read straight into the app's entity. */
export const predictionAnswerSchema = z.pipe(
  predictionAnswerFields,
  z.transform(
    (answer: z.output<typeof predictionAnswerFields>): ReplicateEntity =>
      ({
        id: answer.id,
        version: answer.version,
        urls: answer.urls,
        createdAt: answer.created_at,
        completedAt: answer.completed_at,
        status: answer.status,
        input: {
          prompt: answer.input.prompt,
          promptStrength: answer.input.prompt_strength,
          initImage: answer.input.init_image,
          maskImage: answer.input.mask,
        },
        output: answer.output,
        error: answer.error,
        metrics: answer.metrics ? { predictTime: answer.metrics.predict_time } : emptyReplicateMetrics,
      }),
  ),
);

export class DeserializationError extends Error {
  constructor(message: string, options?: { cause: unknown }) {
    super(message, options);
    this.name = 'DeserializationError';
  }
}

function pathText(path: readonly PropertyKey[]): string {
  return path.map((key) => (typeof key === 'number' ? `[${key}]` : `.${String(key)}`)).join('').replace(/^\./, '');
}

/** Reads an answer body, naming the first offending key on failure. */
export function readPredictionAnswer(json: unknown): ReplicateEntity {
  const result = predictionAnswerSchema.safeParse(json);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue === undefined || issue.path.length === 0 ? '' : ` at "${pathText(issue.path)}"`;
  throw new DeserializationError(`Cannot read PredictionResponse${where}: ${issue?.message ?? 'invalid JSON'}`, { cause: result.error });
}
