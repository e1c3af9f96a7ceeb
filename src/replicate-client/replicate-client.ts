import type { AxiosInstance } from 'axios';

import { MiscApi } from './api/misc-api';
import { standardSerializers } from './serializers/standard-serializers';
import type { Serializers } from './serializers/serializers';

/**
 * The Replicate REST client over a configured HTTP client. The generic
 * authentication interceptors of generated clients are left out: no operation
 * declares a security requirement, so they would never add a header.
 */
export class ReplicateClient {
  constructor(
    readonly http: AxiosInstance,
    readonly serializers: Serializers = standardSerializers,
  ) {}

  getMiscApi(): MiscApi {
    return new MiscApi(this.http, this.serializers);
  }
}
