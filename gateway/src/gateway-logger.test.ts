/*
 * Checks the two promises of the line batch: one write per turn of the event loop, and no gathered
 * line lost when the process ends. The first test passes its own `write` and steps the loop by
 * hand. The second needs a process that really dies, so it runs a small script in a child and
 * reads what came out on its stdout.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { batchLines } from './gateway-logger';

const root = join(__dirname, '..', '..');
/**
 * `line` queues its flush with setImmediate before the test queues this one, and immediates run in
 * the order queued, so the batch is already written when the promise resolves.
 */
const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('the log lines of one turn, written together', () => {
  it('writes the lines of a turn as one text, in order, each ending its line, and a later turn apart', async () => {
    const writes: string[] = [];
    const batch = batchLines((text) => writes.push(text));
    batch.line('{"n":1}');
    batch.line('{"n":2}');
    expect(writes).toEqual([]);
    await nextTurn();
    batch.line('{"n":3}');
    await nextTurn();
    await nextTurn();
    expect(writes).toEqual(['{"n":1}\n{"n":2}\n', '{"n":3}\n']);
  });

  it.each([
    ['exits at once', "process.exit(3);"],
    ['crashes at once', "throw new Error('crash');"],
  ])('writes to stdout a line logged just before the process %s, a key in it masked', (_case, ending) => {
    const folder = mkdtempSync(join(tmpdir(), 'gateway-logger-'));
    try {
      const script = join(folder, 'log-and-end.ts');
      const secret = 'sk-LoggerTestKey0001';
      writeFileSync(
        script,
        `import { createGatewayLogger } from ${JSON.stringify(join(__dirname, 'gateway-logger'))};\n` +
          `createGatewayLogger([${JSON.stringify(secret)}]).log('ERROR', 'last words', { reason: 'bad key ${secret}' });\n${ending}\n`,
      );
      const run = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [script], { encoding: 'utf8' });
      expect(run.status).not.toBe(0);
      expect(run.stdout).toBe(`${JSON.stringify({ severity: 'ERROR', message: 'last words', reason: 'bad key <redacted>' })}\n`);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
