import { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import { ReplicateInputEntity } from '@/entity/replicate/replicate-input-entity';
import { ReplicateMetricsEntity } from '@/entity/replicate/replicate-metrics-entity';
import { ReplicateUrlEntity } from '@/entity/replicate/replicate-url-entity';
import type { Input } from '@/replicate-client/model/input';
import type { Metrics } from '@/replicate-client/model/metrics';
import type { PredictionResponse } from '@/replicate-client/model/prediction-response';
import type { PredictionUrl } from '@/replicate-client/model/prediction-url';

// The application's copies of the client's wire records, field by field.

function toReplicateUrlEntity(url: PredictionUrl): ReplicateUrlEntity {
  return new ReplicateUrlEntity({ get: url.get_, cancel: url.cancel });
}

function toReplicateInputEntity(input: Input): ReplicateInputEntity {
  return new ReplicateInputEntity({
    prompt: input.prompt,
    promptStrength: input.promptStrength,
    initImage: input.initImage,
    maskImage: input.mask,
  });
}

function toReplicateMetricsEntity(metrics: Metrics): ReplicateMetricsEntity {
  return new ReplicateMetricsEntity({ predictTime: metrics.predictTime });
}

export function toReplicateEntity(response: PredictionResponse): ReplicateEntity {
  return new ReplicateEntity({
    id: response.id,
    version: response.version,
    urls: toReplicateUrlEntity(response.urls),
    createdAt: response.createdAt,
    completedAt: response.completedAt,
    status: response.status,
    input: toReplicateInputEntity(response.input),
    output: response.output === undefined ? undefined : [...response.output],
    error: response.error,
    metrics: response.metrics ? toReplicateMetricsEntity(response.metrics) : ReplicateMetricsEntity.empty,
  });
}
