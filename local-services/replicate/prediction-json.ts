import type { JsonObject, JsonValue } from '../state/json-value';
import { PREDICTION_STEPS, type Prediction } from '../state/prediction';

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

/**
 * What a diffusion model prints while it runs: the seed, then one progress
 * line of its step loop (tqdm's format) for each step done so far. Nothing
 * before the model has started; a prediction that never got to run has none.
 */
function logsOf(prediction: Prediction): JsonValue {
  if (prediction.status === 'starting' || prediction.startedAt === undefined) return '';
  const lines = [`Using seed: ${prediction.seed}`];
  for (let step = 0; step <= prediction.step; step += 1) lines.push(stepLine(step, PREDICTION_STEPS));
  return lines.join('\n') + '\n';
}

const RATE = 21.37;

/** One line of tqdm's default bar: "` 40%|████      | 20/50 [00:00<00:01, 21.37it/s]`". */
export function stepLine(step: number, total: number): string {
  const percent = `${Math.floor((step / total) * 100)}`.padStart(3);
  const filled = Math.floor((step / total) * 10);
  const bar = '█'.repeat(filled) + ' '.repeat(10 - filled);
  if (step === 0) return `${percent}%|${bar}| 0/${total} [00:00<?, ?it/s]`;
  return `${percent}%|${bar}| ${step}/${total} [${clock(step / RATE)}<${clock((total - step) / RATE)}, ${RATE}it/s]`;
}

function clock(seconds: number): string {
  const whole = Math.round(seconds);
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

function seconds(milliseconds: number): number {
  return Math.max(milliseconds, 1) / 1000;
}

/** RFC 3339 with microseconds, as the service writes its times. */
function timestamp(date: Date): string {
  return date.toISOString().replace('Z', '000Z');
}
