/*
 * Runs the gateway in this process against local vendor services and checks over HTTP what it
 * forwards, refuses, withholds and logs. `open` turns an environment into settings and starts a
 * gateway on a free port, `call` sends one request with fitting tokens, and `receivedRequests`
 * tells what got through. Where a test needs an answer the local services don't give, it points
 * the gateway at a small server of its own. User, gateway and log lines are shared state, renewed
 * for the tests, while `seen` gathers answers and logs for a last search for keys.
 */
import { createServer, type Server } from 'node:http';
import { connect, createServer as createTcpServer, type AddressInfo, type Socket } from 'node:net';
import { gzipSync } from 'node:zlib';

import { create, toBinary } from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { createClient } from '@connectrpc/connect';
import { createGrpcWebTransport } from '@connectrpc/connect-web';
import { PNG } from 'pngjs';

import { GenerationService, FinishReason, RequestSchema } from '../../src/generated/stability-sdk/gooseai/generation_pb';
import { localGatewayEnvironment, madeUpVendorKeys } from '../../local-services/testing/gateway-environment';
import { MODEL_VERSION, patchKnobs, receivedRequests, runLocalServicesPerFile, signUpAnonymously, pointAdminAtAuthStandIn, vendorRequests } from '../../local-services/testing/services-under-test';
import { mintDebugToken } from './app-check/debug-app-check-verifier';
import { createGateway } from './create-gateway';
import { createGatewayLogger } from './gateway-logger';
import { readGatewaySettings, secretsOf, type GatewaySettings } from './gateway-settings';
import { startGateway, type RunningGateway } from './server';
import { jpegBytes, pictureDataUrl, pngBytes } from './testing/picture-bytes';

/**
 * Kept as a function: the address is asked for inside hooks and tests, not while the file loads.
 */
const services = runLocalServicesPerFile();

// Keys of the form the local services check; the gateway alone holds them.
const keyTag = 'GatewayKey12';
/**
 * `open` hands the same tag to `localGatewayEnvironment`, so a test can search answers and logs
 * for the very keys its gateway holds.
 */
const keys = madeUpVendorKeys(keyTag);
/**
 * Used on both sides: `open` puts it in the gateway's environment, and the helpers below mint App
 * Check tokens from it. A token minted from a different value is the forged one among the
 * refusals.
 */
const debugToken = '5b3f1a9e-7c2d-4e8f-a1b0-c9d8e7f6a5b4';
const appId = '1:10000000001:web:0000000000000000000000';
/**
 * An expiry one hour ahead in whole Unix seconds, worked out at the time of the call: at
 * 1,700,000,000,000 ms it gives 1,700,000,000 + 3600 = 1,700,003,600.
 */
const hour = () => Math.floor(Date.now() / 1000) + 3600;
/**
 * Carries no token id, so it will do for reads, cancels and translations, while a creation sent
 * with it is refused with 401.
 */
const goodToken = () => mintDebugToken(debugToken, appId, hour());
/**
 * Not set back between tests, so no two limited-use tokens of this file share an id.
 */
let jtis = 0;
/**
 * Mints a new limited-use token whenever it is called, so call it once for every request: headers
 * kept and sent twice would be refused as a replay. `limitedToken` and `user` are declared further
 * down, which works because they are read only when a test runs this.
 */
const spendingHeaders = () => ({ 'x-firebase-appcheck': limitedToken(), authorization: `Bearer ${user.idToken}` });
/** A limited-use token, as the app sends with each call that spends. */
const limitedToken = () => mintDebugToken(debugToken, appId, hour(), `jti-${(jtis += 1)}`);
/**
 * Compared with the whole path in `call`, so cancelling a prediction, which is a POST below the
 * first path, still gets the ordinary token.
 */
const spendingPaths = ['/replicate/v1/predictions', '/gooseai.GenerationService/Generate'];
/** The user of the test: signed up anew for each, since the stand-in forgets its users between tests. */
let user: { idToken: string; uid: string } = { idToken: '', uid: '' };
// The admin library is pointed at the local auth service before a test opens its gateway, which
// has to accept the ID token signed up here.
beforeEach(async () => {
  pointAdminAtAuthStandIn(services().url);
  user = await signUpAnonymously(services().url);
});

/** The image parameters of a shape and a number of pictures, as the published message writes them (height 1, width 2, samples 4). */
type PictureFields = { readonly height?: number; readonly width?: number; readonly samples?: number };

/** The app's Generate request, with its shape and number of pictures when given. */
function generateRequest(prompt = 'a boat', pictures: PictureFields = {}) {
  const request = create(RequestSchema, { engineId: 'stable-diffusion-v1-5', prompt: [{ prompt: { case: 'text', value: prompt } }], params: { case: 'image', value: {} } });
  // Field number and value. A number left undefined adds no field at all, which lets a test send a
  // height without a width.
  const numbers: [number, number | undefined][] = [
    [1, pictures.height],
    [2, pictures.width],
    [4, pictures.samples],
  ];
  if (request.params.case === 'image') {
    // The numbers go in as unknown fields, which the library writes out behind a tag made from
    // `no` and `wireType`; `data` is the bare varint. A height of 512 thus leaves as 08 for the
    // tag of field 1, then 80 04 for the value. The check of `case` above is what lets TypeScript
    // reach the image parameters.
    request.params.value.$unknown = numbers.flatMap(([no, value]) => (value === undefined ? [] : [{ no, wireType: WireType.Varint, data: new BinaryWriter().uint64(value).finish() }]));
  }
  return request;
}

/** The app's Generate request as one gRPC-web frame. */
function generateFrame(prompt = 'a boat', pictures: PictureFields = {}): Uint8Array<ArrayBuffer> {
  const message = toBinary(RequestSchema, generateRequest(prompt, pictures));
  // A gRPC-web frame starts with five bytes: a flag byte, left 0 here for an uncompressed message,
  // and the length in four bytes, big-endian, which is what setUint32 writes by default. A message
  // of 300 bytes gets the head 0, 0, 0, 1, 44, since 1 × 256 + 44 = 300.
  const frame = new Uint8Array(5 + message.length);
  new DataView(frame.buffer).setUint32(1, message.length);
  frame.set(message, 5);
  return frame;
}

/**
 * Set by `open` and closed after the test. It holds one gateway, so a test that opens a second
 * must close the first itself.
 */
let gateway: RunningGateway | undefined;
/**
 * `open` begins a new list, so a test reads just the lines of the gateway it opened last.
 */
let logLines: string[] = [];
/**
 * Answers and log lines of the whole file, searched once at the end. A test that calls fetch
 * itself has to add what it received by hand if that is to be searched too.
 */
const seen: string[] = [];

/**
 * There are two ways to change a setting. `env` goes through `readGatewaySettings`, with its
 * parsing and checks, while `overrides` replaces finished fields afterwards, unchecked. Port 0
 * lets the system choose, so the address must be taken from the returned URL.
 */
async function open(overrides: Partial<GatewaySettings> = {}, env: Record<string, string> = {}): Promise<string> {
  const local = services().url;
  const settings = {
    ...readGatewaySettings({
      ...localGatewayEnvironment(local, debugToken, keyTag),
      GATEWAY_ALLOWED_ORIGINS: 'http://127.0.0.1:9999',
      ...env,
    }),
    host: '127.0.0.1',
    port: 0,
    ...overrides,
  };
  logLines = [];
  // Passing a writer of its own bypasses the batching by turn, so a line is in `logLines` as soon
  // as the gateway logs it. The settings' own secrets are masked, including keys a test put in
  // through `env`.
  const logger = createGatewayLogger(secretsOf(settings), (line) => logLines.push(line));
  gateway = await startGateway(settings, createGateway(settings, logger));
  return gateway.url;
}

// The gateway closes before its lines are copied, so a line logged while it shuts down is searched
// as well.
afterEach(async () => {
  await gateway?.close();
  gateway = undefined;
  seen.push(...logLines);
});

afterAll(() => {
  // Nothing the gateway wrote or answered in this file carries a key or the debug token.
  const everything = seen.join('\n');
  // Without this the search below would pass on an empty text, and prove nothing.
  expect(everything.length).toBeGreaterThan(0);
  for (const secret of [...Object.values(keys), debugToken]) expect(everything).not.toContain(secret);
});

/**
 * For both tokens, undefined means the fitting default, null leaves the header out, and a string
 * is sent as it stands, an empty one too. The App Check default depends on the call: a POST to a
 * spending path gets a new limited-use token, anything else an ordinary one. The answer is read
 * whole before it is returned, so tests about streaming or broken answers use fetch or a client
 * directly.
 */
