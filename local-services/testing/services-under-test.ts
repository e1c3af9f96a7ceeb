import type { RequestRecord } from '../state/request-record';
import { startLocalServices, type RunningLocalServices } from '../start-local-services';

// Placeholders of the right form; the services check the form only.
export const REPLICATE_AUTHORIZATION = `Token ${'0123456789abcdef'.repeat(3).slice(0, 40)}`;
export const STABILITY_AUTHORIZATION = `Bearer sk-${'AbCd1234'.repeat(6)}`;
export const DEEPL_AUTHORIZATION = 'DeepL-Auth-Key 00000000-1111-2222-3333-444444444444';
export const MODEL_VERSION = 'cd17273e3e08ab5eec40b0043baae5ffaf72135b57f8ef8735149d70e595d78f';

/** Starts the services on ephemeral loopback ports for the whole file and resets them before each test. */
export function runLocalServicesPerFile(options: { webRoot?: string } = {}): () => RunningLocalServices {
  let running: RunningLocalServices | undefined;
  // Real sockets and picture encoding share the machine with every other test worker.
  jest.setTimeout(20_000);
  beforeAll(async () => {
    running = await startLocalServices({ port: 0, grpcPort: 0, webRoot: options.webRoot ?? '/nonexistent' });
  });
  afterAll(async () => {
    await running?.close();
  });
  beforeEach(async () => {
    // Reading the body frees the socket, so no connection outlives the file.
    if (running) await (await control(running.url, 'POST', '/reset')).arrayBuffer();
  });
  return () => {
    if (!running) throw new Error('the local services did not start');
    return running;
  };
}

export async function control(url: string, method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(`${url}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

export async function patchKnobs(url: string, patch: unknown): Promise<void> {
  const response = await control(url, 'POST', '/knobs', patch);
  const text = await response.text();
  if (response.status !== 200) throw new Error(`knobs refused: ${text}`);
}

export async function receivedRequests(url: string, route: string): Promise<RequestRecord[]> {
  const response = await control(url, 'GET', `/requests?route=${encodeURIComponent(route)}`);
  const json = (await response.json()) as { requests: RequestRecord[] };
  return json.requests;
}

/** A local Firebase API key of the right form; the Auth stand-in checks the form only. */
export const LOCAL_API_KEY = 'AIza' + 'LocalPlaceholderKey'.padEnd(35, '0');

/** A new anonymous user of the Auth stand-in, signed up as the Firebase SDKs do it. */
export async function signUpAnonymously(url: string): Promise<{ idToken: string; refreshToken: string; uid: string }> {
  const response = await fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${LOCAL_API_KEY}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  const answer = (await response.json()) as { idToken: string; refreshToken: string; localId: string };
  return { idToken: answer.idToken, refreshToken: answer.refreshToken, uid: answer.localId };
}

/** What reached the vendors (the stand-in's own Auth calls left out). */
export async function vendorRequests(url: string): Promise<RequestRecord[]> {
  return (await receivedRequests(url, '')).filter((record) => !record.route.startsWith('auth.'));
}

/** Points firebase-admin in this process at the Auth stand-in of `url`, as it is pointed at the Auth emulator. */
export function pointAdminAtAuthStandIn(url: string): void {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = new URL(url).host;
}
