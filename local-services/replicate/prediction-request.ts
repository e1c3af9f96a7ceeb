import { z } from 'zod';

import { jsonValueSchema } from '../state/json-value';

const versionId = /^[0-9a-f]{64}$/;
const modelVersion = /^[a-z0-9][a-z0-9._-]*\/[a-z0-9][a-z0-9._-]*:[0-9a-f]{64}$/;

export const predictionRequestSchema = z.looseObject({
  version: z.string().refine((value) => versionId.test(value) || modelVersion.test(value), {
    message: 'Invalid version or not permitted',
  }),
  input: z.record(z.string(), jsonValueSchema),
  webhook: z.url().optional(),
  webhook_events_filter: z.array(z.enum(['start', 'output', 'logs', 'completed'])).optional(),
  stream: z.boolean().optional(),
});

const fileInput = z.string().regex(/^(data:[^,]*,|https?:\/\/)/, 'Must be a URL or a data URL');

/** A side of the picture to make, in pixels: the model works in blocks of 64. */
const pictureSide = z
  .number()
  .int()
  .min(64)
  .max(1024)
  .refine((value) => value % 64 === 0, 'Must be a multiple of 64');

/** The inputs of the image model the app runs (text-to-image, image-to-image and inpainting). */
export const modelInputSchema = z.looseObject({
  prompt: z.string(),
  prompt_strength: z.number().min(0).max(1).optional(),
  init_image: fileInput.optional(),
  mask: fileInput.optional(),
  width: pictureSide.optional(),
  height: pictureSide.optional(),
  num_outputs: z.number().int().min(1).max(4).optional(),
  seed: z.number().int().optional(),
});
