/*
 * Runs whole creations through a real gateway started in the test process and checks the dialogs,
 * alerts and vendor calls that follow. `openGateway` starts the gateway over the local services
 * and returns its URL, and `create` builds an app harness on that URL and presses Create once. The
 * tests then compare what the harness's navigation recorded with the requests that got as far as
 * the local services. The running gateway and harness are held in file-level variables, so the
 * clean-up after each test reaches them even when a test fails midway.
 */
import { localGatewayEnvironment } from '../../local-services/testing/gateway-environment';
import { patchKnobs, receivedRequests, runLocalServicesPerFile, pointAdminAtAuthStandIn, vendorRequests } from '../../local-services/testing/services-under-test';
import { createGateway } from '../../gateway/src/create-gateway';
import { createGatewayLogger } from '../../gateway/src/gateway-logger';
import { readGatewaySettings } from '../../gateway/src/gateway-settings';
import { startGateway, type RunningGateway } from '../../gateway/src/server';
import { creationPipelineEntry, pollWaitEntry } from '@/main/later/later-entries';
import { createCreationHarness, type CreationHarness } from '@/testing/creation-harness';

// The creation pipeline in a gateway build, against the real gateway in front
// of the local services: what the user reads when the gateway says no.
const services = runLocalServicesPerFile();
/**
 * Given both to the gateway's environment and, by default, to the app harness. A creation gets
 * past the App Check step because the two agree; the test with another token shows the refusal.
 */
const debugToken = '6a5b4c3d-2e1f-4a0b-9c8d-7e6f5a4b3c2d';
let gateway: RunningGateway | undefined;
let harness: CreationHarness | undefined;

/**
 * Entries of `env` are spread after the local defaults and so win over them, which is how a test
 * lowers a limit. Port 0 lets the system pick a free port, so the address is known only from the
 * started gateway's `url`.
 */
async function openGateway(env: Record<string, string> = {}): Promise<string> {
  const local = services().url;
  pointAdminAtAuthStandIn(local);
  const settings = {
    ...readGatewaySettings({
      ...localGatewayEnvironment(local, debugToken, 'PipelineKey1'),
      ...env,
    }),
    host: '127.0.0.1',
    port: 0,
  };
  gateway = await startGateway(settings, createGateway(settings, createGatewayLogger([], () => undefined)));
  return gateway.url;
}

async function create(url: string, languageCode = 'en', appCheckDebugToken = debugToken): Promise<CreationHarness> {
  harness = await createCreationHarness(services().url, languageCode, { url, appCheckDebugToken });
  // Replaces the wait between polls with one that resolves at once, so polling costs no real
  // seconds. It is supplied before the pipeline is read from the container.
  harness.container.supply(pollWaitEntry, async () => undefined);
  await harness.container.read(creationPipelineEntry).handlePressedCreateButton(
    { prompt: 'a cat', selectedStyleIndex: undefined, selectedReferenceImageId: undefined, maskImage: undefined },
    { isShown: () => true, setCreatingReferenceImageInfo: () => undefined },
  );
  return harness;
}

afterEach(async () => {
  // The harness goes before the gateway it talks to. Setting both back to `undefined` keeps a
  // later test from closing the same objects a second time.
  await harness?.dispose();
  harness = undefined;
  await gateway?.close();
  gateway = undefined;
});

/**
 * Counts what arrived at the local service behind the gateway, so a request that the gateway
 * itself refused is not in the number.
 */
async function stabilityCalls(): Promise<number> {
  return (await receivedRequests(services().url, 'stability.generate')).length;
}

