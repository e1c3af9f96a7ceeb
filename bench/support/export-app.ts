import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const expo = join(__dirname, '..', '..', 'node_modules', '.bin', 'expo');

/**
 * A fresh export of the Expo project at `projectRoot` for `platform` (the web
 * build, or a phone's Hermes bundle) into `outputDir`. Metro's cache goes under
 * `scratch`, so no other build on the machine shares (or clears) it, and every
 * export starts cold.
 */
export async function exportApp(
  projectRoot: string,
  outputDir: string,
  scratch: string,
  env: Record<string, string> = {},
  platform: 'web' | 'android' = 'web',
): Promise<void> {
  const tmp = join(scratch, 'tmp');
  mkdirSync(tmp, { recursive: true });
  const child = spawn(expo, ['export', '--platform', platform, '--clear', '--output-dir', outputDir], {
    cwd: projectRoot,
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const code = await new Promise<number | null>((done, fail) => {
    child.on('error', fail);
    child.on('close', done);
  });
  if (code !== 0) throw new Error(`expo export in ${projectRoot} failed with ${code}:\n${log.slice(-4000)}`);
}
