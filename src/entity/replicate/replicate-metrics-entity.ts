import { defineRecord, double } from '@/extension/define-record';

export class ReplicateMetricsEntity extends defineRecord('ReplicateMetricsEntity', {
  /** Seconds the prediction ran. */
  predictTime: double().nullish(),
}) {
  static readonly empty: ReplicateMetricsEntity = new ReplicateMetricsEntity({});
}
