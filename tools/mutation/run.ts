// `npm run mutation -- <file> [<file> ...]`: Stryker on those files, each mutant against the
// tests related to its file.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const files = process.argv.slice(2);
if (files.length === 0) {
  console.error('Usage: npm run mutation -- <file> [<file> ...]');
  process.exit(2);
}
const missing = files.filter((file) => !existsSync(file));
if (missing.length > 0) {
  console.error(`No such file: ${missing.join(', ')}`);
  process.exit(2);
}

const stryker = path.resolve(__dirname, '../../node_modules/.bin/stryker');
// An argument list, never a shell line: a file name cannot change the command.
const run = spawnSync(stryker, ['run', 'stryker.config.mjs', '--mutate', files.join(',')], { stdio: 'inherit' });
process.exit(run.status ?? 1);
