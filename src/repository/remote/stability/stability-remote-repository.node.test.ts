import { Code, ConnectError } from '@connectrpc/connect';

import { patchKnobs, receivedRequests, runLocalServicesPerFile } from '../../../../local-services/testing/services-under-test';
import { EnvConstants } from '@/constant/env-constants';
import { FinishReason } from '@/generated/stability-sdk/gooseai/generation_pb';
import { createNodeGrpcPort, type NodeGrpcProtocol } from '@/platform/grpc/grpc-port-node';
import { applyTestBuildSettings } from '@/testing/test-build-settings';
import { generationErrorMessage, noPictureMessage, nsfwMessage, stabilityEngineId } from './stability-constants';
import { StabilityRemoteRepositoryImpl } from './stability-remote-repository';

const services = runLocalServicesPerFile();
const info = {
  id: '0b0f6f3e-94c3-4d8e-9d4b-1f1c2e3d4a5b',
  prompt: 'a lighthouse at dusk',
  referenceImageName: 'reference_image_1.jpg',
  bytes: [1, 2, 3],
};

type Reason = 'NULL' | 'LENGTH' | 'STOP' | 'ERROR' | 'FILTER';

function setUp(protocol: NodeGrpcProtocol) {
  const running = services();
  applyTestBuildSettings({ stabilityGrpcBaseUrl: protocol === 'grpc' ? running.grpcUrl : running.url });
  EnvConstants.resetForTests();
  const grpc = createNodeGrpcPort(protocol);
  return { grpc, repository: new StabilityRemoteRepositoryImpl(grpc) };
}

async function script(answers: Reason[][], error: { code: string; message: string } | null = null): Promise<void> {
  await patchKnobs(services().url, {
    stability: { answers: answers.map((finishReasons) => ({ finishReasons })), error },
  });
}

async function failureOf(promise: Promise<unknown>): Promise<ConnectError> {
  const error: unknown = await promise.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  if (!(error instanceof ConnectError)) throw new Error(`expected a gRPC error, got ${String(error)}`);
  return error;
}

describe.each<NodeGrpcProtocol>(['grpc', 'grpc-web'])('createStabilityAI over %s', (protocol) => {
  it('sends only the prompt, with an empty image field and the authorization metadata', async () => {
    const { repository, grpc } = setUp(protocol);
    const answer = await repository.createStabilityAI(info);
    expect(answer.made).toHaveLength(1);
    expect(answer.made[0]?.artifact.finishReason).toBe(FinishReason.NULL);
    expect(answer.made[0]?.artifact.data.case).toBe('binary');
    expect(grpc.openChannels).toBe(0);
    const [record] = await receivedRequests(services().url, 'stability.generate');
    expect(record?.authorizationValid).toBe(true);
    expect(record?.path).toBe('/gooseai.GenerationService/Generate');
    expect(record?.body).toEqual({
      protocol,
      request: { engineId: stabilityEngineId, prompt: [{ text: 'a lighthouse at dusk' }], image: {} },
      unknownFields: [],
    });
  });

  it.each<[string, Reason[][], number | string]>([
    ['answers without artifacts are skipped', [[], ['NULL']], 1],
    ['LENGTH and STOP wait for a later answer', [['LENGTH'], ['STOP'], ['NULL', 'FILTER']], 2],
    ['only the first artifact counts', [['NULL', 'FILTER']], 0],
    ['a FILTER after NULL changes nothing', [['NULL'], ['FILTER']], 0],
    ['FILTER fails', [['FILTER', 'NULL']], `${Code.Aborted}:${nsfwMessage}`],
    ['ERROR fails', [['STOP'], ['ERROR']], `${Code.Unknown}:${generationErrorMessage}`],
    ['a stream of LENGTH and STOP only ends with an error', [['LENGTH'], ['STOP']], `${Code.Unknown}:${noPictureMessage}`],
    ['a stream without answers ends with an error', [], `${Code.Unknown}:${noPictureMessage}`],
  ])('%s', async (_name, answers, outcome) => {
    await script(answers);
    const { repository, grpc } = setUp(protocol);
    const settled = repository.createStabilityAI(info);
    if (typeof outcome === 'number') {
      // The settling answer is the (outcome)th one; each answer's id is its own.
      const answer = await settled;
      expect(answer.made).toHaveLength(1);
      expect(answer.made[0]?.artifact.finishReason).toBe(FinishReason.NULL);
      expect(answer.failures).toEqual([]);
    } else {
      const error = await failureOf(settled);
      expect(`${error.code}:${error.rawMessage}`).toBe(outcome);
    }
    expect(grpc.openChannels).toBe(0);
  });

  it('passes the service status on unchanged', async () => {
    await script([['STOP']], { code: 'NOT_FOUND', message: 'engine not found' });
    const error = await failureOf(setUp(protocol).repository.createStabilityAI(info));
    expect([error.code, error.rawMessage]).toEqual([Code.NotFound, 'engine not found']);
  });

  it('fails when the connection drops', async () => {
    await patchKnobs(services().url, { routes: { 'stability.generate': { close: true } } });
    const { repository, grpc } = setUp(protocol);
    await expect(repository.createStabilityAI(info)).rejects.toBeInstanceOf(ConnectError);
    expect(grpc.openChannels).toBe(0);
  });

  it('never puts the key into the error', async () => {
    await script([['FILTER']]);
    const error = await failureOf(setUp(protocol).repository.createStabilityAI(info));
    const key = EnvConstants.of().stabilityAiAuthorization.split(' ')[1] ?? '';
    expect(key).toHaveLength(51);
    expect([String(error), error.message, JSON.stringify(error)].join('\n')).not.toContain(key);
  });
});

