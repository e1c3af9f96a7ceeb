import { create } from '@bufbuild/protobuf';
import { Code, ConnectError, type CallOptions } from '@connectrpc/connect';
import { createGrpcWebTransport } from '@connectrpc/connect-web';

import { ImageParametersSchema, PromptSchema, RequestSchema, type Answer } from '@/generated/stability-sdk/gooseai/generation_pb';
import type { GrpcPort } from '@/platform/grpc/grpc-port';
import { GenerationServiceClient } from './generation-service-client';
import { settleAnswerStream } from './settle-answer-stream';
import { stabilityEngineId } from './stability-constants';

/**
 * One Generate call for a picture from the prompt alone, settled by the first
 * answer that decides it, on a channel of its own. Stability is only the
 * fall-back, so this module is imported when first needed, and it brings all of
 * the gRPC code (protobuf, Connect, gRPC-web, the generated messages) in one
 * piece: the web build loads at start whatever two lazy modules share.
 */
export async function generateFromPrompt(grpc: GrpcPort, baseUrl: string, options: CallOptions, prompt: string): Promise<Answer> {
  const request = create(RequestSchema, {
    engineId: stabilityEngineId,
    prompt: [create(PromptSchema, { prompt: { case: 'text', value: prompt } })],
    params: { case: 'image', value: create(ImageParametersSchema) },
  });
  const channel = grpc.openChannel(baseUrl, createGrpcWebTransport);
  try {
    return await settleAnswerStream(new GenerationServiceClient(channel.transport, options).generate(request));
  } catch (error) {
    // A stream that gives nothing within its time limit ends the creation with a note that says so.
    if (error instanceof ConnectError && error.code === Code.DeadlineExceeded && options.timeoutMs !== undefined) {
      throw new ConnectError(`No picture came within ${options.timeoutMs / 1000} seconds.`, Code.DeadlineExceeded, undefined, undefined, error);
    }
    throw error;
  } finally {
    channel.close();
  }
}
