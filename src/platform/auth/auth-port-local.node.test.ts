import { LOCAL_API_KEY, runLocalServicesPerFile } from '../../../local-services/testing/services-under-test';
import { createLocalAuthPort, type KeptUser } from './auth-port-local';

const services = runLocalServicesPerFile();

function keptInMemory(): KeptUser & { value: string | undefined } {
  const kept = { value: undefined as string | undefined, read: () => kept.value, write: (token: string) => (kept.value = token) };
  return kept;
}

function uidOf(idToken: string): string {
  return (JSON.parse(Buffer.from(idToken.split('.')[1] ?? '', 'base64url').toString()) as { sub: string }).sub;
}

async function calls(route: string): Promise<number> {
  const answer = await fetch(`${services().url}/__control/requests?route=${route}`);
  return ((await answer.json()) as { requests: unknown[] }).requests.length;
}

describe('the local user', () => {
  it('signs up once for calls that come together, and keeps the user for the next run', async () => {
    const kept = keptInMemory();
    const port = createLocalAuthPort({ baseUrl: services().url, apiKey: () => LOCAL_API_KEY, kept });
    const [first, second] = await Promise.all([port.idToken(), port.idToken()]);
    expect(second).toBe(first);
    expect(await calls('auth.sign-up')).toBe(1);

    // The next run finds the kept refresh token: the same user, renewed, not a new one.
    const nextRun = createLocalAuthPort({ baseUrl: services().url, apiKey: () => LOCAL_API_KEY, kept });
    expect(uidOf(await nextRun.idToken())).toBe(uidOf(first));
    expect([await calls('auth.sign-up'), await calls('auth.token')]).toEqual([1, 1]);
  });

  it('renews a token shortly before it expires', async () => {
    let now = Date.now();
    const port = createLocalAuthPort({ baseUrl: services().url, apiKey: () => LOCAL_API_KEY, now: () => now });
    const first = await port.idToken();
    now += 56 * 60 * 1000;
    const renewed = await port.idToken();
    expect(uidOf(renewed)).toBe(uidOf(first));
    expect(await calls('auth.token')).toBe(1);
  });

  it('begins anew when the service no longer knows the kept user', async () => {
    const kept = keptInMemory();
    kept.value = 'a-refresh-token-the-service-forgot';
    const port = createLocalAuthPort({ baseUrl: services().url, apiKey: () => LOCAL_API_KEY, kept });
    await port.idToken();
    expect(await calls('auth.sign-up')).toBe(1);
    expect(kept.value).not.toBe('a-refresh-token-the-service-forgot');
  });

  it('keeps the user in memory for the run when the device refuses to store it, and stays that user', async () => {
    const full: KeptUser = {
      read: () => undefined,
      write: () => {
        throw new DOMException("Setting the value of 'quillora.local-auth.refresh-token' exceeded the quota.", 'QuotaExceededError');
      },
    };
    let now = Date.now();
    const port = createLocalAuthPort({ baseUrl: services().url, apiKey: () => LOCAL_API_KEY, kept: full, now: () => now });
    const first = await port.idToken();
    now += 56 * 60 * 1000;
    // Renewed from the refresh token held in memory: no second user.
    expect(uidOf(await port.idToken())).toBe(uidOf(first));
    expect([await calls('auth.sign-up'), await calls('auth.token')]).toEqual([1, 1]);
  });
});
