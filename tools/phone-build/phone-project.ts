import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const repositoryRoot = resolve(__dirname, '..', '..');

// Build output and generated folders never go into the copy; node_modules is linked, not copied.
const notCopied = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'test-results', 'playwright-report', 'coverage']);

/** A throw-away copy of the project, so prebuild output never lands in the repository. */
export function copyProject(): { root: string; remove: () => void } {
  const root = mkdtempSync(join(tmpdir(), 'quillora-phone-'));
  cpSync(repositoryRoot, root, {
    recursive: true,
    filter: (source) => {
      const path = relative(repositoryRoot, source);
      return path === '' || !notCopied.has(path.split(/[\\/]/)[0] ?? '');
    },
  });
  symlinkSync(join(repositoryRoot, 'node_modules'), join(root, 'node_modules'), 'dir');
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) };
}

function buildEnvironment(settings: Readonly<Record<string, string>>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) {
    // The checks decide the build settings themselves, and the CLI its own NODE_ENV (Jest sets "test").
    if (/^(QUILLORA_|REPLICATE_|STABILITY_|DEEPL_)/.test(name) || name === 'NODE_ENV') delete env[name];
  }
  return Object.assign(env, { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' }, settings);
}

/** The transform cache key that metro.config.js gives under these settings. */
export async function metroCacheVersion(settings: Readonly<Record<string, string>>): Promise<string> {
  const { stdout } = await run(process.execPath, ['-e', "process.stdout.write(String(require('./metro.config.js').cacheVersion))"], {
    cwd: repositoryRoot,
    env: buildEnvironment(settings),
  });
  return stdout;
}

/** Runs the project's Expo CLI offline in `cwd` with exactly the settings given on top of a clean environment. */
export async function expo(cwd: string, args: readonly string[], settings: Readonly<Record<string, string>> = {}): Promise<string> {
  const { stdout, stderr } = await run(join(repositoryRoot, 'node_modules', '.bin', 'expo'), [...args], {
    cwd,
    env: buildEnvironment(settings),
    maxBuffer: 64 * 1024 * 1024,
  });
  return stdout + stderr;
}

/**
 * Expo's doctor on the project, offline: checks that can only ask Expo's servers
 * count as passed when they cannot reach them (React Native Directory's is left
 * out, it has nothing to check without them). Resolves with the exit code and output.
 */
export async function doctor(): Promise<{ code: number; output: string }> {
  const env = { ...buildEnvironment({}), EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1', EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0' };
  try {
    const { stdout, stderr } = await run(join(repositoryRoot, 'node_modules', '.bin', 'expo-doctor'), ['--verbose'], {
      cwd: repositoryRoot,
      env,
      maxBuffer: 16 * 1024 * 1024,
    });
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    const failed = error as { code?: number; stdout?: string; stderr?: string };
    if (typeof failed.code !== 'number') throw error;
    return { code: failed.code, output: `${failed.stdout ?? ''}${failed.stderr ?? ''}` };
  }
}

export async function autolinking(cwd: string, args: readonly string[]): Promise<unknown> {
  const { stdout } = await run(join(repositoryRoot, 'node_modules', '.bin', 'expo-modules-autolinking'), [...args, '--json'], {
    cwd,
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(stdout) as unknown;
}
