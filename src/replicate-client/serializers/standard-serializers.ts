import { dateSerializer, dateTimeSerializer } from './date-serializers';
import {
  inputSerializer,
  metricsSerializer,
  predictionRequestSerializer,
  predictionResponseSerializer,
  predictionUrlSerializer,
  stringListSerializer,
} from './model-serializers';
import { Serializers } from './serializers';

/** The registry the client uses unless given another. */
export const standardSerializers = new Serializers([
  inputSerializer,
  metricsSerializer,
  predictionRequestSerializer,
  predictionResponseSerializer,
  predictionUrlSerializer,
  stringListSerializer,
  dateSerializer,
  dateTimeSerializer,
]);
