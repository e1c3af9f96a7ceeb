import { z } from 'zod';

import { predictionStatusText } from '@/entity/replicate/prediction-status';
import { defineRecord, recordField } from '@/extension/define-record';
import { Input } from './input';
import { Metrics } from './metrics';
import { PredictionUrl } from './prediction-url';

/** One prediction as the service reports it. */
export class PredictionResponse extends defineRecord(
  'PredictionResponse',
  {
    id: z.string(),
    version: z.string(),
    urls: recordField(PredictionUrl),
    /** Held as the service wrote it, not parsed. */
    createdAt: z.string(),
    completedAt: z.string().nullish(),
    status: predictionStatusText,
    input: recordField(Input),
    output: z.array(z.string()).nullish(),
    error: z.string().nullish(),
    /** Optional in the published API: absent or null reads as absent. */
    metrics: recordField(Metrics).nullish(),
    /** What the model printed so far; optional in the published API. */
    logs: z.string().nullish(),
  },
  { jsonKeys: { createdAt: 'created_at', completedAt: 'completed_at' }, omitAbsent: true },
) {}
