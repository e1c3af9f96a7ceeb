/*
 * Runs the real gateway in this process against a Firestore emulator. One test checks that a
 * frozen Firestore turns into quick 503 answers with nothing forwarded; the other checks the
 * documents the counter store writes. beforeAll starts the emulator, and the first test starts the
 * gateway that afterAll closes. The second test leaves the gateway out and drives the store
 * through an admin app of its own. Both share the one emulator, so the first has to resume it
 * before the second can read or write.
 */
import { initializeApp } from 'firebase-admin/app';
import { getFirestore, type Timestamp } from 'firebase-admin/firestore';

import { localGatewayEnvironment } from '../../../local-services/testing/gateway-environment';
import { MODEL_VERSION, pointAdminAtAuthStandIn, receivedRequests, runLocalServicesPerFile, signUpAnonymously } from '../../../local-services/testing/services-under-test';
import { mintDebugToken } from '../app-check/debug-app-check-verifier';
import { createGateway } from '../create-gateway';
import { createGatewayLogger } from '../gateway-logger';
import { readGatewaySettings, secretsOf } from '../gateway-settings';
import { startGateway, type RunningGateway } from '../server';
import { startFirestoreEmulator, type RunningFirestoreEmulator } from '../testing/firestore-emulator';
import { createFirestoreCounterStore } from './firestore-counter-store';

// The gateway in this process, counting on Google's Firestore emulator, which is frozen mid-run.
const services = runLocalServicesPerFile();
const debugToken = '0a1b2c3d-4e5f-4a6b-8c7d-8e9f0a1b2c3d';
const appId = '1:10000000001:web:0000000000000000000000';
/**
 * One hour from now in whole seconds, worked out at each call rather than once at load, since a
 * run here can take minutes.
 */
const hour = () => Math.floor(Date.now() / 1000) + 3600;
/**
 * Grows with each creation sent, so each carries a token id of its own: `outage-1`, then
 * `outage-2`.
 */
let jti = 0;

let emulator: RunningFirestoreEmulator | undefined;
let gateway: RunningGateway | undefined;

beforeAll(async () => {
  emulator = await startFirestoreEmulator();
  // The Firestore client reads this variable, so it has to be set before the gateway or a test
  // makes one.
  process.env.FIRESTORE_EMULATOR_HOST = emulator.host;
}, 180_000);

afterAll(async () => {
  // The gateway goes first, while the Firestore it counts on is still there. Either may be
  // undefined if its start failed.
  await gateway?.close();
  await emulator?.stop();
});

interface Answer {
  readonly status: number;
  readonly error: unknown;
  readonly retryAfter: string | null;
  readonly refusal: string | null;
}

/** One call; a gateway that hangs fails it (10 s is far beyond the 2 s the gateway waits for Firestore). */
async function send(url: string, idToken: string, path: string, init: { method?: string; body?: string } = {}): Promise<Answer> {
  // Matches the one spending call this file sends; the gateway asks for that call's token to be
  // consumed, so only it gets an id.
  const spending = init.method === 'POST' && path === '/replicate/v1/predictions';
  const response = await fetch(`${url}${path}`, {
    method: init.method ?? 'GET',
    headers: { 'content-type': 'application/json', 'x-firebase-appcheck': mintDebugToken(debugToken, appId, hour(), spending ? `outage-${(jti += 1)}` : undefined), authorization: `Bearer ${idToken}` },
    body: init.body,
    signal: AbortSignal.timeout(10_000),
  });
  const text = await response.text();
  // `error` is undefined in an answer without that field, and a missing header reads as null, so a
  // refusal can be compared as one whole object.
  return { status: response.status, error: (JSON.parse(text) as { error?: unknown }).error, retryAfter: response.headers.get('retry-after'), refusal: response.headers.get('quillora-refusal') };
}