describe('the gateway’s refusals, as the user reads them', () => {
  it('creates through the gateway when nothing is refused', async () => {
    const { navigation } = await create(await openGateway());
    expect(navigation.kinds()).toEqual(['showLoading', 'hideLoading', 'result']);
  });

  // The languages list and the translation come first: a limit of 2 refuses the creation itself.
  it.each([
    ['en', 'Too many creations right now. Try again in 60 seconds.'],
    ['ja', '作成が集中しています。60秒後にもう一度お試しください。'],
  ])('a 429 on the creation names the wait from Retry-After and does not fall back to Stability AI (%s)', async (language, text) => {
    const url = await openGateway({ GATEWAY_RATE_LIMIT: '2', GATEWAY_RATE_WINDOW_SECONDS: '3600' });
    // A fixed window: the wait is what is left of the hour, which the test cannot know to the second.
    const { navigation } = await create(url, language);
    expect(navigation.kinds().slice(0, 2)).toEqual(['showLoading', 'hideLoading']);
    const alert = navigation.events[2];
    // Each run of digits becomes 60, so "3412 seconds" and "3598 seconds" both match while the
    // words around the number are still compared exactly. An event that is no alert gives `false`
    // here and fails.
    expect(alert?.kind === 'alert' && alert.messageText.replace(/\d+/, '60')).toBe(text);
    expect(alert?.kind === 'alert' && alert.note).toBeUndefined();
    expect(navigation.events).toHaveLength(3);
    expect(await stabilityCalls()).toBe(0);
  });

  it('a 429 on the Stability AI fall-back says so too', async () => {
    // With a limit of 3, the languages list, the translation and the Replicate creation pass. That
    // creation answers 500 once, and the fall-back is the fourth request, which the gateway
    // refuses before Stability AI sees it.
    await patchKnobs(services().url, { routes: { 'replicate.create': { status: 500, times: 1 } } });
    const { navigation } = await create(await openGateway({ GATEWAY_RATE_LIMIT: '3', GATEWAY_RATE_WINDOW_SECONDS: '3600' }));
    expect(navigation.kinds()).toEqual(['showLoading', 'hideLoading', expect.stringMatching(/^alert:Too many creations right now\. Try again in \d+ seconds\.$/)]);
    expect(await stabilityCalls()).toBe(0);
  });

  it.each([
    ['en', "You have reached today's limit of creations. Try again tomorrow."],
    ['ja', '本日の作成回数の上限に達しました。明日もう一度お試しください。'],
  ])('a creation over the day’s quota says the day’s limit is reached, and does not fall back (%s)', async (language, text) => {
    const url = await openGateway({ GATEWAY_USER_DAILY_CREATIONS: '1' });
    // One harness serves both presses, where `create` would build a new one for each call. With a
    // quota of 1 the first press uses it up and the second is refused.
    harness = await createCreationHarness(services().url, language, { url, appCheckDebugToken: debugToken });
    harness.container.supply(pollWaitEntry, async () => undefined);
    const pipeline = harness.container.read(creationPipelineEntry);
    const press = () =>
      pipeline.handlePressedCreateButton(
        { prompt: 'a cat', selectedStyleIndex: undefined, selectedReferenceImageId: undefined, maskImage: undefined },
        { isShown: () => true, setCreatingReferenceImageInfo: () => undefined },
      );
    await press();
    await press();
    expect(harness.navigation.kinds()).toEqual(['showLoading', 'hideLoading', 'result', 'showLoading', 'hideLoading', `alert:${text}`]);
    expect(await stabilityCalls()).toBe(0);
  });

  it.each([
    ['en', 'This app could not be verified. Update the app and try again.'],
    ['ja', 'アプリを確認できませんでした。アプリを更新して、もう一度お試しください。'],
  ])('a refused App Check token says the app could not be verified (%s)', async (language, text) => {
    const { navigation } = await create(await openGateway(), language, '00000000-0000-4000-8000-00000000dead');
    expect(navigation.events).toEqual([{ kind: 'showLoading' }, { kind: 'hideLoading' }, { kind: 'alert', messageText: text, note: undefined }]);
    // The refusal comes before anything is passed on, so even the translation leaves no vendor
    // request.
    expect(await vendorRequests(services().url)).toEqual([]);
  });

  it('a vendor’s own 429 through the gateway is no refusal of the gateway: the creation falls back', async () => {
    // The same status as in the rate limit tests, but answered by the service behind the gateway.
    // The status alone therefore cannot decide: this 429 leads to one Stability AI call, while the
    // gateway's own ends the creation with an alert.
    await patchKnobs(services().url, { routes: { 'replicate.create': { status: 429, times: 1 } } });
    const { navigation } = await create(await openGateway());
    expect(navigation.kinds()).toEqual(['showLoading', 'hideLoading', 'result']);
    expect(await stabilityCalls()).toBe(1);
  });
});
