import { create } from '@bufbuild/protobuf';
import { BinaryReader, BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { Code, ConnectError, createClient, type Transport } from '@connectrpc/connect';
import { createGrpcTransport, createGrpcWebTransport } from '@connectrpc/connect-node';
import { PNG } from 'pngjs';

import {
  ArtifactType,
  FinishReason,
  GenerationService,
  ImageParametersSchema,
  RequestSchema,
  type Answer,
  type Artifact,
} from '@/generated/stability-sdk/gooseai/generation_pb';
import {
  STABILITY_AUTHORIZATION,
  patchKnobs,
  receivedRequests,
  runLocalServicesPerFile,
} from '../testing/services-under-test';

const services = runLocalServicesPerFile();

const transports: [string, () => Transport][] = [
  ['gRPC-web on the main port', () => createGrpcWebTransport({ baseUrl: services().url, httpVersion: '1.1' })],
  ['gRPC over HTTP/2 on the second port', () => createGrpcTransport({ baseUrl: services().grpcUrl })],
];

function request(prompt = 'a lighthouse at dusk', engineId = 'stable-diffusion-v1-5') {
  return create(RequestSchema, {
    engineId,
    prompt: [{ prompt: { case: 'text', value: prompt } }],
    params: { case: 'image', value: create(ImageParametersSchema) },
  });
}

/**
 * A request for `samples` pictures of a size, written as the published ImageParameters carries them
 * (height 1, width 2, samples 4), whether or not the message type at hand names those fields.
 */
function sizedRequest(fields: { height?: number; width?: number; samples?: number }, prompt = 'a lighthouse at dusk') {
  const message = request(prompt);
  const numbers: [number, number | undefined][] = [
    [1, fields.height],
    [2, fields.width],
    [4, fields.samples],
  ];
  if (message.params.case === 'image') {
    message.params.value.$unknown = numbers.flatMap(([no, value]) => (value === undefined ? [] : [{ no, wireType: WireType.Varint, data: new BinaryWriter().uint64(value).finish() }]));
  }
  return message;
}

/** A published Artifact member (index 8, seed 10) that this proto may not name. */
function artifactNumber(artifact: Artifact | undefined, no: number): number | undefined {
  const field = artifact?.$unknown?.find((unknown) => unknown.no === no);
  return field ? new BinaryReader(field.data).uint32() : undefined;
}

async function generate(
  transport: Transport,
  message = request(),
  authorization: string | null = STABILITY_AUTHORIZATION,
): Promise<Answer[]> {
  const client = createClient(GenerationService, transport);
  const answers: Answer[] = [];
  const headers: Record<string, string> = authorization === null ? {} : { authorization };
  for await (const answer of client.generate(message, { headers })) answers.push(answer);
  return answers;
}

async function failure(promise: Promise<unknown>): Promise<ConnectError> {
  try {
    await promise;
  } catch (error) {
    return ConnectError.from(error);
  }
  throw new Error('the call did not fail');
}

function binaryOf(answer: Answer | undefined): Uint8Array {
  const data = answer?.artifacts[0]?.data;
  if (data?.case !== 'binary') throw new Error('the first artifact carries no picture');
  return data.value;
}

describe.each(transports)('Generate over %s', (_name, transport) => {
  it('answers one image artifact drawn from the prompt', async () => {
    const [answer, ...rest] = await generate(transport());
    expect(rest).toHaveLength(0);
    expect(answer?.answerId).toMatch(/^[0-9a-f-]{36}$/);
    expect(answer?.artifacts).toHaveLength(1);
    expect(answer?.artifacts[0]).toMatchObject({
      type: ArtifactType.ARTIFACT_IMAGE,
      mime: 'image/png',
      finishReason: FinishReason.NULL,
    });
    const png = PNG.sync.read(Buffer.from(binaryOf(answer)));
    expect([png.width, png.height]).toEqual([512, 512]);
    const [other] = await generate(transport(), request('a forest in fog'));
    expect(Buffer.from(binaryOf(other)).equals(Buffer.from(binaryOf(answer)))).toBe(false);
  });

  it.each([
    ['no authorization', null],
    ['a key without the sk- prefix', `Bearer ${'a'.repeat(51)}`],
    ['a short key', 'Bearer sk-abc'],
    ['a key without Bearer', `sk-${'a'.repeat(48)}`],
  ])('refuses %s with UNAUTHENTICATED', async (_case, authorization) => {
    const error = await failure(generate(transport(), request(), authorization));
    expect(error.code).toBe(Code.Unauthenticated);
  });

  it.each([
    ['an unknown engine', request('a cat', 'stable-diffusion-v9'), Code.NotFound],
    ['no prompt', create(RequestSchema, { engineId: 'stable-diffusion-v1-5' }), Code.InvalidArgument],
    ['an empty prompt text', request(''), Code.InvalidArgument],
  ])('rejects %s', async (_case, message, code) => {
    expect((await failure(generate(transport(), message))).code).toBe(code);
  });

  it.each<[string, { height?: number; width?: number; samples?: number }, number, [number, number]]>([
    ['four squares', { samples: 4 }, 4, [512, 512]],
    ['two portraits', { width: 512, height: 768, samples: 2 }, 2, [512, 768]],
    ['three landscapes', { width: 768, height: 512, samples: 3 }, 3, [768, 512]],
    ['one landscape, samples unsaid', { width: 768, height: 512 }, 1, [768, 512]],
    ['a height alone', { height: 768, samples: 1 }, 1, [512, 768]],
  ])('answers %s as that many image artifacts of that size, one picture to an answer', async (_case, fields, count, size) => {
    const answers = await generate(transport(), sizedRequest(fields));
    expect(answers).toHaveLength(count);
    const artifacts = answers.map((answer) => {
      expect(answer.artifacts).toHaveLength(1);
      return answer.artifacts[0];
    });
    expect(artifacts.map((artifact) => [artifact?.type, artifact?.finishReason, artifact?.mime])).toEqual(Array.from({ length: count }, () => [ArtifactType.ARTIFACT_IMAGE, FinishReason.NULL, 'image/png']));
    const pictures = answers.map((answer) => Buffer.from(binaryOf(answer)));
    expect(pictures.map((bytes) => PNG.sync.read(bytes)).map((png) => [png.width, png.height])).toEqual(Array.from({ length: count }, () => size));
    // Each its own picture, with its place in the list and a seed of its own.
    expect(new Set(pictures.map((bytes) => bytes.toString('base64'))).size).toBe(count);
    expect(artifacts.map((artifact) => artifactNumber(artifact, 8))).toEqual(Array.from({ length: count }, (_, index) => index));
    expect(new Set(artifacts.map((artifact) => artifactNumber(artifact, 10))).size).toBe(count);
  });

  it.each([
    ['no samples', { samples: 0 }],
    ['more samples than the service makes', { samples: 11 }],
    ['a width off the 64-pixel grid', { width: 500, height: 512 }],
    ['a height below the smallest', { width: 512, height: 64 }],
  ])('rejects %s as an invalid argument', async (_case, fields) => {
    expect((await failure(generate(transport(), sizedRequest(fields)))).code).toBe(Code.InvalidArgument);
  });

  it('plays the scripted answers for each picture, or for the pictures named', async () => {
    await patchKnobs(services().url, {
      stability: { answers: [{ finishReasons: ['NULL'], pictures: [0, 2] }, { finishReasons: ['FILTER'], pictures: [1] }, { finishReasons: [] }] },
    });
    const answers = await generate(transport(), sizedRequest({ samples: 3 }));
    expect(answers.map((answer) => answer.artifacts.map((artifact) => [artifactNumber(artifact, 8), artifact.finishReason]))).toEqual([
      [[0, FinishReason.NULL]],
      [],
      [[1, FinishReason.FILTER]],
      [],
      [[2, FinishReason.NULL]],
      [],
    ]);
  });

  it('answers FILTER when told to', async () => {
    await patchKnobs(services().url, { stability: { answers: [{ finishReasons: ['FILTER'] }] } });
    const [answer] = await generate(transport());
    expect(answer?.artifacts[0]?.finishReason).toBe(FinishReason.FILTER);
  });

  it('plays a scripted stream: an empty answer, then a NULL artifact followed by a FILTER one', async () => {
    await patchKnobs(services().url, {
      stability: { answers: [{ finishReasons: [] }, { finishReasons: ['NULL', 'FILTER'] }] },
    });
    const answers = await generate(transport());
    expect(answers.map((answer) => answer.artifacts.map((artifact) => artifact.finishReason))).toEqual([
      [],
      [FinishReason.NULL, FinishReason.FILTER],
    ]);
  });

  it('ends the stream without any settling answer', async () => {
    await patchKnobs(services().url, { stability: { answers: [{ finishReasons: ['STOP'] }] } });
    const answers = await generate(transport());
    expect(answers.map((answer) => answer.artifacts[0]?.finishReason)).toEqual([FinishReason.STOP]);
    await patchKnobs(services().url, { stability: { answers: [] } });
    expect(await generate(transport())).toEqual([]);
  });

  it('ends the stream with the status it is told to', async () => {
    await patchKnobs(services().url, {
      stability: { answers: [], error: { code: 'RESOURCE_EXHAUSTED', message: 'out of credits' } },
    });
    const error = await failure(generate(transport()));
    expect(error.code).toBe(Code.ResourceExhausted);
    expect(error.rawMessage).toBe('out of credits');
    const [record] = await receivedRequests(services().url, 'stability.generate');
    expect(record?.answer).toEqual({ grpcCode: 'RESOURCE_EXHAUSTED' });
  });

  it('fails the call when the connection is dropped', async () => {
    await patchKnobs(services().url, { routes: { 'stability.generate': { close: true, times: 1 } } });
    const error = await failure(generate(transport()));
    // The client library reports a broken transport as UNAVAILABLE or INTERNAL.
    expect([Code.Unavailable, Code.Internal]).toContain(error.code);
    const [record] = await receivedRequests(services().url, 'stability.generate');
    expect(record?.answer).toEqual({ closed: true });
    // Only once: the next call goes through.
    expect(await generate(transport())).toHaveLength(1);
  });

  it('delays the call', async () => {
    await patchKnobs(services().url, { routes: { stability: { delayMs: 300 } } });
    const before = Date.now();
    expect(await generate(transport())).toHaveLength(1);
    expect(Date.now() - before).toBeGreaterThanOrEqual(290);
  });
});

describe('the record of a Generate call', () => {
  it.each([
    ['grpc-web', () => createGrpcWebTransport({ baseUrl: services().url, httpVersion: '1.1' })],
    ['grpc', () => createGrpcTransport({ baseUrl: services().grpcUrl })],
  ])('holds the decoded %s request and no key', async (protocol, transport) => {
    await generate(transport());
    const [record] = await receivedRequests(services().url, 'stability.generate');
    expect(record?.headers.authorization).toBe('Bearer [REDACTED]');
    expect(JSON.stringify(record)).not.toContain(STABILITY_AUTHORIZATION.slice(7));
    expect(record?.authorizationValid).toBe(true);
    expect(record?.body).toEqual({
      protocol,
      request: { engineId: 'stable-diffusion-v1-5', prompt: [{ text: 'a lighthouse at dusk' }], image: {} },
      unknownFields: [],
    });
  });

  it('shows fields this proto does not know', async () => {
    const message = request();
    // ImageParameters steps (5) = 30, as a client on a fuller proto could send it.
    if (message.params.case === 'image') message.params.value.$unknown = [{ no: 5, wireType: 0, data: new Uint8Array([0x1e]) }];
    await generate(createGrpcTransport({ baseUrl: services().grpcUrl }), message);
    const [record] = await receivedRequests(services().url, 'stability.generate');
    expect(record?.body).toMatchObject({ unknownFields: [5] });
  });
});

describe('gRPC-web from a browser', () => {
  it('answers the preflight and exposes the gRPC status headers', async () => {
    const url = `${services().url}/gooseai.GenerationService/Generate`;
    const preflight = await fetch(url, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,x-grpc-web,x-user-agent',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const allowed = preflight.headers.get('access-control-allow-headers')?.split(', ') ?? [];
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'content-type', 'x-grpc-web', 'x-user-agent']));
    const answer = await fetch(url, {
      method: 'POST',
      headers: { origin: 'http://localhost:8081', 'content-type': 'application/grpc-web+proto', 'x-grpc-web': '1' },
      body: new Uint8Array([0, 0, 0, 0, 0]),
    });
    expect(answer.headers.get('access-control-expose-headers')).toContain('grpc-status');
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});