it('answers 503 "counters unavailable" at once while Firestore does not answer, lets nothing spend, and counts again once it is back', async () => {
  const local = services().url;
  pointAdminAtAuthStandIn(local);
  // Port 0 lets the system choose a free port; the address in use is read from the running gateway
  // below.
  const settings = {
    ...readGatewaySettings({ ...localGatewayEnvironment(local, debugToken, 'OutageKey123'), GATEWAY_COUNTER: 'firestore' }),
    host: '127.0.0.1',
    port: 0,
  };
  expect(settings.counterTimeoutMs).toBe(2000);
  gateway = await startGateway(settings, createGateway(settings, createGatewayLogger(secretsOf(settings), () => undefined)));
  const { url } = gateway;
  const user = await signUpAnonymously(local);
  const creation = JSON.stringify({ version: MODEL_VERSION, input: { prompt: 'a lighthouse' } });
  // A creation that passes before the freeze shows that the whole path works, and leaves one
  // vendor request as the baseline for the check below.
  const created = await send(url, user.idToken, '/replicate/v1/predictions', { method: 'POST', body: creation });
  expect(created.status).toBe(201);
  const [record] = await receivedRequests(local, 'replicate.create');
  expect(record).toBeDefined();

  emulator?.pause();
  let during: Answer[];
  try {
    // Sent together, so the calls wait on the frozen store side by side: five that spend nothing
    // and one that does.
    during = await Promise.all([
      ...Array.from({ length: 5 }, () => send(url, user.idToken, '/deepl/v2/languages?type=source')),
      send(url, user.idToken, '/replicate/v1/predictions', { method: 'POST', body: creation }),
    ]);
  } finally {
    // In `finally`, so a failed call does not leave the emulator frozen for the second test and
    // for afterAll.
    emulator?.resume();
  }
  // The creation is refused as `rate` too: the rate count is the first thing the gateway asks of
  // the store, before any daily quota.
  const unavailable: Answer = { status: 503, error: 'counters unavailable', retryAfter: '1', refusal: 'rate' };
  expect(during).toEqual(Array.from({ length: 6 }, () => unavailable));
  // Still the one creation from before the freeze.
  expect((await receivedRequests(local, 'replicate.create')).length).toBe(1);

  // Back: the calls pass again (the first may still meet a transaction given up on while Firestore hung).
  let after: Answer | undefined;
  // Stops at the first 200 and gives up after 20 tries; `after` starts undefined, so at least one
  // call goes out.
  for (let attempt = 0; attempt < 20 && after?.status !== 200; attempt += 1) after = await send(url, user.idToken, '/deepl/v2/languages?type=source');
  expect(after?.status).toBe(200);
  expect((await send(url, user.idToken, '/replicate/v1/predictions', { method: 'POST', body: creation })).status).toBe(201);
}, 120_000);

it('writes each count with its window’s end as expireAt, and records owners and newcomers with theirs', async () => {
  // Named, because the first test may have left a default app behind, and with a project of its
  // own to keep its documents apart from the gateway's.
  const db = getFirestore(initializeApp({ projectId: 'quillora-outage-direct' }, 'direct'));
  const store = createFirestoreCounterStore(db, { collection: 'expiry_check' });
  const windowEnd = Date.now() + 60_000;
  expect(await store.take([{ key: 'calls', limit: 5, windowEnd }])).toEqual({ taken: true });
  // Read past the store, straight from the collection: the limit's key is the document's id.
  const counted = await db.collection('expiry_check').doc('calls').get();
  expect([counted.get('count'), (counted.get('expireAt') as Timestamp).toMillis()]).toEqual([1, windowEnd]);

  await store.claim({ key: 'prediction_live', owner: 'owner-a', until: windowEnd });
  // Written with an end already past, so `ownerOf` has to treat it like the record that was never
  // claimed.
  await store.claim({ key: 'prediction_ended', owner: 'owner-a', until: Date.now() - 1000 });
  expect([await store.ownerOf('prediction_live'), await store.ownerOf('prediction_ended'), await store.ownerOf('prediction_none')]).toEqual(['owner-a', undefined, undefined]);
  expect(((await db.collection('expiry_check').doc('prediction_live').get()).get('expireAt') as Timestamp).toMillis()).toBe(windowEnd);

  // A newcomer counts once; once known it no longer does, while another newcomer meets the limit.
  const newcomer = (who: string) => ({ key: 'newcomers', limit: 1, windowEnd, firstOf: { key: `known_${who}`, until: windowEnd } });
  // With a limit of 1, the first take for `a` fills the window, the second finds the mark and adds
  // nothing, and `b` would make 2.
  expect(await store.take([newcomer('a')])).toEqual({ taken: true });
  expect(await store.take([newcomer('a')])).toEqual({ taken: true });
  expect(await store.take([newcomer('b')])).toMatchObject({ taken: false, refused: { key: 'newcomers' } });
  const mark = await db.collection('expiry_check').doc('known_a').get();
  expect([mark.exists, (mark.get('expireAt') as Timestamp).toMillis()]).toEqual([true, windowEnd]);
}, 60_000);