async function call(url: string, method: string, path: string, init: { body?: string | Buffer; token?: string | null; idToken?: string | null; type?: string; origin?: string } = {}) {
  const headers: Record<string, string> = { 'content-type': init.type ?? 'application/json' };
  const token = init.token === undefined ? (method === 'POST' && spendingPaths.includes(path) ? limitedToken() : goodToken()) : init.token;
  if (token !== null) headers['x-firebase-appcheck'] = token;
  const idToken = init.idToken === undefined ? user.idToken : init.idToken;
  if (idToken !== null) headers.authorization = `Bearer ${idToken}`;
  if (init.origin) headers.origin = init.origin;
  const body = Buffer.isBuffer(init.body) ? new Uint8Array(init.body) : init.body;
  const response = await fetch(`${url}${path}`, { method, headers, body });
  const text = await response.text();
  const headerText = [...response.headers].map(([name, value]) => `${name}: ${value}`).join('\n');
  // Headers count as well as the body: a key could come back in either.
  seen.push(text, headerText);
  return { status: response.status, headers: response.headers, text, json: () => JSON.parse(text) as Record<string, unknown> };
}

describe('forwarding', () => {
  it('creates, reads and cancels a prediction with the key held here, and passes the answers on unchanged', async () => {
    const url = await open();
    const created = await call(url, 'POST', '/replicate/v1/predictions', { body: JSON.stringify({ version: MODEL_VERSION, input: { prompt: 'a fox' } }) });
    expect(created.status).toBe(201);
    expect(created.headers.get('content-type')).toContain('application/json');
    const id = String(created.json().id);
    // The key that the vendor checked does not show here; what the test compares are the vendor's
    // own fields, so an answer rewritten on the way would fail.
    expect(created.json()).toMatchObject({ status: 'starting', input: { prompt: 'a fox' }, model: expect.any(String) });

    const read = await call(url, 'GET', `/replicate/v1/predictions/${id}`);
    expect([read.status, read.json().status]).toEqual([200, 'processing']);
    const canceled = await call(url, 'POST', `/replicate/v1/predictions/${id}/cancel`);
    expect([canceled.status, canceled.json().status]).toEqual([200, 'canceled']);
    // An id this gateway never handed out is nobody's: answered here, never asked of the vendor.
    const missing = await call(url, 'GET', '/replicate/v1/predictions/nosuchprediction');
    expect([missing.status, missing.json()]).toEqual([404, { error: 'not found' }]);

    const records = await receivedRequests(services().url, 'replicate');
    // Four calls followed the creation and its reads by this point, but the one for the unknown id
    // left no record. The order of the records is the order of the calls.
    expect(records.map((record) => [record.route, record.authorizationValid])).toEqual([
      ['replicate.create', true],
      ['replicate.get', true],
      ['replicate.cancel', true],
    ]);
    // The App Check token is meant for the gateway, so it must stop there and not travel on to a
    // vendor.
    for (const record of records) expect(Object.keys(record.headers)).not.toContain('x-firebase-appcheck');
    expect(records[0]?.body).toEqual({ version: MODEL_VERSION, input: { prompt: 'a fox' } });
  });

  it('passes a shape and several pictures on: Stability streams each picture of that size, Replicate makes the size asked for', async () => {
    const url = await open();
    const client = createClient(GenerationService, createGrpcWebTransport({ baseUrl: url }));
    const sizes: [number, number][] = [];
    for await (const answer of client.generate(generateRequest('a boat', { width: 768, height: 512, samples: 4 }), { headers: spendingHeaders() })) {
      for (const artifact of answer.artifacts) {
        // An artifact's data is one of several kinds; only binary ones hold a picture to decode.
        if (artifact.data.case !== 'binary') continue;
        const png = PNG.sync.read(Buffer.from(artifact.data.value));
        sizes.push([png.width, png.height]);
      }
    }
    // Sizes are gathered over the whole stream, so it doesn't matter whether the four pictures
    // come in one answer or in several. Decoding the PNGs proves that the shape reached the vendor
    // and not just that the call was let through.
    expect(sizes).toEqual(Array.from({ length: 4 }, () => [768, 512]));

    const input = { prompt: 'a fox', width: 512, height: 768 };
    const created = await call(url, 'POST', '/replicate/v1/predictions', { body: JSON.stringify({ version: MODEL_VERSION, input }) });
    expect([created.status, created.json().input]).toEqual([201, input]);
    const [record] = await receivedRequests(services().url, 'replicate.create');
    expect(record?.body).toEqual({ version: MODEL_VERSION, input });
  });

  it('takes four predictions of one user at once, and reads and cancels each on its own, for that user only', async () => {
    const url = await open();
    const body = JSON.stringify({ version: MODEL_VERSION, input: { prompt: 'a fox', width: 768, height: 512 } });
    // All four calls are under way together. `call` mints a limited-use token for each, without
    // which three of them would be refused as replays.
    const created = await Promise.all([1, 2, 3, 4].map(() => call(url, 'POST', '/replicate/v1/predictions', { body })));
    expect(created.map((answer) => answer.status)).toEqual([201, 201, 201, 201]);
    const ids = created.map((answer) => String(answer.json().id));
    expect(new Set(ids).size).toBe(4);
    const read = (id: string) => call(url, 'GET', `/replicate/v1/predictions/${id}`).then((answer) => [answer.status, answer.json().status]);
    expect(await Promise.all(ids.map(read))).toEqual(Array.from({ length: 4 }, () => [200, 'processing']));
    const [first, ...others] = ids as [string, ...string[]];
    const cancel = call(url, 'POST', `/replicate/v1/predictions/${first}/cancel`).then((answer) => [answer.status, answer.json().status]);
    // The local service moves a prediction on as it is read: the first read above gave processing,
    // this second one gives succeeded. The cancelled one must not disturb the others, so they are
    // read at the same time.
    expect(await Promise.all([cancel, ...others.map(read)])).toEqual([[200, 'canceled'], ...others.map(() => [200, 'succeeded'])]);
    const stranger = (await signUpAnonymously(services().url)).idToken;
    const strangers = await Promise.all(ids.map((id) => call(url, 'GET', `/replicate/v1/predictions/${id}`, { idToken: stranger })));
    expect(strangers.map((answer) => answer.status)).toEqual([404, 404, 404, 404]);
  });

  it('passes a vendor error on with its status, body and Retry-After', async () => {
    const url = await open();
    // Sets the local vendor to answer a creation with 429, so the Retry-After checked below is the
    // vendor's and not one of the gateway's own limits.
    await patchKnobs(services().url, { routes: { 'replicate.create': { status: 429, times: 1 } } });
    const throttled = await call(url, 'POST', '/replicate/v1/predictions', { body: JSON.stringify({ version: MODEL_VERSION, input: { prompt: 'x' } }) });
    expect([throttled.status, throttled.headers.get('retry-after'), throttled.json().title]).toEqual([429, '1', 'Request was throttled']);
  });

  it('asks DeepL for its languages (v3 and v2) and translates', async () => {
    const url = await open();
    const v3 = await call(url, 'GET', '/deepl/v3/languages?resource=translate_text');
    expect(v3.status).toBe(200);
    expect(v3.json()).toEqual(expect.arrayContaining([expect.objectContaining({ lang: 'ja', usable_as_source: true })]));
    const v2 = await call(url, 'GET', '/deepl/v2/languages?type=source');
    expect(v2.json()).toEqual(expect.arrayContaining([expect.objectContaining({ language: 'JA' })]));
    // Translating is not among the spending paths, so `call` sends the ordinary App Check token
    // and it is accepted.
    const translated = await call(url, 'POST', '/deepl/v2/translate', { body: JSON.stringify({ text: ['猫'], target_lang: 'en-US' }) });
    expect(translated.json()).toEqual({ translations: [{ detected_source_language: 'JA', text: 'cat' }] });
    const records = await receivedRequests(services().url, 'deepl');
    expect(records.map((record) => [record.route, record.authorizationValid])).toEqual([
      ['deepl.languages.v3', true],
      ['deepl.languages', true],
      ['deepl.translate', true],
    ]);
  });

  it('refuses query parameters it does not know instead of passing them on', async () => {
    const url = await open();
    // Three cases: an unknown parameter beside a known one, a known parameter with a value that is
    // not allowed, and no query at all, which is fine.
    for (const query of ['?type=source&auth_key=x', '?type=target', '']) {
      const answer = await call(url, 'GET', `/deepl/v2/languages${query}`);
      // The query stands on both sides of the comparison so that a failure says which one it was.
      expect([query, answer.status]).toEqual([query, query === '' ? 200 : 400]);
    }
  });

  it('streams a gRPC-web Generate through, answers in order, with the key held here', async () => {
    const url = await open();
    await patchKnobs(services().url, { stability: { answers: [{ finishReasons: ['STOP'] }, { finishReasons: ['NULL'] }] } });
    const client = createClient(GenerationService, createGrpcWebTransport({ baseUrl: url }));
    const reasons: FinishReason[] = [];
    const request = create(RequestSchema, { engineId: 'stable-diffusion-v1-5', prompt: [{ prompt: { case: 'text', value: 'a boat' } }], params: { case: 'image', value: {} } });
    for await (const answer of client.generate(request, { headers: spendingHeaders() })) {
      // An answer without an artifact counts as ERROR, which the comparison below would show,
      // instead of being passed over.
      reasons.push(answer.artifacts[0]?.finishReason ?? FinishReason.ERROR);
    }
    expect(reasons).toEqual([FinishReason.STOP, FinishReason.NULL]);
    const [record] = await receivedRequests(services().url, 'stability.generate');
    expect(record?.authorizationValid).toBe(true);
  });

  it('passes a gRPC status from the vendor on, and a missing token fails the call as unauthenticated', async () => {
    const url = await open();
    await patchKnobs(services().url, { stability: { answers: [], error: { code: 'RESOURCE_EXHAUSTED', message: 'out of credits' } } });
    const request = create(RequestSchema, { engineId: 'stable-diffusion-v1-5', prompt: [{ prompt: { case: 'text', value: 'a boat' } }] });
    const client = createClient(GenerationService, createGrpcWebTransport({ baseUrl: url }));
    // Reads the stream to its end, because a gRPC-web status can arrive after the messages, and
    // turns the thrown error into text. The fixed text `no error` makes both checks below fail if
    // the call succeeds.
    const failure = async (headers: Record<string, string>) => {
      try {
        for await (const answer of client.generate(request, { headers })) void answer;
      } catch (error) {
        return String(error);
      }
      return 'no error';
    };
    expect(await failure(spendingHeaders())).toContain('out of credits');
    // With no headers given, both the App Check token and the user token are absent.
    expect(await failure({})).toMatch(/unauthenticated/i);
  });

  it('hands each chunk of a streamed answer on before the vendor has finished', async () => {
    // Starts as a function that does nothing because TypeScript can't see that the promise sets
    // it. The promise runs its callback at once, so the real one is in place on the next line.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    const vendor: Server = createServer((request, response) => {
      request.resume();
      response.writeHead(200, { 'content-type': 'application/grpc-web+proto' });
      // A whole gRPC-web message with an empty payload: flag 0 and length 0.
      response.write(Buffer.from([0, 0, 0, 0, 0]));
      // The rest comes only once the app has seen the first chunk.
      void released.then(() => response.end(Buffer.from('\u0080\u0000\u0000\u0000\u000fgrpc-status: 0\r\n', 'latin1')));
    });
    await new Promise<void>((resolve) => vendor.listen(0, '127.0.0.1', resolve));
    try {
      const url = await open({}, { GATEWAY_STABILITY_URL: `http://127.0.0.1:${(vendor.address() as AddressInfo).port}` });
      const response = await fetch(`${url}/gooseai.GenerationService/Generate`, {
        method: 'POST',
        headers: { 'content-type': 'application/grpc-web+proto', ...spendingHeaders() },
        body: generateFrame(),
      });
      const reader = (response.body as ReadableStream<Uint8Array>).getReader();
      // Here lies the proof. The vendor ends its answer only after `release`, so a gateway that
      // waited for the end would leave this read hanging until the test times out.
      const first = await reader.read();
      expect(Array.from(first.value ?? [])).toEqual([0, 0, 0, 0, 0]);
      release();
      let rest = '';
      for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) rest += Buffer.from(chunk.value).toString('latin1');
      expect(rest).toContain('grpc-status: 0');
    } finally {
      // Called again for the case that a check above failed first: the vendor's answer would
      // otherwise stay open, and closing the server waits for it. Resolving a promise twice does
      // nothing.
      release();
      await new Promise<void>((resolve) => vendor.close(() => resolve()));
    }
  });
});

