import { createClient, type CallOptions, type Client, type Transport } from '@connectrpc/connect';

import { GenerationService, type Answer, type Request } from '@/generated/stability-sdk/gooseai/generation_pb';

/** The Generate stub with call options every call inherits (the "authorization" metadata). */
export class GenerationServiceClient {
  private readonly client: Client<typeof GenerationService>;

  constructor(
    transport: Transport,
    private readonly options: CallOptions,
  ) {
    this.client = createClient(GenerationService, transport);
  }

  generate(request: Request): AsyncIterable<Answer> {
    return this.client.generate(request, this.options);
  }
}
