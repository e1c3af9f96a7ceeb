import { z } from 'zod';

import { Input } from '@/replicate-client/model/input';
import { Metrics } from '@/replicate-client/model/metrics';
import { PredictionRequest } from '@/replicate-client/model/prediction-request';
import { PredictionResponse } from '@/replicate-client/model/prediction-response';
import { PredictionUrl } from '@/replicate-client/model/prediction-url';
import { readWire, type Serializer } from './serializers';

// On reading, null counts as absent and unknown keys are dropped; a missing
// required key or a wrong JSON type makes the whole record unreadable. A
// response requires only what the published API marks required; a missing
// optional key ("metrics", "completed_at") reads as absent.

const inputSchema = z.object({
  prompt: z.string(),
  prompt_strength: z.number().nullish(),
  init_image: z.string().nullish(),
  mask: z.string().nullish(),
});

const urlSchema = z.object({ get: z.string(), cancel: z.string() });

const metricsSchema = z.object({ predict_time: z.number().nullish() });

const requestSchema = z.object({ version: z.string(), input: inputSchema });

const responseSchema = z.object({
  id: z.string(),
  version: z.string(),
  urls: urlSchema,
  created_at: z.string(),
  completed_at: z.string().nullish(),
  status: z.string(),
  input: inputSchema,
  output: z.array(z.string()).nullish(),
  error: z.string().nullish(),
  metrics: metricsSchema.nullish(),
});

/** Leaves out the keys whose value is absent: the wire never carries null for them. */
function present(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const [key, value] of entries) if (value !== undefined) json[key] = value;
  return json;
}

function inputOf(wire: z.output<typeof inputSchema>): Input {
  return new Input({
    prompt: wire.prompt,
    promptStrength: wire.prompt_strength ?? undefined,
    initImage: wire.init_image ?? undefined,
    mask: wire.mask ?? undefined,
  });
}

function urlOf(wire: z.output<typeof urlSchema>): PredictionUrl {
  return new PredictionUrl({ get_: wire.get, cancel: wire.cancel });
}

function metricsOf(wire: z.output<typeof metricsSchema>): Metrics {
  return new Metrics({ predictTime: wire.predict_time ?? undefined });
}

export const inputSerializer: Serializer<Input> = {
  name: 'Input',
  serialize: (value) =>
    present([
      ['prompt', value.prompt],
      ['prompt_strength', value.promptStrength],
      ['init_image', value.initImage],
      ['mask', value.mask],
    ]),
  deserialize: (json) => inputOf(readWire('Input', inputSchema, json)),
};

export const predictionUrlSerializer: Serializer<PredictionUrl> = {
  name: 'PredictionUrl',
  serialize: (value) => ({ get: value.get_, cancel: value.cancel }),
  deserialize: (json) => urlOf(readWire('PredictionUrl', urlSchema, json)),
};

export const metricsSerializer: Serializer<Metrics> = {
  name: 'Metrics',
  serialize: (value) => present([['predict_time', value.predictTime]]),
  deserialize: (json) => metricsOf(readWire('Metrics', metricsSchema, json)),
};

export const predictionRequestSerializer: Serializer<PredictionRequest> = {
  name: 'PredictionRequest',
  serialize: (value) => ({ version: value.version, input: inputSerializer.serialize(value.input) }),
  deserialize: (json) => {
    const wire = readWire('PredictionRequest', requestSchema, json);
    return new PredictionRequest({ version: wire.version, input: inputOf(wire.input) });
  },
};

export const predictionResponseSerializer: Serializer<PredictionResponse> = {
  name: 'PredictionResponse',
  serialize: (value) =>
    present([
      ['id', value.id],
      ['version', value.version],
      ['urls', predictionUrlSerializer.serialize(value.urls)],
      ['created_at', value.createdAt],
      ['completed_at', value.completedAt],
      ['status', value.status],
      ['input', inputSerializer.serialize(value.input)],
      ['output', value.output === undefined ? undefined : [...value.output]],
      ['error', value.error],
      ['metrics', metricsSerializer.serialize(value.metrics)],
    ]),
  deserialize: (json) => {
    const wire = readWire('PredictionResponse', responseSchema, json);
    return new PredictionResponse({
      id: wire.id,
      version: wire.version,
      urls: urlOf(wire.urls),
      createdAt: wire.created_at,
      completedAt: wire.completed_at ?? undefined,
      status: wire.status,
      input: inputOf(wire.input),
      output: wire.output ?? undefined,
      error: wire.error ?? undefined,
      metrics: metricsOf(wire.metrics ?? {}),
    });
  },
};

export const stringListSerializer: Serializer<readonly string[]> = {
  name: 'List<String>',
  serialize: (value) => [...value],
  deserialize: (json) => readWire('List<String>', z.array(z.string()), json),
};
