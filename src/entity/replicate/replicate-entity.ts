import { z } from 'zod';

import { defineRecord, orDefault, recordField } from '@/extension/define-record';
import { predictionStatusText } from './prediction-status';
import { ReplicateInputEntity } from './replicate-input-entity';
import { ReplicateMetricsEntity } from './replicate-metrics-entity';
import { ReplicateUrlEntity } from './replicate-url-entity';

/** The application's copy of one Replicate prediction. */
export class ReplicateEntity extends defineRecord('ReplicateEntity', {
  id: orDefault(z.string(), ''),
  version: orDefault(z.string(), ''),
  urls: orDefault(recordField(ReplicateUrlEntity), ReplicateUrlEntity.empty),
  createdAt: orDefault(z.string(), ''),
  completedAt: z.string().nullish(),
  /** The service's status text, unchanged. */
  status: orDefault(predictionStatusText, ''),
  input: orDefault(recordField(ReplicateInputEntity), ReplicateInputEntity.empty),
  output: z.array(z.string()).nullish(),
  error: z.string().nullish(),
  metrics: orDefault(recordField(ReplicateMetricsEntity), ReplicateMetricsEntity.empty),
}) {
  /** All defaults: what `fromJson({})` reads. */
  static readonly empty: ReplicateEntity = new ReplicateEntity({
    id: '',
    version: '',
    urls: ReplicateUrlEntity.empty,
    createdAt: '',
    status: '',
    input: ReplicateInputEntity.empty,
    metrics: ReplicateMetricsEntity.empty,
  });
}

export type ReplicateEntityJson = ReturnType<ReplicateEntity['toJson']>;
