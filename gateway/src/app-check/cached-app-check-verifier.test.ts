import { AppCheckRejected, type AppCheckVerifier } from './app-check-verifier';
import { createCachedAppCheckVerifier } from './cached-app-check-verifier';
import { createDebugAppCheckVerifier, mintDebugToken } from './debug-app-check-verifier';

const debugToken = '0f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0';
const appId = '1:10000000001:web:0000000000000000000000';
const start = Date.UTC(2026, 0, 5, 12);
const expiresAt = start / 1000 + 3600;

/** The debug verifier behind the cache, with the calls that reached it. */
function verifiers(): { cached: AppCheckVerifier; asked: string[]; clock: { time: number } } {
  const clock = { time: start };
  const asked: string[] = [];
  const inner = createDebugAppCheckVerifier([debugToken], () => clock.time);
  const counted: AppCheckVerifier = {
    verify: (token, options) => {
      asked.push(options?.consume ? 'consume' : 'verify');
      return inner.verify(token, options);
    },
  };
  return { cached: createCachedAppCheckVerifier(counted, () => clock.time), asked, clock };
}

async function outcome(verifier: AppCheckVerifier, token: string, consume = false): Promise<string> {
  try {
    return (await verifier.verify(token, { consume })).appId;
  } catch (error) {
    if (error instanceof AppCheckRejected) return `refused: ${error.message}`;
    throw error;
  }
}

describe('App Check tokens kept once verified', () => {
  it('verifies a token once for the calls that spend nothing, and afresh once it has expired', async () => {
    const { cached, asked, clock } = verifiers();
    const token = mintDebugToken(debugToken, appId, expiresAt);
    expect([await outcome(cached, token), await outcome(cached, token)]).toEqual([appId, appId]);
    expect(asked).toEqual(['verify']);
    clock.time = expiresAt * 1000;
    expect(await outcome(cached, token)).toBe('refused: expired');
    expect(asked).toEqual(['verify', 'verify']);
  });

  it('consumes a limited-use token on every spending call, kept or not: a replay is refused', async () => {
    const { cached, asked } = verifiers();
    const token = mintDebugToken(debugToken, appId, expiresAt, 'once');
    const results = [await outcome(cached, token), await outcome(cached, token, true), await outcome(cached, token, true)];
    expect(results).toEqual([appId, appId, 'refused: token used before']);
    expect(asked).toEqual(['verify', 'consume', 'consume']);
  });

  it.each<[string, (token: string) => string]>([
    ['its last character changed', (token) => `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`],
    ['more after it', (token) => `${token}x`],
    ['its first character changed', (token) => `L${token.slice(1)}`],
  ])('keeps a token by the whole of it: a kept one with %s is verified anew, as if none were kept', async (_case, alter) => {
    const { cached, asked } = verifiers();
    const token = mintDebugToken(debugToken, appId, expiresAt);
    await outcome(cached, token);
    const alone = createDebugAppCheckVerifier([debugToken], () => start);
    expect(await outcome(cached, alter(token))).toBe(await outcome(alone, alter(token)));
    expect(asked).toEqual(['verify', 'verify']);
  });

  it('keeps no refused token: each try is verified and refused', async () => {
    const { cached, asked } = verifiers();
    const forged = mintDebugToken('another-debug-token', appId, expiresAt);
    expect([await outcome(cached, forged), await outcome(cached, forged)]).toEqual(['refused: unknown debug token', 'refused: unknown debug token']);
    expect(asked).toEqual(['verify', 'verify']);
  });
});
