import { localGatewayEnvironment, madeUpVendorKeys } from '../../../local-services/testing/gateway-environment';
import { LOCAL_API_KEY, receivedRequests, runLocalServicesPerFile, pointAdminAtAuthStandIn, vendorRequests } from '../../../local-services/testing/services-under-test';
import { createGateway } from '../../../gateway/src/create-gateway';
import { createGatewayLogger } from '../../../gateway/src/gateway-logger';
import { defaultReplicateModelVersion, defaultStabilityEngineId, defaultTextLimit, readGatewaySettings } from '../../../gateway/src/gateway-settings';
import { promptTextLimit } from '@/constant/prompt-text-limit';
import { startGateway, type RunningGateway } from '../../../gateway/src/server';
import { readBuildSettings } from '../../../app.config';
import { deepLTargetLanguage as gatewayTargetLanguage } from '../../../gateway/src/app-requests/deepl-translate-body';
import { jpegBytes, pngBytes } from '../../../gateway/src/testing/picture-bytes';
import { EnvConstants, NoVendorKeyError, replicateModelVersion } from '@/constant/env-constants';
import { stabilityEngineId } from '@/repository/remote/stability/stability-constants';
import { deepLTargetLanguage, TranslateController } from '@/controller/translate-controller';
import { FinishReason } from '@/generated/stability-sdk/gooseai/generation_pb';
import { createLocalAppCheckPort } from '@/platform/app-check/app-check-port-local';
import { createLocalAuthPort } from '@/platform/auth/auth-port-local';
import { setBuildSettings } from '@/platform/build-settings/build-settings';
import { createMemoryDevicePort } from '@/platform/device/device-port-memory';
import { createMemoryFilesPort } from '@/platform/files/files-port-memory';
import { createNodeGrpcPort } from '@/platform/grpc/grpc-port-node';
import type { ReferenceImageInfo } from '@/value-object/reference-image-info';
import { credentialsForBuild } from './interceptors/service-credentials';
import { ReplicateRemoteRepositoryImpl } from './replicate/replicate-remote-repository';
import { StabilityRemoteRepositoryImpl } from './stability/stability-remote-repository';
import { UploadImageScaler } from '@/repository/remote/upload-image-scaler';
import { loadNodeSkia } from '@/testing/node-skia';

const services = runLocalServicesPerFile();
const debugToken = '11111111-2222-4333-8444-555555555555';
const vendorKeys = madeUpVendorKeys('GatewayMode1');
let gateway: RunningGateway;
const gatewayLog: string[] = [];

beforeAll(async () => {
  const local = services().url;
  pointAdminAtAuthStandIn(local);
  const settings = {
    ...readGatewaySettings({
      ...localGatewayEnvironment(local, debugToken, 'GatewayMode1'),
    }),
    host: '127.0.0.1',
    port: 0,
  };
  gateway = await startGateway(settings, createGateway(settings, createGatewayLogger([], (line) => gatewayLog.push(line))));
});

afterAll(async () => {
  await gateway.close();
});

function gatewayMode() {
  // The vendor variables are set, as on a build machine that also makes cloud builds.
  const settings = readBuildSettings({
    ...vendorKeys,
    QUILLORA_SERVICES: 'gateway',
    QUILLORA_FIREBASE: 'local',
    QUILLORA_GATEWAY_URL: gateway.url,
    QUILLORA_LOCAL_SERVICES_URL: services().url,
    QUILLORA_APP_CHECK_DEBUG_TOKEN: debugToken,
  });
  setBuildSettings(settings);
  EnvConstants.resetForTests();
  TranslateController.resetClientsForTests();
  const credentials = credentialsForBuild(createLocalAppCheckPort(debugToken, () => '1:10000000001:web:0000000000000000000000'), userOf());
  return {
    settings,
    repository: new ReplicateRemoteRepositoryImpl(createMemoryFilesPort(), new UploadImageScaler(loadNodeSkia), { credentials }),
    stability: new StabilityRemoteRepositoryImpl(createNodeGrpcPort('grpc-web'), credentials),
    translator: new TranslateController(createMemoryDevicePort(), credentials),
  };
}

/** The app's user, signed in at its first call through the gateway and kept for the file. */
let user: ReturnType<typeof createLocalAuthPort> | undefined;
function userOf() {
  user ??= createLocalAuthPort({ baseUrl: services().url, apiKey: () => LOCAL_API_KEY });
  return user;
}
beforeEach(() => {
  // The stand-in forgets its users between tests.
  user = undefined;
});

const info: ReferenceImageInfo = { id: '7d1c0e8a-1b2c-4d3e-8f40-5a6b7c8d9e0f', prompt: 'a red kite' };

