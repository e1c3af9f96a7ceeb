// Phones take Connect and protobuf as one module, bundled tree-shaken with the
// narrower entries (see grpc-for-phones.js). Here that module, bundled as the
// transform bundles it, stands for the four packages while the Stability
// repository makes its calls against the local services over gRPC-web in the
// binary form, as a phone does: a part left out by the shaking, or a stand-in
// reached, fails a call here.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { transformSync } from 'esbuild';

import { patchKnobs, receivedRequests, runLocalServicesPerFile } from '../../local-services/testing/services-under-test';
import type * as ConnectModule from '@connectrpc/connect';
import { EnvConstants } from '@/constant/env-constants';
import type { GrpcPort } from '@/platform/grpc/grpc-port';
import { applyTestBuildSettings } from '@/testing/test-build-settings';

import transformer from './babel-transformer';

const entryFile = join(__dirname, 'grpc-for-phones.js');
/**
 * The single bundle answers for all four names, so code that takes ConnectError from one package
 * and the transport from another gets both from the same module instance.
 */
const packages = ['@connectrpc/connect', '@connectrpc/connect-web', '@bufbuild/protobuf', '@bufbuild/protobuf/codegenv2'];

type PhoneGrpc = Record<string, unknown> & Pick<typeof ConnectModule, 'Code' | 'ConnectError'>;

let bundled = '';
let phoneGrpc: PhoneGrpc;

/** The bundled module run as CommonJS in the test's realm; any import left in it fails here. */
function loadBundled(code: string): PhoneGrpc {
  // Nothing is bundled at this step: esbuild only rewrites the ES exports, since a function body
  // made by new Function cannot hold export statements.
  const { code: commonJs } = transformSync(code, { format: 'cjs', target: 'es2022' });
  const module = { exports: {} as PhoneGrpc };
  // A function made this way sees only globals and its parameters, so module, exports and require
  // have to be handed in.
  const load = new Function('module', 'exports', 'require', commonJs) as (module: unknown, exports: unknown, require: (name: string) => never) => void;
  load(module, module.exports, (name) => {
    throw new Error(`the phones' gRPC module still loads ${name}`);
  });
  // Read from module after the run: esbuild's CommonJS output assigns a fresh object to
  // module.exports, so the object passed in as exports is not the one filled.
  return module.exports;
}

beforeAll(async () => {
  bundled = await transformer.bundleGrpcForPhones(readFileSync(entryFile, 'utf8'), entryFile);
  phoneGrpc = loadBundled(bundled);
  // doMock is not hoisted and affects only modules loaded afterwards. That is why the repository
  // and the generated messages are imported inside the tests, and why the Connect import above is
  // of types only.
  for (const name of packages) jest.doMock(name, () => phoneGrpc);
});

