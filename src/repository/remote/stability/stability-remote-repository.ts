import { create } from '@bufbuild/protobuf';
import { Code, ConnectError, type CallOptions } from '@connectrpc/connect';
import { createGrpcWebTransport } from '@connectrpc/connect-web';

import { ImageParametersSchema, PromptSchema, RequestSchema } from '@/generated/stability-sdk/gooseai/generation_pb';
import { throwIfCanceled, type ServiceCallOptions } from '@/extension/service-call-options';
import { buildSettings } from '@/platform/build-settings/build-settings';
import type { GrpcPort } from '@/platform/grpc/grpc-port';
import type { PixelSize } from '@/value-object/picture-request';
import type { ReferenceImageInfo } from '@/value-object/reference-image-info';
import { vendorKeyCredentials, type ServiceCredentials } from '@/repository/remote/interceptors/service-credentials';
import { GenerationServiceClient } from './generation-service-client';
import { settleAnswerStream, type SettledAnswers } from './settle-answer-stream';
import { stabilityEngineId } from './stability-constants';

/** The call's options with its time limit kept by this module, not by Connect. */
interface LimitedCall {
  readonly options: CallOptions;
  /** True once the limit has passed and the call was ended for it. */
  readonly expired: () => boolean;
  readonly done: () => void;
}

/**
 * Connect ends a call at its time limit by aborting with a DEADLINE_EXCEEDED
 * reason, but the AbortController React Native installs drops the reason, so
 * the call would end as "This operation was aborted" (CANCELED). The limit is
 * kept here instead, on the same kind of controller, and the server still gets
 * it in the grpc-timeout header.
 */
function limitedCall(options: CallOptions): LimitedCall {
  const { timeoutMs, ...rest } = options;
  if (timeoutMs === undefined) return { options, expired: () => false, done: () => undefined };
  const controller = new AbortController();
  let expired = false;
  const timer = setTimeout(() => {
    expired = true;
    controller.abort();
  }, timeoutMs);
  const outer = options.signal;
  const abortWithOuter = () => controller.abort();
  if (outer?.aborted) controller.abort();
  outer?.addEventListener('abort', abortWithOuter);
  const headers = new Headers(options.headers);
  headers.set('grpc-timeout', `${timeoutMs}m`);
  return {
    options: { ...rest, headers, signal: controller.signal },
    expired: () => expired,
    done: () => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', abortWithOuter);
    },
  };
}

/** A Generate stream that gives no picture within this ends as a failed creation. */
export const stabilityTimeLimitMs = 60_000;

/** What one Generate call asks for beyond the prompt. */
export interface StabilityPictureOptions extends ServiceCallOptions {
  /** The pictures' size; none, the engine's own. */
  readonly size?: PixelSize | undefined;
  /** How many pictures; one when absent. */
  readonly samples?: number | undefined;
}

export interface StabilityRemoteRepository {
  /**
   * Pictures from the prompt alone; fails with a gRPC error when none was
   * made, DEADLINE_EXCEEDED after `stabilityTimeLimitMs`; `signal` ends the call.
   */
  createStabilityAI(info: ReferenceImageInfo, options?: StabilityPictureOptions): Promise<SettledAnswers>;
}

/**
 * One Generate call for a picture from the prompt alone, settled by the first
 * answer that decides it, on a channel of its own. Stability is only the
 * fall-back, so the composition root imports this module when first needed, and
 * it brings all of the gRPC code (protobuf, Connect, gRPC-web, the generated
 * messages) in one piece: the web build loads at start whatever two lazy
 * modules share.
 */
export class StabilityRemoteRepositoryImpl implements StabilityRemoteRepository {
  constructor(
    private readonly grpc: GrpcPort,
    private readonly credentials: ServiceCredentials = vendorKeyCredentials(),
    private readonly timeLimitMs = stabilityTimeLimitMs,
  ) {}

  async createStabilityAI(info: ReferenceImageInfo, callOptions: StabilityPictureOptions = {}): Promise<SettledAnswers> {
    const headers = await this.credentials.headers('stability', { spending: true });
    throwIfCanceled(callOptions.signal);
    const options: CallOptions = { headers, timeoutMs: this.timeLimitMs, ...(callOptions.signal ? { signal: callOptions.signal } : {}) };
    return generate(this.grpc, buildSettings().stabilityGrpcBaseUrl, options, info.prompt, callOptions);
  }
}

async function generate(grpc: GrpcPort, baseUrl: string, options: CallOptions, prompt: string, asked: StabilityPictureOptions): Promise<SettledAnswers> {
  const samples = asked.samples ?? 1;
  const parameters = create(ImageParametersSchema, {
    ...(asked.size !== undefined ? { width: BigInt(asked.size.width), height: BigInt(asked.size.height) } : {}),
    // One sample is the engine's default; the field is left out for it, as before.
    ...(samples !== 1 ? { samples: BigInt(samples) } : {}),
  });
  const request = create(RequestSchema, {
    engineId: stabilityEngineId,
    prompt: [create(PromptSchema, { prompt: { case: 'text', value: prompt } })],
    params: { case: 'image', value: parameters },
  });
  const channel = grpc.openChannel(baseUrl, createGrpcWebTransport);
  const call = limitedCall(options);
  try {
    return await settleAnswerStream(new GenerationServiceClient(channel.transport, call.options).generate(request), samples);
  } catch (error) {
    // A stream that gives nothing within its time limit ends the creation with a note that says so.
    if (call.expired() && options.timeoutMs !== undefined) {
      throw new ConnectError(`No picture came within ${options.timeoutMs / 1000} seconds.`, Code.DeadlineExceeded, undefined, undefined, error);
    }
    throw error;
  } finally {
    call.done();
    channel.close();
  }
}