describe('refusals', () => {
  it.each<[string, string | null]>([
    ['no token', null],
    ['an empty token', ''],
    ['a forged token (unknown debug token)', mintDebugToken('00000000-0000-4000-8000-000000000000', appId, Math.floor(Date.now() / 1000) + 3600)],
    ['a token that is no token', 'eyJhbGciOiJSUzI1NiJ9.e30.c2ln'],
    ['an expired token', mintDebugToken(debugToken, appId, Math.floor(Date.now() / 1000) - 1)],
  ])('401 for %s, and nothing reaches the vendor', async (_case, token) => {
    const url = await open();
    // The user token is a good one in every row, so the App Check token alone decides. Null and
    // the empty string are different cases: the first sends no header, the second an empty one.
    const answer = await call(url, 'POST', '/replicate/v1/predictions', { token, body: JSON.stringify({ version: MODEL_VERSION, input: { prompt: 'x' } }) });
    expect(answer.status).toBe(401);
    expect(await vendorRequests(services().url)).toEqual([]);
  });

  // Both tokens are good in every row, so the status comes from the route alone: 404 where the
  // path is unknown, 405 where the path exists for another method. An encoded slash survives
  // fetch's own clean-up of the path, so that row reaches the gateway as written and must not be
  // decoded into a longer path.
  it.each([
    ['GET', '/replicate/v1/models', 404],
    ['GET', '/replicate/v1/predictions', 405],
    ['DELETE', '/replicate/v1/predictions/abc', 405],
    ['GET', '/replicate/v1/predictions/ABC%2F..%2Fx', 404],
    ['GET', '/replicate/v1/predictions/abc/cancel', 405],
    ['POST', '/deepl/v2/usage', 404],
    ['POST', '/gooseai.GenerationService/Other', 404],
    ['GET', '/gooseai.GenerationService/Generate', 405],
    ['GET', '/__control', 404],
    ['GET', '/v1/projects/p/databases/(default)/documents:runQuery', 404],
    ['GET', '/', 404],
  ])('%s %s answers %i', async (method, path, status) => {
    const url = await open();
    const answer = await call(url, method, path);
    expect(answer.status).toBe(status);
    // A 405 has to name the one method the path does take, for example POST for the list of
    // predictions.
    if (status === 405) expect(answer.headers.get('allow')).toMatch(/^(GET|POST)$/);
    expect(await vendorRequests(services().url)).toEqual([]);
  });

  // The expected reason names the first thing found. The first row is wrong twice, in its version
  // and in its webhook, and the version is what gets reported.
  it.each([
    ['a create for another model, with a webhook', '/replicate/v1/predictions', { version: 'f'.repeat(64), input: { prompt: 'x' }, webhook: 'https://evil.example' }, 'version: must be the configured model version'],
    ['a create with a webhook', '/replicate/v1/predictions', { version: MODEL_VERSION, input: { prompt: 'x' }, webhook: 'https://evil.example' }, 'body: Unrecognized key: "webhook"'],
    ['a translation of two texts', '/deepl/v2/translate', { text: ['a', 'b'], target_lang: 'en-US' }, 'text: must be a list of one text'],
    // The pictures stream on to the vendor before the webhook shows; the vendor never gets a whole body.
    ['a webhook behind 3 MB of pictures', '/replicate/v1/predictions', { version: MODEL_VERSION, input: { prompt: 'x', init_image: pictureDataUrl('png', pngBytes(1536, 1536, Buffer.alloc(2_300_000, 3))) }, webhook: 'https://evil.example' }, 'body: Unrecognized key: "webhook"'],
  ])('400 with a JSON reason for %s, and nothing reaches the vendor', async (_case, path, value, reason) => {
    const url = await open();
    const answer = await call(url, 'POST', path, { body: JSON.stringify(value) });
    expect([answer.status, answer.headers.get('content-type'), answer.json()]).toEqual([400, 'application/json', { error: 'request body not allowed', reason }]);
    expect(await vendorRequests(services().url)).toEqual([]);
  });

  // Shared by the rows of both vendors, so Replicate's JSON and Stability's protobuf are held to
  // the same shapes.
  const sizeReason = 'width and height must be given together, as 512 × 512, 512 × 768, 768 × 512';
  // Two different checks are met here. A side of 1024 is no allowed number, so the reason names
  // that side. In 768 × 768 both sides are allowed but the pair is not, so the reason names the
  // pair; a side given alone gets the same answer.
  it.each<[string, string, string | Buffer, string]>([
    ['a create of a square of 768', '/replicate/v1/predictions', JSON.stringify({ version: MODEL_VERSION, input: { prompt: 'x', width: 768, height: 768 } }), `input: ${sizeReason}`],
    ['a create with a width alone', '/replicate/v1/predictions', JSON.stringify({ version: MODEL_VERSION, input: { prompt: 'x', width: 512 } }), `input: ${sizeReason}`],
    ['a create of another size', '/replicate/v1/predictions', JSON.stringify({ version: MODEL_VERSION, input: { prompt: 'x', width: 1024, height: 1024 } }), 'input.width: must be 512 or 768'],
    ['a create of four outputs', '/replicate/v1/predictions', JSON.stringify({ version: MODEL_VERSION, input: { prompt: 'x', num_outputs: 4 } }), 'input: Unrecognized key: "num_outputs"'],
    ['a Generate of five pictures', '/gooseai.GenerationService/Generate', Buffer.from(generateFrame('x', { samples: 5 })), 'image.samples: must be from 1 to 4'],
    ['a Generate of a height alone', '/gooseai.GenerationService/Generate', Buffer.from(generateFrame('x', { height: 768 })), `image: ${sizeReason}`],
    ['a Generate of another size', '/gooseai.GenerationService/Generate', Buffer.from(generateFrame('x', { width: 1024, height: 512 })), 'image.width: must be 512 or 768'],
  ])('400 with the reason for %s, and nothing reaches the vendor', async (_case, path, body, reason) => {
    const url = await open();
    // The form of the body decides its type: text is JSON, bytes are a gRPC-web frame.
    const type = typeof body === 'string' ? 'application/json' : 'application/grpc-web+proto';
    const answer = await call(url, 'POST', path, { body, type });
    expect([answer.status, answer.json()]).toEqual([400, { error: 'request body not allowed', reason }]);
    expect(await vendorRequests(services().url)).toEqual([]);
  });

  it('never lets the request target choose the host', async () => {
    const url = await open();
    const { port } = new URL(url);
    // An absolute-form target names another host; the gateway only ever reads its path.
    const answer = await new Promise<number>((resolve, reject) => {
      // fetch would connect to the host in its URL, so a request whose target names a different
      // host has to be written by hand on a socket.
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(`GET http://169.254.169.254/computeMetadata/v1/ HTTP/1.1\r\nHost: 169.254.169.254\r\nConnection: close\r\n\r\n`);
      });
      let data = '';
      socket.on('data', (chunk: Buffer) => (data += chunk.toString()));
      // The request asks for the connection to be closed, so `end` comes once the answer is
      // complete. In a status line such as `HTTP/1.1 404 Not Found`, the second word is the
      // status.
      socket.on('end', () => resolve(Number(data.split(' ')[1])));
      socket.on('error', reject);
    });
    expect(answer).toBe(404);
  });

  it('takes a creation with a 1,536-px photo and a mask, and answers 413 over the limit', async () => {
    const url = await open();
    // About what a JPEG photo and a PNG mask of that size come to as base64 data URLs.
    const photo = pictureDataUrl('jpeg', jpegBytes(1536, 1152, Buffer.alloc(1_900_000, 7)));
    // Base64 turns 3 bytes into 4 characters, so the 1,900,000 and 400,000 filler bytes alone come
    // to 2,533,336 + 533,336 = 3,066,672 characters: over the 3,000,000 checked below, under the
    // limit of 4,194,304.
    const mask = pictureDataUrl('png', pngBytes(1536, 1152, Buffer.alloc(400_000, 9)));
    const body = JSON.stringify({ version: MODEL_VERSION, input: { prompt: 'x', init_image: photo, mask, prompt_strength: 0.7 } });
    expect(body.length).toBeGreaterThan(3_000_000);
    expect((await call(url, 'POST', '/replicate/v1/predictions', { body })).status).toBe(201);
    // One byte more than 4 MiB, all of it spaces, which JSON allows before a value, so the size is
    // what gets refused.
    const tooBig = await call(url, 'POST', '/replicate/v1/predictions', { body: Buffer.alloc(4 * 1024 * 1024 + 1, 32) });
    expect(tooBig.status).toBe(413);
    expect((await receivedRequests(services().url, 'replicate')).length).toBe(1);
  });

  it('answers 429 with Retry-After beyond the rate of one user, whatever App Check token the user sends, and counts each user apart', async () => {
    // The limits are text here because they go through the environment, as in a real start. A
    // limit of 3 lets calls one to three pass and refuses the fourth and fifth.
    const url = await open({}, { GATEWAY_RATE_LIMIT: '3', GATEWAY_RATE_WINDOW_SECONDS: '60' });
    const statuses = [];
    // A fresh App Check token for every call, as a forced refresh would give: the user is what counts.
    for (let i = 0; i < 5; i += 1) statuses.push((await call(url, 'GET', '/deepl/v2/languages?type=source', { token: mintDebugToken(debugToken, appId, hour() + i) })).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    const limited = await call(url, 'GET', '/deepl/v2/languages?type=source');
    const retryAfter = Number(limited.headers.get('retry-after'));
    // `quillora-refusal` tells this 429 from those of the daily limits. The wait can't be longer
    // than the window of 60 seconds, nor zero, which would invite a retry at once.
    expect([limited.headers.get('quillora-refusal'), retryAfter >= 1 && retryAfter <= 60]).toEqual(['rate', true]);
    const other = await signUpAnonymously(services().url);
    // The first user is still over the limit at this moment, so a pass here shows that the count
    // belongs to the user and not to the gateway as a whole.
    expect((await call(url, 'GET', '/deepl/v2/languages?type=source', { idToken: other.idToken })).status).toBe(200);
  });

  // A row names just the token it spoils; `call` fills in a good one for the other. The last row
  // has to pass its token explicitly, since the default for a creation would be a limited-use one.
  it.each<[string, { token?: string | null; idToken?: string | null }, string]>([
    ['no user token', { idToken: null }, 'user'],
    ['a user token that is none', { idToken: 'forged' }, 'user'],
    ['an App Check token that is not limited-use', { token: goodToken() }, 'app-check'],
  ])('a creation with %s is refused with 401, before anything reaches the vendor', async (_case, tokens, refusal) => {
    const url = await open();
    const answer = await call(url, 'POST', '/replicate/v1/predictions', { ...tokens, body: JSON.stringify({ version: MODEL_VERSION, input: { prompt: 'x' } }) });
    // The header says which of the two tokens was at fault, which the shared status 401 does not.
    expect([answer.status, answer.headers.get('quillora-refusal')]).toEqual([401, refusal]);
    expect(await vendorRequests(services().url)).toEqual([]);
  });

  it('takes a limited-use token once: a replayed one is refused', async () => {
    const url = await open();
    // Kept in a variable on purpose: left to its default, `call` would mint a new token for the
    // second request and there would be no replay.
    const token = limitedToken();
    const body = JSON.stringify({ version: MODEL_VERSION, input: { prompt: 'x' } });
    expect((await call(url, 'POST', '/replicate/v1/predictions', { token, body })).status).toBe(201);
    const replayed = await call(url, 'POST', '/replicate/v1/predictions', { token, body });
    expect([replayed.status, replayed.headers.get('quillora-refusal')]).toEqual([401, 'app-check']);
    expect((await receivedRequests(services().url, 'replicate.create')).length).toBe(1);
  });

  it('counts creations per user and day, Stability AI’s too, and in total for the project', async () => {
    // With 2 a user and 3 in all, the steps run: prediction and Generate of the first user (2 of
    // 2, total 2), a third refused on the user's limit, a prediction of another user (total 3),
    // then a second one refused on the total, though that user has spent just 1 of 2.
    const url = await open({}, { GATEWAY_USER_DAILY_CREATIONS: '2', GATEWAY_PROJECT_DAILY_CREATIONS: '3' });
    const body = JSON.stringify({ version: MODEL_VERSION, input: { prompt: 'x' } });
    const generate = async (idToken: string) => (await call(url, 'POST', '/gooseai.GenerationService/Generate', { idToken, type: 'application/grpc-web+proto', body: Buffer.from(generateFrame()) })).status;
    expect((await call(url, 'POST', '/replicate/v1/predictions', { body })).status).toBe(201);
    expect(await generate(user.idToken)).toBe(200);
    const third = await call(url, 'POST', '/replicate/v1/predictions', { body });
    expect([third.status, third.headers.get('quillora-refusal'), third.json()]).toEqual([429, 'user-quota', { error: 'daily limit reached' }]);
    // Until the next day begins (UTC).
    const untilMidnight = Math.ceil((86_400_000 - (Date.now() % 86_400_000)) / 1000);
    // Five seconds of leeway, because the gateway worked out its wait a moment before the test
    // does.
    expect(Math.abs(Number(third.headers.get('retry-after')) - untilMidnight)).toBeLessThanOrEqual(5);
    // Reading and cancelling spend nothing: they go on.
    expect((await call(url, 'GET', '/deepl/v2/languages?type=source')).status).toBe(200);

    const other = await signUpAnonymously(services().url);
    // Passes only if the refused call above was not added to the total, which would already stand
    // at 3 otherwise.
    expect((await call(url, 'POST', '/replicate/v1/predictions', { idToken: other.idToken, body })).status).toBe(201);
    const overTotal = await call(url, 'POST', '/replicate/v1/predictions', { idToken: other.idToken, body });
    expect([overTotal.status, overTotal.headers.get('quillora-refusal')]).toEqual([429, 'project-quota']);
    // Counted over both vendors, as the project's total is: two predictions and one Generate call.
    expect((await receivedRequests(services().url, 'replicate.create')).length + (await receivedRequests(services().url, 'stability.generate')).length).toBe(3);
  });

  it('counts each picture of a call as one creation: four samples count four, refused whole when fewer are left', async () => {
    // Two limits that run out at different moments: the first user meets 6 while the project still
    // has 3 left, and the second user meets 9 while well below 6.
    const url = await open({}, { GATEWAY_USER_DAILY_CREATIONS: '6', GATEWAY_PROJECT_DAILY_CREATIONS: '9' });
    // The default user is read at each call, since `user` changes from test to test.
    const generate = async (samples: number, idToken = user.idToken) => {
      const answer = await call(url, 'POST', '/gooseai.GenerationService/Generate', { idToken, type: 'application/grpc-web+proto', body: Buffer.from(generateFrame('a boat', { samples })) });
      // The refusal header is null both for a success and for a body refused with 400, so the pair
      // tells limit refusals from the rest.
      return [answer.status, answer.headers.get('quillora-refusal')];
    };
    const body = JSON.stringify({ version: MODEL_VERSION, input: { prompt: 'x', width: 512, height: 512 } });
    const predict = async (idToken: string) => {
      const answer = await call(url, 'POST', '/replicate/v1/predictions', { idToken, body });
      return [answer.status, answer.headers.get('quillora-refusal')];
    };
    // A body refused spends nothing.
    expect(await generate(5)).toEqual([400, null]);
    expect(await generate(4)).toEqual([200, null]);
    // Two left: four are refused whole, two fit exactly, then not even a prediction of one.
    const refused = await call(url, 'POST', '/gooseai.GenerationService/Generate', { type: 'application/grpc-web+proto', body: Buffer.from(generateFrame('a boat', { samples: 4 })) });
    expect([refused.status, refused.headers.get('quillora-refusal'), refused.json()]).toEqual([429, 'user-quota', { error: 'daily limit reached' }]);
    // The refused four must not have taken the remaining two: if a refusal spent anything, this
    // call would fail.
    expect(await generate(2)).toEqual([200, null]);
    expect(await predict(user.idToken)).toEqual([429, 'user-quota']);

    // Six of the project's nine spent: another user's four are refused whole, then a prediction and two pictures fit.
    const other = (await signUpAnonymously(services().url)).idToken;
    // This user has spent nothing of a daily 6, so four would fit; the project has 9 − 6 = 3 left,
    // and that is what refuses them.
    expect(await generate(4, other)).toEqual([429, 'project-quota']);
    expect(await predict(other)).toEqual([201, null]);
    expect(await generate(2, other)).toEqual([200, null]);
    expect(await generate(1, other)).toEqual([429, 'project-quota']);
    // Only what was let through reached the vendors: Generate calls of 4, 2 and 2 pictures, and one prediction.
    expect((await receivedRequests(services().url, 'stability.generate')).length).toBe(3);
    expect((await receivedRequests(services().url, 'replicate.create')).length).toBe(1);
  });

  it('lets a listed web origin call and preflight, and gives no CORS grant to another', async () => {
    const url = await open();
    // Sent without any token, as a browser does: a preflight carries no credentials, so it has to
    // be answered before the tokens are checked.
    const preflight = await fetch(`${url}/replicate/v1/predictions`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:9999', 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-firebase-appcheck' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('x-firebase-appcheck');
    const listed = await call(url, 'GET', '/deepl/v2/languages?type=source', { origin: 'http://127.0.0.1:9999' });
    expect(listed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:9999');
    const other = await call(url, 'GET', '/deepl/v2/languages?type=source', { origin: 'https://elsewhere.example' });
    // What is checked is the missing header, not a refusal: it is the browser that then keeps the
    // answer from the page.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

/** A vendor of our own on a free port, for answers the local services never give. */
async function withVendor(handle: (request: import('node:http').IncomingMessage, response: import('node:http').ServerResponse) => void, run: (base: string) => Promise<void>): Promise<void> {
  // The port is known only once the server listens, so `run` gets the finished address and opens
  // its gateway with it.
  const vendor: Server = createServer(handle);
  await new Promise<void>((resolve) => vendor.listen(0, '127.0.0.1', resolve));
  try {
    await run(`http://127.0.0.1:${(vendor.address() as AddressInfo).port}`);
  } finally {
    // Several of these vendors never finish an answer. `close` waits for open connections, so they
    // are cut first; without that the test would hang here.
    vendor.closeAllConnections();
    await new Promise<void>((resolve) => vendor.close(() => resolve()));
  }
}

/** Sends raw bytes and gives the answer's status, or the error that ended the exchange. */
/** Writes each part once the one before has gone out, so the gateway reads them as chunks of their own. */
function writeInTurn(response: import('node:http').ServerResponse, parts: readonly Buffer[], index = 0): void {
  // Calls itself with the next index once a part is written, and ends the answer when no part is
  // left; an empty list ends it straight away.
  const part = parts[index];
  if (!part) return void response.end();
  response.write(part, () => setImmediate(() => writeInTurn(response, parts, index + 1)));
}

/**
 * Sends `head` as it stands and resolves when the connection closes. It does not reject: a
 * connection closed without an answer gives the status undefined. Passing `feed`, even one that
 * does nothing, makes it send a body of up to 200 MiB after the head.
 */
function rawExchange(url: string, head: string, feed?: (socket: Socket) => void): Promise<{ status: number | undefined; written: number }> {
  const { port } = new URL(url);
  return new Promise((resolve) => {
    let data = '';
    let written = 0;
    const socket = connect(Number(port), '127.0.0.1', () => {
      socket.write(head);
      if (!feed) return;
      const chunk = Buffer.alloc(64 * 1024, 120);
      const pump = (): void => {
        // Write until the gateway stops reading or closes.
        while (!socket.destroyed && written < 200 * 1024 * 1024) {
          // Counts what was handed to the socket, including bytes still waiting in buffers, so it
          // is an upper bound for what the gateway took.
          written += chunk.length;
          if (!socket.write(chunk)) {
            socket.once('drain', pump);
            return;
          }
        }
        if (!socket.destroyed) socket.end();
      };
      feed(socket);
      pump();
    });
    socket.on('data', (chunk: Buffer) => (data += chunk.toString('latin1')));
    const done = (): void => resolve({ status: data.startsWith('HTTP/1.1 ') ? Number(data.split(' ')[1]) : undefined, written });
    socket.on('close', done);
    // A reset is normal when the gateway closes during an upload. Without a listener the error
    // would be thrown; `close` follows it and gives the result.
    socket.on('error', () => undefined);
  });
}

/**
 * Builds the closing frame of a gRPC-web answer: flag 0x80 marks trailers, then comes the length,
 * big-endian, then the lines. For status 0 without a message the text `grpc-status: 0` and its
 * line end are 16 bytes, so the head is 80 00 00 00 10.
 */
const grpcTrailer = (status: number, message = '') => {
  const text = Buffer.from(`grpc-status: ${status}\r\n${message ? `grpc-message: ${message}\r\n` : ''}`, 'latin1');
  const header = Buffer.alloc(5);
  header[0] = 0x80;
  header.writeUInt32BE(text.length, 1);
  return Buffer.concat([header, text]);
};

describe('faults', () => {
  it('answers 502 for a vendor on a closed port and 504 for a silent one', async () => {
    // Listening on port 0 and closing again gives a number that was free a moment ago, so a
    // connection to it is refused.
    const closed = await new Promise<number>((resolve) => {
      const probe = createTcpServer();
      probe.listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    let url = await open({}, { GATEWAY_DEEPL_URL: `http://127.0.0.1:${closed}` });
    const unreachable = await call(url, 'GET', '/deepl/v2/languages?type=source');
    expect([unreachable.status, unreachable.json()]).toEqual([502, { error: 'vendor unreachable' }]);
    // `open` is about to replace `gateway`, and the hook after the test closes just the last one.
    await gateway?.close();

    // A vendor that takes the connection and never answers.
    const silent = createTcpServer((socket) => socket.on('data', () => undefined));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      // The short deadline keeps the test quick; the refused connection above needed none, since
      // it fails at once.
      url = await open({}, { GATEWAY_DEEPL_URL: `http://127.0.0.1:${(silent.address() as AddressInfo).port}`, GATEWAY_UPSTREAM_TIMEOUT_MS: '300' });
      const timedOut = await call(url, 'GET', '/deepl/v2/languages?type=source');
      expect([timedOut.status, timedOut.json()]).toEqual([504, { error: 'vendor timed out' }]);
    } finally {
      silent.close();
    }
    const logged = logLines.map((line) => JSON.parse(line) as { severity: string; status: number; reason?: string });
    expect(logged.at(-1)).toMatchObject({ severity: 'ERROR', status: 504, reason: expect.stringContaining('timed out') });
  });

  it.each([
    ['a JSON answer', '/deepl/v2/languages?type=source', 'GATEWAY_DEEPL_URL', 'application/json'],
    ['a streamed answer', '/gooseai.GenerationService/Generate', 'GATEWAY_STABILITY_URL', 'application/grpc-web+proto'],
  ])('answers 504 with a log line when the vendor sends its head and then stalls: %s', async (_case, path, variable, type) => {
    await withVendor(
      (request, response) => {
        request.resume();
        response.writeHead(200, { 'content-type': type });
        // Node holds the head back until there is a body or the answer ends. Flushing sends it
        // now, so the gateway really sees a 200 and then silence.
        response.flushHeaders();
      },
      async (base) => {
        const url = await open({}, { [variable]: base, GATEWAY_UPSTREAM_TIMEOUT_MS: '300' });
        const isGrpc = type !== 'application/json';
        const answer = await call(url, isGrpc ? 'POST' : 'GET', path, isGrpc ? { body: Buffer.from(generateFrame()), type } : {});
        // The vendor's 200 had already arrived. A 504 is still possible because the gateway has
        // passed nothing on before the first bytes of the body, for streamed answers as well as
        // for JSON.
        expect(answer.status).toBe(504);
        expect(JSON.parse(logLines.at(-1) ?? '{}')).toMatchObject({ severity: 'ERROR', status: 504, reason: 'vendor stalled' });
      },
    );
  });

  it('ends the app’s Generate call with an error when the stream breaks off mid-way, and logs it', async () => {
    await withVendor(
      (request, response) => {
        request.resume();
        response.writeHead(200, { 'content-type': 'application/grpc-web+proto' });
        // One message frame announcing 100 bytes, 3 of them sent, then the connection drops.
        response.write(Buffer.from([0, 0, 0, 0, 100, 1, 2, 3]), () => response.socket?.destroy());
      },
      async (base) => {
        const url = await open({}, { GATEWAY_STABILITY_URL: base });
        const client = createClient(GenerationService, createGrpcWebTransport({ baseUrl: url }));
        const request = create(RequestSchema, { engineId: 'stable-diffusion-v1-5', prompt: [{ prompt: { case: 'text', value: 'a boat' } }] });
        // The error appears while the stream is read, not when the call is made, so the whole loop
        // is wrapped in a function whose promise can be checked.
        await expect(
          (async () => {
            for await (const answer of client.generate(request, { headers: spendingHeaders() })) void answer;
          })(),
        ).rejects.toThrow();
        // The gateway runs on the same event loop; one more turn lets it finish with the broken
        // stream and write its line.
        await new Promise<void>((resolve) => setImmediate(resolve));
        expect(logLines.map((line) => JSON.parse(line) as { reason?: string }).at(-1)?.reason).toMatch(/broke off.*cut off/);
      },
    );
  });

  // The status depends on what has already left. With the key in the first message nothing has
  // gone out, so the whole answer becomes a 502. In the second row an empty message was passed on
  // with the vendor's 200, which can't be taken back, so the stream is cut off instead. The
  // trailer is divided at byte 30, so neither chunk holds the frame whole.
  it.each([
    ['in the first message', (key: string) => [Buffer.concat([Buffer.from([0, 0, 0, 0, key.length]), Buffer.from(key), grpcTrailer(0)])], 502],
    ['in the trailer, split over two chunks after a first message', (key: string) => [Buffer.from([0, 0, 0, 0, 0]), grpcTrailer(2, key).subarray(0, 30), grpcTrailer(2, key).subarray(30)], 200],
  ])('withholds a key in a streamed answer %s', async (_case, chunks, status) => {
    await withVendor(
      (request, response) => {
        request.resume();
        response.writeHead(200, { 'content-type': 'application/grpc-web+proto' });
        writeInTurn(response, chunks(keys.STABILITY_API_KEY));
      },
      async (base) => {
        const url = await open({}, { GATEWAY_STABILITY_URL: base });
        const response = await fetch(`${url}/gooseai.GenerationService/Generate`, {
          method: 'POST',
          headers: { 'content-type': 'application/grpc-web+proto', ...spendingHeaders() },
          body: generateFrame(),
        });
        expect(response.status).toBe(status);
        // A stream that is cut off makes `arrayBuffer` reject. That is an expected outcome here,
        // so it becomes a text instead of failing the test.
        const received = await response.arrayBuffer().then((bytes) => Buffer.from(bytes).toString('latin1'), () => '(cut off)');
        seen.push(received);
        // Searches for the first 12 characters, so even the start of a key passed on before the
        // cut would be found.
        expect(received).not.toContain(keys.STABILITY_API_KEY.slice(0, 12));
        expect(JSON.parse(logLines.at(-1) ?? '{}')).toMatchObject({ severity: 'ERROR', reason: expect.stringContaining('carried a credential') });
      },
    );
  });

  it('answers 400 to a malformed request target', async () => {
    const url = await open();
    // Written by hand because fetch would not accept such a target: its bracket opens an IPv6
    // address that never ends.
    expect((await rawExchange(url, 'GET http://[/ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')).status).toBe(400);
  });

  it('refuses a large upload without a token before reading it, and closes the connection', async () => {
    const url = await open();
    const head = `POST /replicate/v1/predictions HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${200 * 1024 * 1024}\r\n\r\n`;
    // The callback has nothing to do; being there is what makes `rawExchange` send the body. The
    // head announces 209,715,200 bytes, and the 401 must come without waiting for them.
    const exchange = await rawExchange(url, head, () => undefined);
    expect(exchange.status).toBe(401);
    // The socket buffers hold a few megabytes at most; the rest of the 200 MB was never taken.
    expect(exchange.written).toBeLessThan(50 * 1024 * 1024);
  });

  it('passes the gRPC-web headers the app sends on to the vendor as sent', async () => {
    const url = await open();
    const sent: Record<string, string> = {};
    // Stands between the client and fetch to note the headers the client library set by itself.
    // `Headers` gives names in lower case, as Node does on the receiving side, so the two can be
    // compared.
    const recordingFetch: typeof fetch = (input, init) => {
      new Headers(init?.headers).forEach((value, name) => (sent[name] = value));
      return fetch(input, init);
    };
    const client = createClient(GenerationService, createGrpcWebTransport({ baseUrl: url, fetch: recordingFetch }));
    const request = create(RequestSchema, { engineId: 'stable-diffusion-v1-5', prompt: [{ prompt: { case: 'text', value: 'a boat' } }], params: { case: 'image', value: {} } });
    // The deadline is given so that the client sends `grpc-timeout`, one of the headers to be
    // compared.
    for await (const answer of client.generate(request, { headers: spendingHeaders(), timeoutMs: 30_000 })) void answer;
    const [record] = await receivedRequests(services().url, 'stability.generate');
    const passed = ['content-type', 'x-grpc-web', 'x-user-agent', 'grpc-timeout'];
    // Makes sure all four were really sent; otherwise the loop below could compare undefined with
    // undefined and pass.
    expect(Object.keys(sent)).toEqual(expect.arrayContaining(passed));
    for (const name of passed) expect([name, record?.headers[name]]).toEqual([name, sent[name]]);
  });
});

describe('keys', () => {
  it('passes a vendor refusal of a bad key on without the key, and logs without it', async () => {
    // Both keys are replaced by ones the local vendors reject. They go in as environment, so they
    // become part of the settings and of the secrets the logger masks.
    const url = await open({}, { REPLICATE_API_TOKEN: 'not-a-valid-token-but-a-secret-one', DEEPL_AUTH_KEY: 'secret-but-wrong-form-deepl-key' });
    const refused = await call(url, 'POST', '/replicate/v1/predictions', { body: JSON.stringify({ version: MODEL_VERSION, input: { prompt: 'x' } }) });
    expect(refused.status).toBe(401);
    expect((await call(url, 'GET', '/deepl/v2/languages?type=source')).status).toBe(403);
    // Searched here because the check at the end of the file looks for the usual keys, not for
    // these two.
    const everything = [refused.text, ...logLines].join('\n');
    expect(everything).not.toContain('not-a-valid-token-but-a-secret-one');
    expect(everything).not.toContain('secret-but-wrong-form-deepl-key');
    // One line for each call, with the vendor's own status.
    expect(logLines.map((line) => JSON.parse(line) as { status: number }).map((line) => line.status)).toEqual([401, 403]);
  });

  it('withholds a vendor answer that carries a key', async () => {
    const vendor: Server = createServer((request, response) => {
      request.resume();
      response.writeHead(200, { 'content-type': 'application/json', 'set-cookie': 'session=1' });
      // Sends back the credential header that the gateway itself added, as a vendor's debug answer
      // might.
      response.end(JSON.stringify({ echoed: request.headers.authorization }));
    });
    await new Promise<void>((resolve) => vendor.listen(0, '127.0.0.1', resolve));
    try {
      const url = await open({}, { GATEWAY_DEEPL_URL: `http://127.0.0.1:${(vendor.address() as AddressInfo).port}` });
      const answer = await call(url, 'GET', '/deepl/v2/languages?type=source');
      expect(answer.status).toBe(502);
      expect(answer.text).not.toContain(keys.DEEPL_AUTH_KEY);
      // The cookie came with the same answer. Nothing of the vendor's headers may slip through
      // when its body is held back.
      expect(answer.headers.get('set-cookie')).toBeNull();
    } finally {
      await new Promise<void>((resolve) => vendor.close(() => resolve()));
    }
  });

  it.each([
    ['a missing key', { DEEPL_AUTH_KEY: '' }, /DEEPL_AUTH_KEY/],
    ['the debug verifier on Google Cloud', { K_SERVICE: 'quillora-gateway' }, /local runs only/],
  ])('refuses to start with %s', (_case, env, message) => {
    // No gateway is started: reading the settings must already fail. The row's variables come last
    // and so replace the base. In the second row K_SERVICE marks Google's runtime, and the debug
    // mode is refused before its tokens are even read.
    expect(() =>
      readGatewaySettings({ ...keys, GATEWAY_APP_CHECK: 'debug', GATEWAY_APP_CHECK_DEBUG_TOKENS: debugToken, ...env }),
    ).toThrow(message);
  });
});

describe('against an abuser', () => {
  const small = () => JSON.stringify({ version: MODEL_VERSION, input: { prompt: 'a fox' } });

  // Each body stays below the limit of 4,194,304 bytes, so its content and not its size gets it
  // refused. The prompt is 22 characters of picture prefix and 1,000,000 × 4 more, 4,000,022 in
  // all; the list is about 3,000,000 characters. The reasons differ because each is found by a
  // different rule.
  it.each<[string, string, string]>([
    ['a 4,000,022-character prompt that begins like a picture', `{"version":"${MODEL_VERSION}","input":{"prompt":"data:image/png;base64,${'QUFB'.repeat(1_000_000)}"}}`, 'input.prompt: must be at most 2000 characters'],
    ['a strength of 130,000 digits', `{"version":"${MODEL_VERSION}","input":{"prompt":"x","prompt_strength":0.${'5'.repeat(130_000)}}}`, 'body: a number too long'],
    ['a long list under a key no app sends', `{"version":"${MODEL_VERSION}","input":{"prompt":"a"},"x":[${'{},'.repeat(1_000_000)}{}]}`, 'body: Unrecognized key: "x"'],
  ])('answers 400 at once to %s, and the vendor never gets a whole body', async (_case, body, reason) => {
    const url = await open();
    const answer = await call(url, 'POST', '/replicate/v1/predictions', { body }).catch(() => undefined);
    // The gateway may close the connection before the rest of the upload is sent; then the answer is in the log.
    if (answer) expect([answer.status, answer.json()]).toEqual([400, { error: 'request body not allowed', reason }]);
    // Checked whether or not an answer came back, so the refusal is proven even when the
    // connection closed first.
    expect(JSON.parse(logLines.at(-1) ?? '{}')).toMatchObject({ status: 400, reason });
    expect(await receivedRequests(services().url, 'replicate.create')).toEqual([]);
  });

  it('lets only the user who made a prediction read and cancel it: another user gets 404, and the vendor is never asked', async () => {
    const url = await open();
    const created = await call(url, 'POST', '/replicate/v1/predictions', { body: small() });
    const id = String(created.json().id);
    const other = await signUpAnonymously(services().url);
    const read = await call(url, 'GET', `/replicate/v1/predictions/${id}`, { idToken: other.idToken });
    const canceled = await call(url, 'POST', `/replicate/v1/predictions/${id}/cancel`, { idToken: other.idToken });
    // The same 404 and text as for an id that doesn't exist, so a stranger can't learn which ids
    // are real.
    expect([read.status, read.json(), canceled.status, canceled.json()]).toEqual([404, { error: 'not found' }, 404, { error: 'not found' }]);
    expect((await receivedRequests(services().url, 'replicate')).map((record) => record.route)).toEqual(['replicate.create']);
    // Still its maker's, and still running.
    const own = await call(url, 'GET', `/replicate/v1/predictions/${id}`);
    // The first read of a prediction gives processing from the local service, the next succeeded.
    // Seeing processing here confirms once more that the stranger's read did not reach it.
    expect([own.status, own.json().status]).toEqual([200, 'processing']);
  });

  it.each<[string, (request: import('node:http').IncomingMessage, response: import('node:http').ServerResponse) => void]>([
    [
      'names no prediction id',
      (_request, response) => {
        response.writeHead(201, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ status: 'starting' }));
      },
    ],
    [
      'names an id no later call could name',
      (_request, response) => {
        response.writeHead(201, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ id: '../other', status: 'starting' }));
      },
    ],
  ])('withholds a new prediction’s answer that %s: the app could not read it back', async (_case, handle) => {
    await withVendor(
      (request, response) => {
        request.resume();
        // Answers once the request has arrived whole, so the id is the one thing out of order in
        // the exchange.
        request.once('end', () => handle(request, response));
      },
      async (base) => {
        const url = await open({}, { GATEWAY_REPLICATE_URL: base });
        const answer = await call(url, 'POST', '/replicate/v1/predictions', { body: small() });
        // The vendor said 201, but the gateway lets no later call through for an id it has not
        // recorded, so passing the answer on would leave the app with a prediction it can't reach.
        expect([answer.status, answer.json()]).toEqual([502, { error: 'vendor answer withheld' }]);
      },
    );
  });

  it('records a prediction whose id comes after a long echo of its input, and passes the answer on whole', async () => {
    // The id comes after more than 1,000,000 characters, so a gateway that looked for it just in
    // the first chunk or the first few kilobytes would miss it.
    const parts = [`{"input":{"prompt":"${'e'.repeat(1_000_000)}"},`, '"id":"late1234","status":"starting"}'];
    await withVendor(
      (request, response) => {
        request.resume();
        request.once('end', () => {
          response.writeHead(201, { 'content-type': 'application/json' });
          response.write(parts[0]);
          // A later turn sends the second part apart from the first, so the id arrives in a chunk
          // of its own.
          setImmediate(() => response.end(parts[1]));
        });
      },
      async (base) => {
        const url = await open({}, { GATEWAY_REPLICATE_URL: base });
        const answer = await call(url, 'POST', '/replicate/v1/predictions', { body: small() });
        // Compares to a boolean so that a failure doesn't print a megabyte of text.
        expect([answer.status, answer.text === parts.join('')]).toEqual([201, true]);
        expect((await call(url, 'GET', '/replicate/v1/predictions/late1234', { idToken: (await signUpAnonymously(services().url)).idToken })).status).toBe(404);
      },
    );
  });

  it('lets at most GATEWAY_NEW_USERS_PER_MINUTE users new to the counts make their first creation each minute', async () => {
    // Three creations within one minute; a run that straddles two minutes is run again.
    for (let attempt = 0; ; attempt += 1) {
      const url = await open({}, { GATEWAY_NEW_USERS_PER_MINUTE: '2' });
      const minute = Math.floor(Date.now() / 60_000);
      const users = [user, await signUpAnonymously(services().url), await signUpAnonymously(services().url)];
      const answers = [];
      // One after another, because the order decides who is refused: with a limit of 2 it is the
      // third newcomer.
      for (const each of users) answers.push(await call(url, 'POST', '/replicate/v1/predictions', { idToken: each.idToken, body: small() }));
      if (Math.floor(Date.now() / 60_000) !== minute && attempt < 2) {
        // Closed here because the next round opens a new gateway in its place.
        await gateway?.close();
        continue;
      }
      const third = answers[2];
      const retryAfter = Number(third?.headers.get('retry-after'));
      expect([answers.map((answer) => answer.status), third?.headers.get('quillora-refusal'), third?.json(), retryAfter >= 1 && retryAfter <= 60]).toEqual([[201, 201, 429], 'rate', { error: 'too many new users' }, true]);
      // A known user goes on spending; the newcomer may still make calls that spend nothing.
      expect((await call(url, 'POST', '/replicate/v1/predictions', { body: small() })).status).toBe(201);
      expect((await call(url, 'GET', '/deepl/v2/languages?type=source', { idToken: users[2]?.idToken })).status).toBe(200);
      return;
    }
  });

  it('answers 413 to a creation sent in chunks, without Content-Length, once it passes the limit, and takes one of the limit', async () => {
    const url = await open({}, { GATEWAY_BODY_LIMIT_BYTES: '200000' });
    const head = `{"version":"${MODEL_VERSION}","input":{"prompt":"x","init_image":"data:image/png;base64,${pngBytes(64, 64).toString('base64')}`;
    const chunked = (picture: number) =>
      new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(Buffer.from(head));
          // Sends the filler in pieces of 20,000 bytes, the last one shorter if need be: 300,000
          // makes 15 equal pieces.
          for (let sent = 0; sent < picture; sent += 20_000) controller.enqueue(Buffer.alloc(Math.min(20_000, picture - sent), 'A'));
          controller.enqueue(Buffer.from('"}}'));
          controller.close();
        },
      });
    // A stream has no known length, so fetch sends it in chunks without Content-Length, and the
    // gateway must count for itself. fetch demands `duplex` for such a body; the cast is there
    // because the type does not list it.
    const send = (picture: number) => fetch(`${url}/replicate/v1/predictions`, { method: 'POST', headers: { 'content-type': 'application/json', ...spendingHeaders() }, body: chunked(picture), duplex: 'half' } as RequestInit);
    const over = await send(300_000);
    expect([over.status, await over.json()]).toEqual([413, { error: 'request body over 200000 bytes' }]);
    expect(await receivedRequests(services().url, 'replicate.create')).toEqual([]);
    // Exactly at the limit: the head, the filler and the 3 closing characters add up to 200,000.
    // The head is plain ASCII, so its length in characters is its length in bytes.
    const exact = await send(200_000 - head.length - 3);
    expect([exact.status, (await receivedRequests(services().url, 'replicate.create')).length]).toEqual([201, 1]);
  });

  it('ends the vendor call when the upload is refused part-way', async () => {
    let vendorClosed: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (vendorClosed = resolve));
    await withVendor(
      (request) => {
        request.resume();
        // The end of the connection as the vendor sees it is what the test waits for.
        request.socket.once('close', vendorClosed);
      },
      async (base) => {
        // With a deadline of ten minutes, the timeout can't be what ends the vendor call during
        // the test.
        const url = await open({}, { GATEWAY_REPLICATE_URL: base, GATEWAY_UPSTREAM_TIMEOUT_MS: '600000' });
        // Large enough that the gateway is already sending to the vendor when the forbidden key
        // appears behind the picture.
        const picture = pictureDataUrl('png', pngBytes(64, 64, Buffer.alloc(1_000_000, 1)));
        const answer = await call(url, 'POST', '/replicate/v1/predictions', { body: JSON.stringify({ version: MODEL_VERSION, input: { prompt: 'x', init_image: picture }, webhook: 'https://evil.example' }) });
        expect(answer.status).toBe(400);
        // A check in itself: if the gateway left the vendor call open, this would not resolve and
        // the test would time out.
        await closed;
      },
    );
  });

  it('ends the vendor call when the app hangs up while waiting for the answer', async () => {
    let vendorClosed: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (vendorClosed = resolve));
    let arrived: () => void = () => undefined;
    const waiting = new Promise<void>((resolve) => (arrived = resolve));
    await withVendor(
      (request) => {
        request.resume();
        // Never answers; only the gateway's hang-up ends the call before its deadline.
        request.socket.once('close', vendorClosed);
        arrived();
      },
      async (base) => {
        const url = await open({}, { GATEWAY_DEEPL_URL: base, GATEWAY_UPSTREAM_TIMEOUT_MS: '600000' });
        const app = new AbortController();
        // fetch is used directly because `call` takes no abort signal. The rejection is caught at
        // once, so it is handled however early it comes.
        const pending = fetch(`${url}/deepl/v2/languages?type=source`, { headers: { 'x-firebase-appcheck': goodToken(), authorization: `Bearer ${user.idToken}` }, signal: app.signal }).catch(() => 'hung up');
        // Hanging up before the request has reached the vendor would leave no vendor call to end.
        await waiting;
        app.abort();
        expect(await pending).toBe('hung up');
        await closed;
      },
    );
  });

  const escaped = (text: string) => [...text].map((char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`).join('');
  // Base64 packs 3 bytes at a time, so the same key encodes differently depending on what stands
  // before it. The prefixes cover all three positions: `x` shifts the key by 1, `??` by 2, and
  // `token=`, with 6 bytes, by none.
  it.each<[string, (key: string) => string, Record<string, string>]>([
    ['in plain form in a header', () => '{}', { 'retry-after': keys.DEEPL_AUTH_KEY }],
    ['base64 in a header', () => '{}', { 'grpc-status-details-bin': Buffer.from(`x${keys.DEEPL_AUTH_KEY}`).toString('base64') }],
    ['percent-encoded in grpc-message', () => '{}', { 'grpc-message': encodeURIComponent(`bad key ${keys.DEEPL_AUTH_KEY}`).replace(/-/g, '%2D') }],
    ['base64 in the body', (key) => JSON.stringify({ detail: Buffer.from(`token=${key}`).toString('base64') }), {}],
    ['base64url in the body', (key) => JSON.stringify({ detail: Buffer.from(`??${key}`).toString('base64url') }), {}],
    ['\\u-escaped in the body', (key) => `{"detail":"${escaped(key)}"}`, {}],
    ['partly \\u-escaped in the body', (key) => `{"detail":"${key.slice(0, 5)}${escaped(key.slice(5, 9))}${key.slice(9)}"}`, {}],
    ['in a gzip-compressed body', (key) => JSON.stringify({ detail: key }), { 'content-encoding': 'gzip' }],
  ])('withholds an answer that carries the key %s', async (_case, bodyOf, headers) => {
    await withVendor(
      (request, response) => {
        request.resume();
        const text = bodyOf(keys.DEEPL_AUTH_KEY);
        // Compressed for real, so the body matches the header it is sent with and the key is not
        // readable in its bytes.
        const bytes = headers['content-encoding'] === 'gzip' ? gzipSync(text) : Buffer.from(text);
        response.writeHead(200, { 'content-type': 'application/json', ...headers });
        response.end(bytes);
      },
      async (base) => {
        const url = await open({}, { GATEWAY_DEEPL_URL: base });
        const answer = await call(url, 'GET', '/deepl/v2/languages?type=source');
        expect([answer.status, answer.json()]).toEqual([502, { error: 'vendor answer withheld' }]);
        // The reply is the gateway's own, so the vendor's headers, three of which carry the key in
        // these rows, must be gone with the body.
        expect([...answer.headers.keys()].filter((name) => name.startsWith('grpc') || name === 'retry-after')).toEqual([]);
      },
    );
  });

  it.each<[string, (key: string) => Buffer[]]>([
    ['a message holding the key base64, split over two chunks', (key) => {
      // The head announces 60 bytes, and the padding fills the base64 text up to exactly that. It
      // fits for keys of up to 43 bytes, since 2 + 43 = 45 bytes become 60 characters.
      const message = Buffer.concat([Buffer.from([0, 0, 0, 0, 60]), Buffer.from(Buffer.from(`..${key}`).toString('base64').padEnd(60, 'A'))]);
      // The first chunk holds the 5 bytes of the head and 25 characters, the second the other 35,
      // so the key can be found just by putting the message together first.
      return [message.subarray(0, 30), message.subarray(30), grpcTrailer(0)];
    }],
    ['a compressed message', () => [Buffer.concat([Buffer.from([1, 0, 0, 0, 3]), Buffer.from([1, 2, 3])]), grpcTrailer(0)]],
  ])('withholds a streamed answer with %s', async (_case, chunks) => {
    await withVendor(
      (request, response) => {
        request.resume();
        response.writeHead(200, { 'content-type': 'application/grpc-web+proto' });
        writeInTurn(response, chunks(keys.STABILITY_API_KEY));
      },
      async (base) => {
        const url = await open({}, { GATEWAY_STABILITY_URL: base });
        const response = await fetch(`${url}/gooseai.GenerationService/Generate`, { method: 'POST', headers: { 'content-type': 'application/grpc-web+proto', ...spendingHeaders() }, body: generateFrame() });
        // Still a 502 and not a cut stream: no message had been passed on before the refused one,
        // so the status was free to change.
        expect(response.status).toBe(502);
        const received = Buffer.from(await response.arrayBuffer()).toString('latin1');
        seen.push(received);
        expect(received).toBe(JSON.stringify({ error: 'vendor answer withheld' }));
      },
    );
  });

  it('asks the vendor for an uncompressed answer, whatever the app asks for', async () => {
    // Filled in by the vendor below, so that the headers can be checked after the exchange.
    let asked: import('node:http').IncomingHttpHeaders = {};
    await withVendor(
      (request, response) => {
        asked = request.headers;
        request.resume();
        response.writeHead(200, { 'content-type': 'application/grpc-web+proto' });
        response.end(grpcTrailer(0));
      },
      async (base) => {
        const url = await open({}, { GATEWAY_STABILITY_URL: base });
        const response = await fetch(`${url}/gooseai.GenerationService/Generate`, {
          method: 'POST',
          headers: { 'content-type': 'application/grpc-web+proto', 'grpc-accept-encoding': 'gzip', 'grpc-encoding': 'gzip', 'accept-encoding': 'gzip, br', ...spendingHeaders() },
          body: generateFrame(),
        });
        await response.arrayBuffer();
        // Compression is turned off at both levels, HTTP and gRPC. The gateway withholds
        // compressed answers, as the cases above show, so letting the app's wishes through would
        // cost it good answers.
        expect([asked['accept-encoding'], asked['grpc-accept-encoding'], asked['grpc-encoding']]).toEqual(['identity', undefined, undefined]);
      },
    );
  });
});
