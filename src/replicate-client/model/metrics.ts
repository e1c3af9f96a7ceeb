import { defineRecord, double, type RecordFields } from '@/extension/define-record';

const metricsShape = {
  /** Seconds. */
  predictTime: double().nullish(),
};

export class Metrics extends defineRecord('Metrics', metricsShape, {
  jsonKeys: { predictTime: 'predict_time' },
  omitAbsent: true,
}) {
  constructor(fields: RecordFields<typeof metricsShape> = {}) {
    super(fields);
  }
}
