import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { startLocalServices, type RunningLocalServices } from '../../../local-services/start-local-services';
import { localGatewayEnvironment } from '../../../local-services/testing/gateway-environment';
import { MODEL_VERSION, receivedRequests, signUpAnonymously } from '../../../local-services/testing/services-under-test';
import { mintDebugToken } from '../app-check/debug-app-check-verifier';
import { startFirestoreEmulator, type RunningFirestoreEmulator } from '../testing/firestore-emulator';
import type { CountedLimit, CounterStore } from './counter-store';
import { createFirestoreCounterStore } from './firestore-counter-store';

// The counters on Google's Firestore emulator, counted by two gateway
// processes (and two clients in this process) at once: exact however the
// calls interleave.
const root = join(__dirname, '..', '..', '..');
const debugToken = '7e6d5c4b-3a29-4188-9776-655443322110';
const appId = '1:10000000001:web:0000000000000000000000';
const projectId = `quillora-counters-${randomUUID().slice(0, 8)}`;
const userDaily = 120;
const projectDaily = 150;

let emulator: RunningFirestoreEmulator | undefined;
let services: RunningLocalServices | undefined;
const gateways: { child: ChildProcess; url: string }[] = [];
const adminApps: App[] = [];

async function startGatewayProcess(local: string, firestoreHost: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'gateway', 'src', 'server.ts')], {
    env: {
      ...process.env,
      ...localGatewayEnvironment(local, debugToken, 'CounterKey12'),
      GATEWAY_COUNTER: 'firestore',
      GATEWAY_PROJECT_ID: projectId,
      GATEWAY_RATE_LIMIT: '100000',
      GATEWAY_USER_DAILY_CREATIONS: String(userDaily),
      GATEWAY_PROJECT_DAILY_CREATIONS: String(projectDaily),
      GATEWAY_NEW_USERS_PER_MINUTE: '100000',
      // The emulator settles the two processes' conflicting transactions by lock waits of seconds
      // (2.5 s and more here), where Firestore aborts one at once; this test is about exact counts.
      GATEWAY_COUNTER_TIMEOUT_MS: '30000',
      FIRESTORE_EMULATOR_HOST: firestoreHost,
      FIREBASE_AUTH_EMULATOR_HOST: new URL(local).host,
      GATEWAY_HOST: '127.0.0.1',
      PORT: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Quillora gateway: (http:\/\/\S+)/.exec(output);
      if (found?.[1]) resolve(found[1]);
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`a gateway stopped with ${code}: ${output}`)));
  });
  return { child, url };
}

beforeAll(async () => {
  emulator = await startFirestoreEmulator();
  services = await startLocalServices({ port: 0, grpcPort: 0, webRoot: '/nonexistent', firebaseProjectId: projectId });
  const started = await Promise.all([startGatewayProcess(services.url, emulator.host), startGatewayProcess(services.url, emulator.host)]);
  gateways.push(...started);
}, 180_000);

afterAll(async () => {
  await Promise.all(
    gateways.map(
      ({ child }) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    ),
  );
  await services?.close();
  await Promise.all(adminApps.map((app) => deleteApp(app)));
  delete process.env.FIRESTORE_EMULATOR_HOST;
  await emulator?.stop();
});

let jti = 0;
/** One creation through one of the two gateways, in turn. */
async function create(index: number, idToken: string): Promise<{ status: number; refusal: string | null }> {
  const gateway = gateways[index % 2];
  if (!gateway) throw new Error('no gateway');
  const answer = await fetch(`${gateway.url}/replicate/v1/predictions`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-firebase-appcheck': mintDebugToken(debugToken, appId, Math.floor(Date.now() / 1000) + 600, `jti-${(jti += 1)}`),
      authorization: `Bearer ${idToken}`,
    },
    body: JSON.stringify({ version: MODEL_VERSION, input: { prompt: `a lighthouse ${index}` } }),
  });
  await answer.arrayBuffer();
  return { status: answer.status, refusal: answer.headers.get('quillora-refusal') };
}

function tally(outcomes: { status: number; refusal: string | null }[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const outcome of outcomes) {
    const name = `${outcome.status}${outcome.refusal ? ` ${outcome.refusal}` : ''}`;
    counts[name] = (counts[name] ?? 0) + 1;
  }
  return counts;
}

it('passes exactly one user’s daily quota of 200 concurrent creations, then exactly what is left of the project’s total for 200 users', async () => {
  if (!services) throw new Error('the local services did not start');
  const one = await signUpAnonymously(services.url);
  const first = await Promise.all(Array.from({ length: 200 }, (_, index) => create(index, one.idToken)));
  expect(tally(first)).toEqual({ '201': userDaily, '429 user-quota': 200 - userDaily });

  const users = await Promise.all(Array.from({ length: 200 }, () => signUpAnonymously(services!.url)));
  const second = await Promise.all(users.map((user, index) => create(index, user.idToken)));
  expect(tally(second)).toEqual({ '201': projectDaily - userDaily, '429 project-quota': 200 - (projectDaily - userDaily) });

  // Only the creations let through reached the vendor.
  expect((await receivedRequests(services.url, 'replicate.create')).length).toBe(projectDaily);
}, 180_000);

it('takes a call of several pictures whole or not at all, from two instances at once', async () => {
  if (!emulator) throw new Error('the emulator did not start');
  process.env.FIRESTORE_EMULATOR_HOST = emulator.host;
  // Two Firestore clients of a project of their own: two instances that share nothing but Firestore.
  const pictureProject = `quillora-pictures-${randomUUID().slice(0, 8)}`;
  const stores: CounterStore[] = ['first', 'second'].map((name) => {
    const app = initializeApp({ projectId: pictureProject }, `${pictureProject}-${name}`);
    adminApps.push(app);
    return createFirestoreCounterStore(getFirestore(app), { deadlineMs: 30_000 });
  });
  const windowEnd = Date.now() + 3_600_000;
  const user = (amount: number): CountedLimit => ({ key: 'user_a_day', limit: 10, windowEnd, amount });
  const project = (amount: number): CountedLimit => ({ key: 'project_day', limit: 1000, windowEnd, amount });
  // Twelve calls of four pictures and twelve of one, in turn on the two instances, all at once.
  const amounts = Array.from({ length: 24 }, (_, index) => (index % 2 === 0 ? 4 : 1));
  const results = await Promise.all(amounts.map((amount, index) => stores[index % 2]!.take([user(amount), project(amount)])));
  const taken = amounts.filter((_, index) => results[index]?.taken);
  const refused = amounts.filter((_, index) => !results[index]?.taken);
  const counted = taken.reduce((sum, amount) => sum + amount, 0);
  const stored = async (key: string): Promise<unknown> => (await getFirestore(adminApps[0]!).collection('gateway_counters').doc(key).get()).get('count');
  // What is stored is exactly what was let through, on both counts, and never past the limit.
  expect([await stored('user_a_day'), await stored('project_day')]).toEqual([counted, counted]);
  expect(counted).toBeLessThanOrEqual(10);
  // Every call refused had more pictures than were left when the last was let through: none was cut to fit.
  for (const amount of refused) expect(10 - counted).toBeLessThan(amount);
  expect(refused.length).toBeGreaterThan(0);
}, 120_000);
