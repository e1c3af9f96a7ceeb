import {
  inputSerializer,
  metricsSerializer,
  predictionRequestSerializer,
  predictionResponseSerializer,
  predictionUrlSerializer,
} from './model-serializers';
import { Serializers } from './serializers';

/** The registry the client uses unless given another. */
export const standardSerializers = new Serializers([
  inputSerializer,
  metricsSerializer,
  predictionRequestSerializer,
  predictionResponseSerializer,
  predictionUrlSerializer,
]);