// The AbortController React Native installs as the global one (Libraries/Core/setUpXHR.js).
const keptGlobals = {
  AbortController: Object.getOwnPropertyDescriptor(globalThis, 'AbortController'),
  AbortSignal: Object.getOwnPropertyDescriptor(globalThis, 'AbortSignal'),
};

function useReactNativeAbortController(): void {
  const polyfill = jest.requireActual<typeof import('abort-controller/dist/abort-controller')>('abort-controller/dist/abort-controller');
  Object.defineProperty(globalThis, 'AbortController', { value: polyfill.AbortController, configurable: true, writable: true });
  Object.defineProperty(globalThis, 'AbortSignal', { value: polyfill.AbortSignal, configurable: true, writable: true });
  // What made the limit end as "This operation was aborted" on phones: the reason is dropped.
  const controller = new AbortController();
  controller.abort(new Error('the reason'));
  expect(controller.signal.reason).toBeUndefined();
}

afterEach(() => {
  for (const [name, descriptor] of Object.entries(keptGlobals)) if (descriptor) Object.defineProperty(globalThis, name, descriptor);
});

describe('time limit', () => {
  it.each<[NodeGrpcProtocol, string]>([
    ['grpc-web', "the runtime's AbortController"],
    ['grpc', "the runtime's AbortController"],
    ['grpc-web', 'the AbortController React Native installs'],
    ['grpc', 'the AbortController React Native installs'],
  ])('ends a %s stream that gives no picture in time with DEADLINE_EXCEEDED, under %s', async (protocol, controllers) => {
    if (controllers.includes('React Native')) useReactNativeAbortController();
    const { grpc } = setUp(protocol);
    const hurried = new StabilityRemoteRepositoryImpl(grpc, undefined, 300);
    // Had the call waited out the stall, the picture would have come.
    await patchKnobs(services().url, { stability: { stallMs: 5_000 } });
    const failure = await failureOf(hurried.createStabilityAI(info));
    expect(failure.code).toBe(Code.DeadlineExceeded);
    expect(failure.rawMessage).toBe('No picture came within 0.3 seconds.');
  });
});
