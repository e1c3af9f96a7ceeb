import type { z } from 'zod';

import { isReplicateAuthorization } from '../http/authorization-forms';
import type { Route } from '../http/route-table';
import { bytesReply, headerText, jsonReply, type Reply, type ServiceRequest } from '../http/service-http';
import { PICTURE_SIZE, promptPicture } from '../pictures/prompt-picture';
import { parseJson, type JsonValue } from '../state/json-value';
import type { ServiceState } from '../state/service-state';
import { cancel, newPredictionId, progress, type Prediction } from '../state/prediction';
import { predictionJson } from './prediction-json';
import { modelInputSchema, predictionRequestSchema } from './prediction-request';

// A bare version id names no model; the stand-in answers with one fixed name for it.
export const LOCAL_MODEL = 'quillora-local/image-model';

const TITLES: Readonly<Record<number, string>> = {
  400: 'Bad request',
  401: 'Unauthenticated',
  402: 'Payment required',
  403: 'Forbidden',
  404: 'Not found',
  422: 'Input validation failed',
  429: 'Request was throttled',
  500: 'Internal server error',
  503: 'Service unavailable',
};

/** Replicate's problem-details error body. */
export function replicateError(status: number, detail?: string, extra: Record<string, unknown> = {}): Reply {
  const title = TITLES[status] ?? 'Error';
  const headers: Record<string, string> = status === 429 ? { 'retry-after': '1' } : {};
  return jsonReply(status, { title, detail: detail ?? title, status, ...extra }, headers);
}

export function createReplicateRoutes(state: ServiceState): Route[] {
  const api = (name: string, method: string, pattern: RegExp, handle: (request: ServiceRequest) => Reply): Route => ({
    name,
    method,
    pattern,
    failure: (status) => replicateError(status),
    handle: (request) => {
      const valid = isReplicateAuthorization(headerText(request.headers, 'authorization'));
      if (request.record) request.record.authorizationValid = valid;
      return valid ? handle(request) : replicateError(401, 'You did not pass a valid authentication token');
    },
  });
  const find = (request: ServiceRequest): Prediction | undefined => state.predictions.get(request.params.id ?? '');

  return [
    api('replicate.create', 'POST', /^\/replicate\/v1\/predictions$/, (request) => createPrediction(state, request)),
    api('replicate.get', 'GET', /^\/replicate\/v1\/predictions\/(?<id>[^/]+)$/, (request) => {
      const prediction = find(request);
      if (!prediction) return replicateError(404, 'Prediction not found.');
      prediction.polls += 1;
      progress(prediction, new Date());
      return jsonReply(200, predictionJson(prediction, request.baseUrl));
    }),
    api('replicate.cancel', 'POST', /^\/replicate\/v1\/predictions\/(?<id>[^/]+)\/cancel$/, (request) => {
      const prediction = find(request);
      if (!prediction) return replicateError(404, 'Prediction not found.');
      progress(prediction, new Date());
      cancel(prediction, new Date());
      return jsonReply(200, predictionJson(prediction, request.baseUrl));
    }),
    {
      name: 'replicate.file',
      method: 'GET',
      pattern: /^\/replicate\/files\/(?<id>[^/]+)\.png$/,
      failure: (status) => replicateError(status),
      handle: (request) => {
        const prediction = find(request);
        if (!prediction || prediction.status !== 'succeeded') return replicateError(404, 'File not found.');
        return bytesReply(200, outputPicture(prediction), 'image/png');
      },
    },
  ];
}

function createPrediction(state: ServiceState, request: ServiceRequest): Reply {
  const body = parseJson(request.body.toString('utf8'));
  if (body === undefined) return replicateError(400, 'The request body is not valid JSON.');
  const parsed = predictionRequestSchema.safeParse(body);
  if (!parsed.success) return invalid(parsed.error.issues, []);
  const input = modelInputSchema.safeParse(parsed.data.input);
  if (!input.success) return invalid(input.error.issues, ['input']);
  const now = new Date();
  const [named, versionId] = parsed.data.version.includes(':') ? parsed.data.version.split(':') : [undefined, parsed.data.version];
  const prediction: Prediction = {
    id: newPredictionId(),
    model: named ?? LOCAL_MODEL,
    version: versionId ?? parsed.data.version,
    input: parsed.data.input,
    createdAt: now,
    timing: { ...state.knobs.replicate.timing },
    outcome: state.takeOutcome(),
    seed: input.data.seed ?? freeSeed(state),
    polls: 0,
    status: 'starting',
    step: 0,
    error: null,
  };
  progress(prediction, now);
  state.predictions.set(prediction.id, prediction);
  return jsonReply(201, predictionJson(prediction, request.baseUrl));
}

function invalid(issues: readonly z.core.$ZodIssue[], prefix: readonly string[]): Reply {
  const fields = issues.map((issue) => ({
    type: issue.code,
    field: [...prefix, ...issue.path.map(String)].join('.') || '(root)',
    description: issue.message,
  }));
  const detail = fields.map((field) => `- ${field.field}: ${field.description}`).join('\n');
  return replicateError(422, detail, { invalid_fields: fields });
}

/** A seed no other prediction here has: predictions of one prompt made side by side each make a picture of their own. */
function freeSeed(state: ServiceState): number {
  const taken = new Set([...state.predictions.values()].map((prediction) => prediction.seed));
  for (;;) {
    const seed = Math.floor(Math.random() * 65536);
    if (!taken.has(seed) || taken.size >= 65536) return seed;
  }
}

function outputPicture(prediction: Prediction): Buffer {
  const { input } = prediction;
  const prompt = typeof input.prompt === 'string' ? input.prompt : '';
  // Image-to-image and inpainting runs look different from plain text-to-image ones; the seed makes each run its own.
  const kind = ['replicate', 'init_image' in input ? 'init' : '', 'mask' in input ? 'mask' : '', String(prediction.seed)];
  // Text-to-image makes the size asked for (checked when the prediction was made); the others keep the default here.
  const side = (value: JsonValue | undefined): number | undefined => (typeof value === 'number' && !('init_image' in input) ? value : undefined);
  const width = side(input.width) ?? PICTURE_SIZE;
  const height = side(input.height) ?? PICTURE_SIZE;
  return promptPicture(prompt, kind.join(':'), width, height);
}
