// Runs every benchmark file of this folder, each in its own process so one
// bench's heap and JIT state cannot colour another's figures. A bench file
// prints its figures as lines "name: value unit".
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const folder = __dirname;
const tsx = join(folder, '..', 'node_modules', '.bin', 'tsx');
const files = readdirSync(folder)
  .filter((name) => name.endsWith('.ts') && name !== 'run.ts' && !name.endsWith('.d.ts'))
  .sort();

let failed = 0;
for (const name of files) {
  const result = spawnSync(tsx, [join(folder, name)], { stdio: 'inherit' });
  if (result.status !== 0) {
    failed += 1;
    console.error(`${name} failed with ${result.status ?? result.signal}`);
  }
}
process.exitCode = failed === 0 ? 0 : 1;
