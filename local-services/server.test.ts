import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';

describe('the server script', () => {
  it('prints the address to open, serves there, and stops on SIGTERM', async () => {
    const child = spawn(process.execPath, [join(__dirname, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(__dirname, 'server.ts')], {
      env: { ...process.env, QUILLORA_LOCAL_SERVICES_URL: 'http://127.0.0.1:0', QUILLORA_LOCAL_GRPC_PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let output = '';
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString('utf8');
          const found = /Quillora local services: (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
          if (found && /web app/.test(output)) resolve(found);
        });
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
      });
      expect(output).toContain('gRPC over HTTP/2: http://127.0.0.1:');
      expect((await fetch(`${url}/store`)).status).toBe(200);
      const exit = once(child, 'exit');
      child.kill('SIGTERM');
      expect((await exit)[0]).toBe(0);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  }, 30_000);
});
