import { z } from 'zod';

import { defineRecord, double, orDefault } from '@/extension/define-record';

/** What the prediction was asked for. */
export class ReplicateInputEntity extends defineRecord('ReplicateInputEntity', {
  prompt: orDefault(z.string(), ''),
  promptStrength: double().nullish(),
  initImage: z.string().nullish(),
  maskImage: z.string().nullish(),
}) {
  static readonly empty: ReplicateInputEntity = new ReplicateInputEntity({ prompt: '' });
}
