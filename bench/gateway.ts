// The gateway's cost. `gateway.overhead.create.p50.ratio`: a create and a get
// at 50 concurrent, through the gateway over straight to the local services,
// both measured side by side in one run (rounds alternate), and the gateway
// process's CPU time per create and get (`gateway.create.cpu.perCall`). `gateway.rss.50x4mib`:
// the gateway process's peak resident memory while it forwards 50 concurrent
// creations of 3.9 MiB (a 1,536-px photo and a mask as data URLs).
// `gateway.rss.10x4mib.crafted`: its peak while 10 crafted bodies of 3.9 MiB
// arrive at once (a key no app sends, holding a long list of empty objects).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { mintDebugToken } from '../gateway/src/app-check/debug-app-check-verifier';
import { jpegBytes, pictureDataUrl, pngBytes } from '../gateway/src/testing/picture-bytes';
import { LOCAL_FIREBASE_PROJECT_ID, startLocalServices } from '../local-services/start-local-services';
import { MODEL_VERSION, REPLICATE_AUTHORIZATION, signUpAnonymously } from '../local-services/testing/services-under-test';

const root = join(__dirname, '..');
// The App Check debug token this bench's gateway and clients share; no real project knows it.
const debugToken = '3c1d2e4f-5a6b-4c7d-8e9f-000000000000';
const appId = '1:10000000001:web:0000000000000000000000';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The gateway as deployed on Cloud Run: its own Node process, built by tsc. */
async function startGatewayProcess(local: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, [join(root, 'gateway', 'lib', 'server.js')], {
    env: {
      ...process.env,
      REPLICATE_API_TOKEN: REPLICATE_AUTHORIZATION.slice('Token '.length),
      STABILITY_API_KEY: `sk-${'BenchGateway'.repeat(4)}`,
      DEEPL_AUTH_KEY: '00000000-1111-4222-8333-444444444444',
      GATEWAY_REPLICATE_URL: `${local}/replicate`,
      GATEWAY_STABILITY_URL: local,
      GATEWAY_DEEPL_URL: `${local}/deepl`,
      GATEWAY_APP_CHECK: 'debug',
      GATEWAY_APP_CHECK_DEBUG_TOKENS: debugToken,
      GATEWAY_RATE_LIMIT: '1000000',
      GATEWAY_USER_DAILY_CREATIONS: '1000000',
      GATEWAY_PROJECT_DAILY_CREATIONS: '1000000',
      GATEWAY_NEW_USERS_PER_MINUTE: '1000000',
      GATEWAY_PROJECT_ID: LOCAL_FIREBASE_PROJECT_ID,
      FIREBASE_AUTH_EMULATOR_HOST: new URL(local).host,
      GATEWAY_HOST: '127.0.0.1',
      PORT: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /Quillora gateway: (http:\/\/\S+)/.exec(text);
      if (found?.[1]) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`the gateway stopped with ${code}`)));
  });
  // The log lines go nowhere: they would only slow the bench's own process.
  child.stdout?.resume();
  return { url, child };
}

