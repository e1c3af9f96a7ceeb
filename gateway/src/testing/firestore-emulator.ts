import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RunningFirestoreEmulator {
  /** host:port, as FIRESTORE_EMULATOR_HOST takes it. */
  readonly host: string;
  /** Freezes the emulator (SIGSTOP): it keeps its connections and answers nothing, as a Firestore that hangs. */
  pause(): void;
  resume(): void;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function answers(host: string): Promise<boolean> {
  try {
    return (await fetch(`http://${host}/`)).ok;
  } catch {
    return false;
  }
}

/**
 * Google's Firestore emulator (`gcloud emulators firestore start`, which runs
 * on Java), on a free port, with a gcloud configuration of its own so that
 * nothing of the machine's gcloud set-up matters. Stopped with its process
 * group: gcloud starts the emulator as a child of its own.
 */
export async function startFirestoreEmulator(): Promise<RunningFirestoreEmulator> {
  const config = mkdtempSync(join(tmpdir(), 'quillora-gcloud-'));
  const port = await freePort();
  const host = `127.0.0.1:${port}`;
  let output = '';
  const child: ChildProcess = spawn('gcloud', ['emulators', 'firestore', 'start', `--host-port=${host}`, '--quiet'], {
    env: {
      ...process.env,
      CLOUDSDK_CONFIG: config,
      CLOUDSDK_CORE_DISABLE_PROMPTS: '1',
      CLOUDSDK_COMPONENT_MANAGER_DISABLE_UPDATE_CHECK: 'true',
      CLOUDSDK_CORE_DISABLE_USAGE_REPORTING: 'true',
    },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const failed = new Promise<never>((_, reject) => {
    child.once('error', (error) => reject(new Error(`gcloud could not start (is the Google Cloud CLI with its Firestore emulator installed?): ${error.message}`)));
    void exited.then((code) => reject(new Error(`the Firestore emulator stopped with ${code}: ${output}`)));
  });
  failed.catch(() => undefined);
  // The emulator says "Dev App Server is now running" and then answers "Ok" on its root.
  const ready = (async () => {
    for (;;) {
      if (output.includes('is now running') && (await answers(host))) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  await Promise.race([ready, failed]);
  const signal = (name: NodeJS.Signals): void => {
    if (child.exitCode === null && child.pid !== undefined) process.kill(-child.pid, name);
  };
  return {
    host,
    pause: () => signal('SIGSTOP'),
    resume: () => signal('SIGCONT'),
    stop: async () => {
      signal('SIGCONT');
      if (child.exitCode === null && child.pid !== undefined) {
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          // Already gone.
        }
        await exited;
      }
      rmSync(config, { recursive: true, force: true });
    },
  };
}
