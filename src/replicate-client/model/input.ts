import { z } from 'zod';

import { defineRecord, double } from '@/extension/define-record';

/** The model input: sent with a new prediction and echoed in every answer. */
export class Input extends defineRecord(
  'Input',
  {
    prompt: z.string(),
    promptStrength: double().nullish(),
    initImage: z.string().nullish(),
    mask: z.string().nullish(),
  },
  { jsonKeys: { promptStrength: 'prompt_strength', initImage: 'init_image' }, omitAbsent: true },
) {}