/** The CPU time the process has used so far, user and system, in milliseconds (from /proc; clock ticks of 10 ms). */
function cpuMs(pid: number): number {
  // The fields after the command name, which is in parentheses and may hold spaces.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /s, '').split(' ');
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

function memoryMb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

/** The headers of one call of the `index`th phone; a creation through the gateway carries a limited-use token of its own. */
type Headers = (spending: boolean, index?: number) => Record<string, string>;

async function createAndGet(base: string, headers: Headers, body: string, index = 0): Promise<number> {
  const started = performance.now();
  const created = await fetch(`${base}/v1/predictions`, { method: 'POST', headers: { ...headers(true, index), 'content-type': 'application/json' }, body });
  if (created.status !== 201) throw new Error(`create answered ${created.status}: ${await created.text()}`);
  const { id } = (await created.json()) as { id: string };
  // The same user reads it: a prediction is its maker's.
  const read = await fetch(`${base}/v1/predictions/${id}`, { headers: headers(false, index) });
  if (read.status !== 200) throw new Error(`get answered ${read.status}`);
  await read.arrayBuffer();
  return performance.now() - started;
}

async function round(base: string, headers: Headers, concurrent: number, body: (index: number) => string): Promise<number[]> {
  return Promise.all(Array.from({ length: concurrent }, (_, index) => createAndGet(base, headers, body(index), index)));
}

async function main(): Promise<void> {
  const built = spawnSync(join(root, 'node_modules', '.bin', 'tsc'), ['-p', join(root, 'gateway')], { stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the gateway did not build');
  const services = await startLocalServices({ port: 0, grpcPort: 0, webRoot: '/nonexistent' });
  const gateway = await startGatewayProcess(services.url);
  try {
    const expiresAt = Math.floor(Date.now() / 1000) + 3600;
    const token = mintDebugToken(debugToken, appId, expiresAt);
    // 50 app users, each with its own ID token, as 50 phones would be.
    const users = await Promise.all(Array.from({ length: 50 }, () => signUpAnonymously(services.url)));
    let calls = 0;
    const through = {
      base: `${gateway.url}/replicate`,
      headers: (spending: boolean, index = calls) => {
        calls += 1;
        const user = users[index % users.length];
        return { 'x-firebase-appcheck': spending ? mintDebugToken(debugToken, appId, expiresAt, `bench-${calls}`) : token, authorization: `Bearer ${user?.idToken ?? ''}` };
      },
    };
    const direct = { base: `${services.url}/replicate`, headers: () => ({ authorization: REPLICATE_AUTHORIZATION }) };
    const small = (index: number) => JSON.stringify({ version: MODEL_VERSION, input: { prompt: `a lighthouse ${index}` } });

    // Warm both paths, then alternate rounds so that both see the same machine load.
    await round(direct.base, direct.headers, 50, small);
    await round(through.base, through.headers, 50, small);
    const viaGateway: number[] = [];
    const straight: number[] = [];
    let gatewayCpu = 0;
    for (let run = 0; run < 10; run += 1) {
      straight.push(...(await round(direct.base, direct.headers, 50, small)));
      const cpuBefore = cpuMs(gateway.child.pid ?? 0);
      viaGateway.push(...(await round(through.base, through.headers, 50, small)));
      gatewayCpu += cpuMs(gateway.child.pid ?? 0) - cpuBefore;
    }
    console.log(`gateway.overhead.create.p50.ratio: ${(median(viaGateway) / median(straight)).toFixed(2)} ratio`);
    // The gateway's own work per create and get, which the machine's load changes far less than the times.
    console.log(`gateway.create.cpu.perCall: ${(gatewayCpu / viaGateway.length).toFixed(3)} ms`);
    console.log(`gateway.create.p50.direct: ${median(straight).toFixed(1)} ms`);
    console.log(`gateway.create.p50.through: ${median(viaGateway).toFixed(1)} ms`);

    const photo = pictureDataUrl('jpeg', jpegBytes(1536, 1152, Buffer.alloc(2_630_000, 7)));
    const mask = pictureDataUrl('png', pngBytes(1536, 1152, Buffer.alloc(440_000, 9)));
    const large = JSON.stringify({ version: MODEL_VERSION, input: { prompt: 'a harbour', prompt_strength: 0.7, init_image: photo, mask } });
    if (large.length < 3.9 * 1024 * 1024 || large.length > 4 * 1024 * 1024) throw new Error(`the large creation is ${large.length} bytes`);
    const before = memoryMb(gateway.child.pid ?? 0, 'VmRSS');
    await round(through.base, through.headers, 50, () => large);
    const peak = memoryMb(gateway.child.pid ?? 0, 'VmHWM');
    console.log(`gateway.rss.before: ${before.toFixed(0)} MB`);
    console.log(`gateway.rss.50x4mib: ${peak.toFixed(0)} MB`);

    const crafted = `{"version":"${MODEL_VERSION}","input":{"prompt":"a"},"x":[${'{},'.repeat(1_360_000)}{}]}`;
    // Linux: "5" resets the peak, so the figure is this round's alone.
    writeFileSync(`/proc/${gateway.child.pid ?? 0}/clear_refs`, '5');
    const refused = await Promise.all(
      Array.from({ length: 10 }, () =>
        fetch(`${through.base}/v1/predictions`, { method: 'POST', headers: { ...through.headers(true), 'content-type': 'application/json' }, body: crafted }).then(
          async (answer) => (await answer.arrayBuffer(), answer.status),
          // The gateway may close the connection on a refused upload before the body is all sent.
          () => 400,
        ),
      ),
    );
    if (refused.some((status) => status !== 400)) throw new Error(`a crafted body was answered ${refused.join(', ')}`);
    console.log(`gateway.rss.10x4mib.crafted: ${memoryMb(gateway.child.pid ?? 0, 'VmHWM').toFixed(0)} MB`);
  } finally {
    gateway.child.kill('SIGTERM');
    await services.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