describe('the app in gateway mode', () => {
  it('carries no vendor key in its settings even when the variables are set', () => {
    const { settings } = gatewayMode();
    const text = JSON.stringify(settings);
    for (const key of Object.values(vendorKeys)) expect(text).not.toContain(key);
    expect(() => EnvConstants.of().replicateAuthorization).toThrow(NoVendorKeyError);
    expect(settings).toMatchObject({ replicateBaseUrl: `${gateway.url}/replicate/v1/`, stabilityGrpcBaseUrl: gateway.url, deepLBaseUrl: `${gateway.url}/deepl` });
  });

  it('creates, polls and cancels a prediction and asks Stability through the gateway', async () => {
    const { repository, stability } = gatewayMode();
    const created = await repository.createReplicate(info, undefined);
    expect(created.status).toBe('starting');
    const polled = await repository.fetchReplicateDetail(created.id);
    expect(polled.status).toBe('processing');
    await repository.cancelReplicate(created.id);
    const answer = await stability.createStabilityAI(info);
    expect(answer.made[0]?.artifact.finishReason).toBe(FinishReason.NULL);

    const records = await vendorRequests(services().url);
    expect(records.map((record) => [record.route, record.authorizationValid])).toEqual([
      ['replicate.create', true],
      ['replicate.get', true],
      ['replicate.cancel', true],
      ['stability.generate', true],
    ]);
    const calls = gatewayLog.map((line) => JSON.parse(line) as { call?: string; status: number });
    expect(calls.slice(-4).map((line) => [line.call, line.status])).toEqual([
      ['replicate.create', 201],
      ['replicate.get', 200],
      ['replicate.cancel', 200],
      ['stability.generate', 200],
    ]);
  });

  it('signs the user in anonymously at the first call and keeps it: one sign-up, every call counted for the same user', async () => {
    const { repository, stability, translator } = gatewayMode();
    await translator.translate('猫');
    await repository.createReplicate(info, undefined);
    await repository.createReplicate(info, undefined);
    await stability.createStabilityAI(info);
    expect((await receivedRequests(services().url, 'auth.sign-up')).length).toBe(1);
    const users = new Set(gatewayLog.slice(-5).map((line) => (JSON.parse(line) as { user?: string }).user));
    expect([...users]).toEqual([expect.stringMatching(/^[A-Za-z0-9]{28}$/)]);
  });

  it.each([
    // The gateway reads each picture's header: its sizes must be there.
    ['PNG', Uint8Array.from(pngBytes(4, 4, Buffer.from([1, 2, 3]))), 'image/png'],
    ['JPEG', Uint8Array.from(jpegBytes(4, 4, Buffer.from([1, 2, 3]))), 'image/jpeg'],
  ])('sends only what the gateway lets through: the same model version, engine and target language, a %s photo and a mask as data URLs', async (_name, photo, mediaType) => {
    expect([defaultReplicateModelVersion, defaultStabilityEngineId, gatewayTargetLanguage, defaultTextLimit]).toEqual([
      replicateModelVersion,
      stabilityEngineId,
      deepLTargetLanguage,
      promptTextLimit,
    ]);
    gatewayMode();
    const files = createMemoryFilesPort();
    await files.writeBytes(`${await files.documentsDirectory()}/reference_image_1.png`, photo);
    const credentials = credentialsForBuild(createLocalAppCheckPort(debugToken, () => '1:10000000001:web:0000000000000000000000'), userOf());
    const repository = new ReplicateRemoteRepositoryImpl(files, new UploadImageScaler(loadNodeSkia), { credentials });
    const withPhoto = { ...info, referenceImageName: 'reference_image_1.png' };
    await expect(repository.createReplicate(withPhoto, Uint8Array.from(pngBytes(4, 4, Buffer.from([9, 8, 7]))))).resolves.toMatchObject({ status: 'starting' });
    const [record] = await receivedRequests(services().url, 'replicate.create');
    expect(record?.body).toMatchObject({ input: { prompt_strength: 0.7, init_image: { kind: 'data-url', mediaType }, mask: { kind: 'data-url', mediaType: 'image/png' } } });
  });

  it('translates through DeepL behind the gateway', async () => {
    const { translator } = gatewayMode();
    await expect(translator.translate('猫')).resolves.toBe('cat');
    const records = await receivedRequests(services().url, 'deepl');
    expect(records.map((record) => [record.route, record.authorizationValid])).toEqual([
      ['deepl.languages.v3', true],
      ['deepl.translate', true],
    ]);
  });

  it('is refused by the gateway with a token it does not know', async () => {
    gatewayMode();
    const stranger = credentialsForBuild(createLocalAppCheckPort('99999999-2222-4333-8444-555555555555', () => 'x'), userOf());
    const repository = new ReplicateRemoteRepositoryImpl(createMemoryFilesPort(), new UploadImageScaler(loadNodeSkia), { credentials: stranger });
    await expect(repository.fetchReplicateDetail('abc')).rejects.toThrow(/401/);
    expect(await vendorRequests(services().url)).toEqual([]);
  });
});
