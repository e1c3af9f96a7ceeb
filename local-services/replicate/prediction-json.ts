import type { JsonObject, JsonValue } from '../state/json-value';
import type { Prediction } from './prediction';

/** The prediction as the predictions API returns it; links point back at this server. */
export function predictionJson(prediction: Prediction, baseUrl: string): JsonObject {
  const self = `${baseUrl}/replicate/v1/predictions/${prediction.id}`;
  const succeeded = prediction.status === 'succeeded';
  return {
    id: prediction.id,
    model: prediction.model,
    version: prediction.version,
    input: prediction.input,
    logs: logsOf(prediction),
    output: succeeded ? [outputUrl(prediction.id, baseUrl)] : null,
    data_removed: false,
    error: prediction.error,
    status: prediction.status,
    created_at: timestamp(prediction.createdAt),
    started_at: prediction.startedAt ? timestamp(prediction.startedAt) : null,
    completed_at: prediction.completedAt ? timestamp(prediction.completedAt) : null,
    urls: { get: self, cancel: `${self}/cancel` },
    metrics: metricsOf(prediction),
  };
}

export function outputUrl(id: string, baseUrl: string): string {
  return `${baseUrl}/replicate/files/${id}.png`;
}

function metricsOf(prediction: Prediction): JsonObject {
  const { createdAt, startedAt, completedAt } = prediction;
  if (prediction.status !== 'succeeded' || !startedAt || !completedAt) return {};
  return {
    predict_time: seconds(completedAt.getTime() - startedAt.getTime()),
    total_time: seconds(completedAt.getTime() - createdAt.getTime()),
  };
}

function logsOf(prediction: Prediction): JsonValue {
  if (prediction.status === 'starting') return '';
  const lines = [`Using seed: ${prediction.seed}`];
  if (prediction.status === 'succeeded') lines.push('100%|██████████| 50/50 [00:02<00:00, 21.37it/s]');
  return lines.join('\n') + '\n';
}

function seconds(milliseconds: number): number {
  return Math.max(milliseconds, 1) / 1000;
}

/** RFC 3339 with microseconds, as the service writes its times. */
function timestamp(date: Date): string {
  return date.toISOString().replace('Z', '000Z');
}
