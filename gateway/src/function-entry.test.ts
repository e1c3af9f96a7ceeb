import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';

import { localGatewayEnvironment } from '../../local-services/testing/gateway-environment';
import { MODEL_VERSION, receivedRequests, runLocalServicesPerFile, signUpAnonymously } from '../../local-services/testing/services-under-test';
import { mintDebugToken } from './app-check/debug-app-check-verifier';
import { jpegBytes, pictureDataUrl } from './testing/picture-bytes';

// The deployed entry, started the way Google's runtime starts it: the built
// `lib/index.js` of this package, run by the Functions Framework.
const root = join(__dirname, '..', '..');
const gatewayDir = join(root, 'gateway');
const services = runLocalServicesPerFile();
const debugToken = '2f0e1d2c-3b4a-4596-8877-66554433aa11';
const appId = '1:10000000001:web:0000000000000000000000';

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

let child: ChildProcess | undefined;
let url = '';

beforeAll(async () => {
  jest.setTimeout(120_000);
  const built = spawnSync(join(root, 'node_modules', '.bin', 'tsc'), ['-p', gatewayDir], { encoding: 'utf8' });
  if (built.status !== 0) throw new Error(`the gateway did not build: ${built.stdout}${built.stderr}`);
  const port = await freePort();
  const local = services().url;
  child = spawn(process.execPath, [join(root, 'node_modules', '@google-cloud', 'functions-framework', 'build', 'src', 'main.js'), '--target=gateway', `--source=${gatewayDir}`, `--port=${port}`], {
    env: {
      ...process.env,
      ...localGatewayEnvironment(local, debugToken, 'FunctionKey1'),
      FIREBASE_AUTH_EMULATOR_HOST: new URL(local).host,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    child?.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Serving function')) resolve();
    });
    child?.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child?.once('exit', (code) => reject(new Error(`the Functions Framework stopped with ${code}: ${output}`)));
  });
  url = `http://127.0.0.1:${port}`;
});

afterAll(() => {
  child?.kill('SIGTERM');
});

it('serves a creation through the Functions Framework from the built entry', async () => {
  const token = mintDebugToken(debugToken, appId, Math.floor(Date.now() / 1000) + 3600, 'the-one-creation');
  const { idToken } = await signUpAnonymously(services().url);
  const photo = pictureDataUrl('jpeg', jpegBytes(640, 480, Buffer.alloc(30_000, 1)));
  const body = JSON.stringify({ version: MODEL_VERSION, input: { prompt: 'a lighthouse', init_image: photo, prompt_strength: 0.87 } });
  let answer: Response | undefined;
  // The framework logs "Serving" just before it listens.
  for (let attempt = 0; attempt < 50 && !answer; attempt += 1) {
    answer = await fetch(`${url}/replicate/v1/predictions`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-firebase-appcheck': token, authorization: `Bearer ${idToken}` }, body }).catch(
      () => new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), 100)),
    );
  }
  expect(answer?.status).toBe(201);
  expect(((await answer?.json()) as { status: string }).status).toBe('starting');
  const [record] = await receivedRequests(services().url, 'replicate.create');
  // The local services keep a summary of each picture: the whole photo arrived.
  expect(record?.body).toMatchObject({ version: MODEL_VERSION, input: { prompt: 'a lighthouse', prompt_strength: 0.87, init_image: { kind: 'data-url', byteLength: jpegBytes(640, 480, Buffer.alloc(30_000, 1)).length } } });
});

it('declares the runtime it is deployed on, and a lockfile that matches its package', () => {
  const pkg = JSON.parse(readFileSync(join(gatewayDir, 'package.json'), 'utf8')) as { engines: { node: string }; dependencies: Record<string, string>; devDependencies: Record<string, string> };
  const lock = JSON.parse(readFileSync(join(gatewayDir, 'package-lock.json'), 'utf8')) as { packages: Record<string, { dependencies?: Record<string, string>; devDependencies?: Record<string, string>; version?: string }> };
  const firebase = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')) as { functions: { source: string; runtime: string }[] };
  expect(pkg.engines.node).toBe('22');
  expect(firebase.functions).toEqual([expect.objectContaining({ source: 'gateway', runtime: 'nodejs22' })]);
  expect(lock.packages['']?.dependencies).toEqual(pkg.dependencies);
  expect(lock.packages['']?.devDependencies).toEqual(pkg.devDependencies);
  for (const [name, version] of Object.entries(pkg.dependencies)) expect([name, lock.packages[`node_modules/${name}`]?.version]).toEqual([name, version]);
});
