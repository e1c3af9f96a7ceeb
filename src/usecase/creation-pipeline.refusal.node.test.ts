/*
 * Puts a real gateway, with limits set very low, between the app's creation code and the local
 * services, and checks how a refusal ends. harnessBehind starts the gateway, builds the app
 * harness against its address and replaces the Stability client by a counting one. The tests then
 * run a creation or a re-creation from the container and read the navigation record, the count and
 * the requests that reached the services. Gateway, harness and count are shared module variables:
 * a test calls harnessBehind first, and afterEach takes down what it started.
 */
import { localGatewayEnvironment } from '../../local-services/testing/gateway-environment';
import { pointAdminAtAuthStandIn, receivedRequests, runLocalServicesPerFile } from '../../local-services/testing/services-under-test';
import { createGateway } from '../../gateway/src/create-gateway';
import { createGatewayLogger } from '../../gateway/src/gateway-logger';
import { readGatewaySettings } from '../../gateway/src/gateway-settings';
import { startGateway, type RunningGateway } from '../../gateway/src/server';
import { creationPipelineEntry, pollWaitEntry, reCreationEntry, stabilityRemoteRepositoryEntry } from '@/main/later/later-entries';
import { credentialsForBuild } from '@/repository/remote/interceptors/service-credentials';
import { StabilityRemoteRepositoryImpl } from '@/repository/remote/stability/stability-remote-repository';
import { capturedLogLines } from '@/testing/captured-log-lines';
import { createCreationHarness, requestOf, succeededPrediction, type CreationHarness } from '@/testing/creation-harness';
import type { ReferenceImageInfo } from '@/value-object/reference-image-info';

// What the user reads when the gateway refuses, and what the app does not try after it.
const services = runLocalServicesPerFile();
const logLines = capturedLogLines();
/**
 * The seconds are matched by form only, as they are no fixed number; the anchors keep out any
 * other wording around the sentence.
 */
const busy = /^alert:Too many creations right now\. Try again in \d+ seconds\.$/;
const dailyLimit = "You have reached today's limit of creations. Try again tomorrow.";

/**
 * Given both to the gateway's environment and to the harness's App Check, so the two sides have to
 * share this one constant.
 */
const debugToken = '6a5b4c3d-2e1f-4a0b-9c8d-7e6f5a4b3c2d';

/** The real gateway in front of the local services, with `env` over its usual settings. */
async function startLocalGateway(env: Record<string, string>): Promise<RunningGateway> {
  const local = services().url;
  pointAdminAtAuthStandIn(local);
  // `env` is spread last and so wins over the usual settings. Port 0 lets the system pick a free
  // port, which is why callers take the address from the running gateway.
  const settings = { ...readGatewaySettings({ ...localGatewayEnvironment(local, debugToken, 'RefusalKey1'), ...env }), host: '127.0.0.1', port: 0 };
  return startGateway(settings, createGateway(settings, createGatewayLogger([], () => undefined)));
}

let gateway: RunningGateway | undefined;
let harness: CreationHarness | undefined;
let stabilityAsked: number;

async function harnessBehind(env: Record<string, string>): Promise<CreationHarness> {
  gateway = await startLocalGateway(env);
  // Needs the gateway already listening, because its port is known only after the start.
  harness = await createCreationHarness(services().url, 'en', { url: gateway.url, appCheckDebugToken: debugToken });
  // Polling goes on at once instead of waiting in real time.
  harness.container.supply(pollWaitEntry, async () => undefined);
  // The real Stability client of a gateway build, counted: each call spends one of the user's creations.
  const { ports } = harness;
  const stability = new StabilityRemoteRepositoryImpl(ports.grpc, credentialsForBuild(ports.appCheck, ports.auth));
  stabilityAsked = 0;
  harness.container.supply(stabilityRemoteRepositoryEntry, {
    createStabilityAI: (info: ReferenceImageInfo) => {
      // Counted before the call goes out, so an attempt that is refused or fails counts as well.
      stabilityAsked += 1;
      return stability.createStabilityAI(info);
    },
  });
  return harness;
}

// The harness goes before the gateway it talks to. Either may be undefined when a setup broke off
// halfway, and resetting both keeps a later failed setup from closing the same ones twice.
afterEach(async () => {
  await harness?.dispose();
  harness = undefined;
  await gateway?.close();
  gateway = undefined;
});

describe('a gateway refusal of the creation', () => {
  it('is told as the refusal, never asks Stability AI, and clears the Edit screen’s creating entry', async () => {
    // The languages list and the translation come first: a limit of 2 refuses the creation itself.
    const { container, navigation } = await harnessBehind({ GATEWAY_RATE_LIMIT: '2', GATEWAY_RATE_WINDOW_SECONDS: '3600' });
    const creating: (ReferenceImageInfo | undefined)[] = [];

    await container.read(creationPipelineEntry).handlePressedCreateButton(
      { prompt: 'a cat', selectedStyleIndex: undefined, selectedReferenceImageId: undefined, maskImage: undefined },
      { isShown: () => true, setCreatingReferenceImageInfo: (info) => creating.push(info) },
    );

    // The loading dialog is closed before the alert opens, and no result page is pushed.
    expect(navigation.kinds()).toEqual(['showLoading', 'hideLoading', expect.stringMatching(busy)]);
    expect(stabilityAsked).toBe(0);
    // The line above counts calls of the app's client; this one looks at the service's end, where
    // nothing may have arrived either.
    expect(await receivedRequests(services().url, 'stability.generate')).toEqual([]);
    // One call sets the entry before the picture is asked for, one clears it after the refusal.
    // Without the length check the next line would also pass on an empty list.
    expect(creating).toHaveLength(2);
    expect(creating.at(-1)).toBeUndefined();
  });
});

describe('a gateway refusal of a re-creation', () => {
  it.each([
    ['a Replicate picture', 'replicate'],
    ['a Stability AI picture', 'stability'],
  ] as const)('of %s shows the refusal’s own text, with no note', async (_name, source) => {
    // With a limit of 1, the picture made as preparation uses up the day, so the re-creation is
    // the request refused.
    const { container, navigation } = await harnessBehind({ GATEWAY_USER_DAILY_CREATIONS: '1' });
    // The day's one creation.
    const shown = await succeededPrediction(harness!);

    const next = await container.read(reCreationEntry).reCreate(
      requestOf(shown.servicePrompt),
      source === 'replicate' ? shown : { id: 'earlier-answer', service: 'stability', content: { missing: 'not shown here' }, servicePrompt: shown.servicePrompt },
      () => true,
    );

    expect(next).toBeUndefined();
    // The re-creation's own dialog, then the refusal's text alone.
    expect(navigation.events).toEqual([{ kind: 'showLoading' }, { kind: 'hideLoading' }, { kind: 'alert', messageText: dailyLimit, note: undefined }]);
    expect(logLines.some((line) => line.includes('[SEVERE]'))).toBe(true);
  });
});
