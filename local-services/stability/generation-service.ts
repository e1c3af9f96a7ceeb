import { randomInt, randomUUID } from 'node:crypto';

import { create, toBinary, toJson } from '@bufbuild/protobuf';
import { Code, ConnectError, createContextKey, type ServiceImpl } from '@connectrpc/connect';

import {
  AnswerSchema,
  ArtifactSchema,
  ArtifactType,
  FinishReason,
  GenerationService,
  RequestSchema,
  type Answer,
  type Request,
} from '@/generated/stability-sdk/gooseai/generation_pb';
import { isStabilityAuthorization } from '../http/authorization-forms';
import { promptPicture } from '../pictures/prompt-picture';
import { grpcCodeName } from '../state/grpc-codes';
import { parseJson } from '../state/json-value';
import type { RequestRecord } from '../state/request-record';
import type { ServiceState } from '../state/service-state';
import { artifactPlaceFields } from './artifact-fields';
import { ENGINE_IDS } from './engines';
import { MOST_SAMPLES, pictureOrder } from './image-parameters';

export const requestRecordKey = createContextKey<RequestRecord | undefined>(undefined, {
  description: 'record of the request being served',
});

export function createGenerationService(state: ServiceState): ServiceImpl<typeof GenerationService> {
  return {
    async *generate(request, context) {
      const record = context.values.get(requestRecordKey);
      if (record) describeRequest(record, request, context.requestHeader.get('content-type'));
      try {
        const valid = isStabilityAuthorization(context.requestHeader.get('authorization'));
        if (record) record.authorizationValid = valid;
        if (!valid) throw new ConnectError('Incorrect API key provided', Code.Unauthenticated);
        const prompt = checkedPrompt(request);
        const order = pictureOrder(request);
        // A snapshot, so a knob changed mid-stream does not mix two scripts.
        const { answers, error, stallMs } = structuredClone(state.knobs.stability);
        if (stallMs > 0) await stall(stallMs, context.signal);
        // The call's deadline passed or the client went away during the stall: no answer is made.
        if (context.signal.aborted) throw ConnectError.from(context.signal.reason, Code.Canceled);
        // Each picture comes in answers of its own, as it is done; seeds apart, so each is a picture of its own.
        const firstSeed = randomInt(2 ** 32 - MOST_SAMPLES);
        for (let index = 0; index < order.samples; index += 1) {
          const picture = { index, seed: firstSeed + index, width: order.width, height: order.height };
          for (const answer of answers) {
            if (answer.pictures && !answer.pictures.includes(index)) continue;
            yield answerOf(prompt, picture, answer.finishReasons);
          }
        }
        if (error) throw new ConnectError(error.message, error.code);
        if (record) record.answer = { grpcCode: 'OK' };
      } catch (error) {
        if (record) record.answer = { grpcCode: grpcCodeName(ConnectError.from(error).code) };
        throw error;
      }
    },
  };
}

/** Waits, ending early when the client goes away. */
function stall(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    timer.unref?.();
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done);
  });
}

function checkedPrompt(request: Request): string {
  if (!ENGINE_IDS.has(request.engineId)) {
    throw new ConnectError(`engine not found: "${request.engineId}"`, Code.NotFound);
  }
  const texts = request.prompt.flatMap((prompt) => (prompt.prompt.case === 'text' ? [prompt.prompt.value] : []));
  if (texts.length === 0) throw new ConnectError('at least one text prompt is required', Code.InvalidArgument);
  if (texts.every((text) => text.trim().length === 0)) {
    throw new ConnectError('prompt text must not be empty', Code.InvalidArgument);
  }
  return texts.join(' ');
}

interface Picture {
  readonly index: number;
  readonly seed: number;
  readonly width: number;
  readonly height: number;
}

function answerOf(prompt: string, picture: Picture, finishReasons: readonly (keyof typeof FinishReason)[]): Answer {
  const bytes = promptPicture(prompt, `stability:${picture.seed}`, picture.width, picture.height);
  return create(AnswerSchema, {
    answerId: randomUUID(),
    artifacts: finishReasons.map((reason) => {
      const artifact = create(ArtifactSchema, {
        type: ArtifactType.ARTIFACT_IMAGE,
        mime: 'image/png',
        data: { case: 'binary', value: bytes },
        finishReason: FinishReason[reason],
      });
      artifact.$unknown = artifactPlaceFields({ index: picture.index, seed: picture.seed, uuid: randomUUID(), size: bytes.length });
      return artifact;
    }),
  });
}

function describeRequest(record: RequestRecord, request: Request, contentType: string | null): void {
  const type = contentType ?? '';
  record.bodyLength = toBinary(RequestSchema, request).length;
  record.body = {
    protocol: type.startsWith('application/grpc-web') ? 'grpc-web' : type.startsWith('application/grpc') ? 'grpc' : 'connect',
    request: parseJson(JSON.stringify(toJson(RequestSchema, request))) ?? null,
    // Fields this proto does not know; the app should send none.
    unknownFields: unknownFieldNumbers(request),
  };
}

function unknownFieldNumbers(request: Request): number[] {
  const messages = [request, request.params.case === 'image' ? request.params.value : undefined, ...request.prompt];
  return messages.flatMap((message) => message?.$unknown?.map((field) => field.no) ?? []);
}
