import type { z } from 'zod';

import { Input } from '@/replicate-client/model/input';
import { Metrics } from '@/replicate-client/model/metrics';
import { PredictionRequest } from '@/replicate-client/model/prediction-request';
import { PredictionResponse } from '@/replicate-client/model/prediction-response';
import { PredictionUrl } from '@/replicate-client/model/prediction-url';
import { readWire, type Serializer } from './serializers';

// The records declare their wire forms: on reading, null counts as absent and
// unknown keys are dropped; a missing required key or a wrong JSON type makes
// the whole record unreadable. Absent values are left out when writing.

interface WireRecord<T> {
  new (fields: never): T;
  readonly recordName: string;
  jsonSchema(): z.ZodType<T>;
}

function recordSerializer<T extends { toJson(): unknown }>(record: WireRecord<T>): Serializer<T> {
  return {
    name: record.recordName,
    serialize: (value) => value.toJson(),
    deserialize: (json) => readWire(record.recordName, record.jsonSchema(), json),
  };
}

export const inputSerializer = recordSerializer<Input>(Input);
export const predictionUrlSerializer = recordSerializer<PredictionUrl>(PredictionUrl);
export const metricsSerializer = recordSerializer<Metrics>(Metrics);
export const predictionRequestSerializer = recordSerializer<PredictionRequest>(PredictionRequest);
export const predictionResponseSerializer = recordSerializer<PredictionResponse>(PredictionResponse);
