import { z } from 'zod';

import { defineRecord, recordField } from '@/extension/define-record';
import { Input } from './input';

/** The body that starts a prediction. */
export class PredictionRequest extends defineRecord(
  'PredictionRequest',
  { version: z.string(), input: recordField(Input) },
  { omitAbsent: true },
) {}