describe("the phones' gRPC module", () => {
  it('exports what its entry names, and imports nothing', () => {
    // Reads the names out of the entry's text: its four export statements give 3 + 1 + 1 + 4 = 9
    // names. The split knows neither "as" renames nor a trailing comma, so the entry has to stay
    // without them.
    const named = [...readFileSync(entryFile, 'utf8').matchAll(/export\s*\{([^}]*)\}/g)].flatMap(([, names]) => names!.split(',').map((name) => name.trim()));
    expect(Object.keys(phoneGrpc).sort()).toEqual(named.sort());
    // An export can be listed as a key and still hold undefined, so each value is read too; the
    // name on both sides makes a failure say which one.
    for (const name of named) expect({ name, type: typeof phoneGrpc[name] }).not.toEqual({ name, type: 'undefined' });
    expect(bundled).not.toMatch(/\bfrom\s*["']|\brequire\(|\bimport\(/);
  });

  it('carries the narrower entries: no server side, no JSON form beyond its stand-in', () => {
    expect(bundled).toContain("protobuf's ${name} is left out of the phone bundle");
    expect(bundled).not.toMatch(/createConnectRouter|universalServerRequestFromFetch|function toJson\b|function fromJson\b/);
  });
});

describe('the Stability repository on the phones\' gRPC module', () => {
  const services = runLocalServicesPerFile();
  const info = { id: '0b0f6f3e-94c3-4d8e-9d4b-1f1c2e3d4a5b', prompt: 'a lighthouse at dusk', referenceImageName: 'reference_image_1.jpg', bytes: [1, 2, 3] };
  // The phone's port: gRPC-web in the binary form over a fetch that streams.
  const phonePort: GrpcPort = {
    // The transport's factory comes from the caller, so the port itself imports nothing of
    // Connect.
    openChannel: (baseUrl, createGrpcWebTransport) => ({ transport: createGrpcWebTransport({ baseUrl, useBinaryFormat: true }), close: () => undefined }),
  };

  async function repository() {
    // The settings come before the import and the constructor, so the repository finds this run's
    // service address whichever of them reads it.
    applyTestBuildSettings({ stabilityGrpcBaseUrl: services().url });
    EnvConstants.resetForTests();
    const { StabilityRemoteRepositoryImpl } = await import('@/repository/remote/stability/stability-remote-repository');
    return new StabilityRemoteRepositoryImpl(phonePort);
  }

  // Turns a rejection into a value. A promise that resolves gives undefined, which is no
  // ConnectError, so an unexpected success fails the test too.
  async function failureOf(promise: Promise<unknown>): Promise<InstanceType<PhoneGrpc['ConnectError']>> {
    const error: unknown = await promise.then(
      () => undefined,
      (failure: unknown) => failure,
    );
    if (!(error instanceof phoneGrpc.ConnectError)) throw new Error(`expected a gRPC error of the phones' module, got ${String(error)}`);
    return error;
  }

  it('sends the request encoded and reads the streamed answer with its picture', async () => {
    // The STOP answer is streamed first, yet made[0] is expected to be the NULL one: an answer
    // without a picture must not take a place in the list.
    await patchKnobs(services().url, { stability: { answers: [{ finishReasons: ['STOP'] }, { finishReasons: ['NULL'] }], error: null } });
    const { FinishReason } = await import('@/generated/stability-sdk/gooseai/generation_pb');
    const answer = await (await repository()).createStabilityAI(info);
    expect(answer.made[0]?.artifact.finishReason).toBe(FinishReason.NULL);
    expect(answer.made[0]?.artifact.data.case).toBe('binary');
    const [record] = await receivedRequests(services().url, 'stability.generate');
    expect(record?.path).toBe('/gooseai.GenerationService/Generate');
    expect(record?.body).toEqual({ protocol: 'grpc-web', request: { engineId: expect.any(String), prompt: [{ text: info.prompt }], image: {} }, unknownFields: [] });
  });

  it('sends a size and a number of samples, and reads a picture of each', async () => {
    await patchKnobs(services().url, { stability: { answers: [{ finishReasons: ['NULL'] }], error: null } });
    // One scripted answer has to yield two artifacts here, because the request asks for 2 samples.
    const answer = await (await repository()).createStabilityAI(info, { size: { width: 768, height: 512 }, samples: 2 });
    expect(answer.made.map((made) => made.artifact.data.case)).toEqual(['binary', 'binary']);
    const [record] = await receivedRequests(services().url, 'stability.generate');
    // Numbers go in and strings are recorded, as protobuf's JSON form writes 64-bit integers: 768
    // becomes '768'.
    expect(record?.body).toMatchObject({ request: { image: { width: '768', height: '512', samples: '2' } }, unknownFields: [] });
  });

  // The last column is a key of Connect's Code, not the wire's spelling: NOT_FOUND is looked up as
  // NotFound. In the first row the service reports no error, so Aborted has to come from the
  // client's reading of FILTER.
  it.each<[string, { answers: { finishReasons: string[] }[]; error: { code: string; message: string } | null }, string]>([
    ['a filtered picture', { answers: [{ finishReasons: ['FILTER'] }], error: null }, 'Aborted'],
    ["the service's own status", { answers: [{ finishReasons: ['STOP'] }], error: { code: 'NOT_FOUND', message: 'engine not found' } }, 'NotFound'],
  ])('fails on %s with the error of the phones\' module', async (_name, stability, code) => {
    await patchKnobs(services().url, { stability });
    const error = await failureOf((await repository()).createStabilityAI(info));
    expect(error.code).toBe(phoneGrpc.Code[code as keyof typeof phoneGrpc.Code]);
    // rawMessage is the service's text alone; message would carry the code in brackets before it.
    // The filtered case scripts no text to compare.
    if (stability.error) expect(error.rawMessage).toBe(stability.error.message);
  });
});
