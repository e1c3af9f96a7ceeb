// What each module weighs in the Android Hermes bundles of the store build (the
// production profile) and of the local build, from their bytecode source maps:
// what the store build carries beyond the local one, and the biggest modules of
// both. A module's figure is the bytecode of its functions; the string table,
// the function headers and the debug information (about half of a bundle
// exported without a map) are shared and not counted.
//
//   npx tsx tools/phone-bundle-modules.ts [--files] [--top N]
//
// Modules are grouped by package (and by folder of src/) unless --files is given.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { easBuildSettings } from './phone-build/profile-settings';

const root = join(__dirname, '..');
const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one source-map segment. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = base64.indexOf(char);
    if (digit < 0) throw new Error(`not a source-map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

interface BundleWeights {
  readonly bytes: number;
  readonly bySource: Map<string, number>;
}

/** Bytecode bytes per source of a Hermes bundle, read from its map: one line, whose columns are bytecode offsets. */
function weigh(outputDir: string): BundleWeights {
  const folder = join(outputDir, '_expo', 'static', 'js', 'android');
  const map = readdirSync(folder).find((name) => name.endsWith('.hbc.map'));
  if (map === undefined) throw new Error(`no Hermes bundle map in ${folder}`);
  const { mappings, sources } = JSON.parse(readFileSync(join(folder, map), 'utf8')) as { mappings: string; sources: string[] };
  const segments: [number, number][] = [];
  let column = 0;
  let source = 0;
  for (const segment of mappings.split(';')[0]!.split(',')) {
    if (segment.length === 0) continue;
    const [columnStep = 0, sourceStep] = decodeSegment(segment);
    column += columnStep;
    if (sourceStep !== undefined) source += sourceStep;
    segments.push([column, sourceStep === undefined ? -1 : source]);
  }
  segments.sort((a, b) => a[0] - b[0]);
  const bySource = new Map<string, number>();
  for (let index = 0; index + 1 < segments.length; index += 1) {
    const [start, at] = segments[index]!;
    const name = at < 0 ? '(no source)' : sources[at]!.replace(/^(\.\.\/)+|^\/+/, '');
    bySource.set(name, (bySource.get(name) ?? 0) + segments[index + 1]![0] - start);
  }
  return { bytes: statSync(join(folder, map.replace(/\.map$/, ''))).size, bySource };
}

/** A source's package, its folder of src/, or the file of tools/ (the phones' library entries). */
function groupOf(source: string): string {
  const inside = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inside) return inside[1]!;
  return source.startsWith('tools/') ? source : source.split('/').slice(0, 3).join('/');
}

function grouped(weights: BundleWeights, byFile: boolean): Map<string, number> {
  const groups = new Map<string, number>();
  for (const [source, bytes] of weights.bySource) {
    const name = byFile ? source : groupOf(source);
    groups.set(name, (groups.get(name) ?? 0) + bytes);
  }
  return groups;
}

async function exportAndroid(outputDir: string, scratch: string, settings: Record<string, string>): Promise<void> {
  const tmp = join(scratch, 'tmp');
  mkdirSync(tmp, { recursive: true });
  const child = spawn(join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'android', '--clear', '--source-maps', '--output-dir', outputDir], {
    cwd: root,
    env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let log = '';
  child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const code = await new Promise<number | null>((done, fail) => {
    child.on('error', fail);
    child.on('close', done);
  });
  if (code !== 0) throw new Error(`expo export failed with ${code}:\n${log.slice(-4000)}`);
}

const pad = (value: number | string, width = 9): string => String(value).padStart(width);

async function main(): Promise<void> {
  const byFile = process.argv.includes('--files');
  const topIndex = process.argv.indexOf('--top');
  const top = topIndex > 0 ? Number(process.argv[topIndex + 1]) : 40;
  const scratch = mkdtempSync(join(tmpdir(), 'quillora-phone-modules-'));
  try {
    await exportAndroid(join(scratch, 'store'), join(scratch, 'store-build'), easBuildSettings(scratch, 'production'));
    await exportAndroid(join(scratch, 'local'), join(scratch, 'local-build'), { QUILLORA_SERVICES: 'local' });
    const store = weigh(join(scratch, 'store'));
    const local = weigh(join(scratch, 'local'));
    const storeGroups = grouped(store, byFile);
    const localGroups = grouped(local, byFile);
    const sum = (groups: Map<string, number>): number => [...groups.values()].reduce((total, bytes) => total + bytes, 0);
    console.log(`bundle (exported with its map): store ${store.bytes} B, local ${local.bytes} B`);
    console.log(`module bytecode: store ${sum(storeGroups)} B, local ${sum(localGroups)} B`);
    const names = [...new Set([...storeGroups.keys(), ...localGroups.keys()])];
    const rows = names.map((name) => ({ name, store: storeGroups.get(name) ?? 0, local: localGroups.get(name) ?? 0 }));
    console.log(`\n${pad('store - local')} ${pad('store')} ${pad('local')}  what the store build carries beyond the local one`);
    for (const row of rows.filter((entry) => entry.store !== entry.local).sort((a, b) => b.store - b.local - (a.store - a.local)).slice(0, top)) {
      console.log(`${pad(row.store - row.local, 13)} ${pad(row.store)} ${pad(row.local)}  ${row.name}`);
    }
    console.log(`\n${pad('store')} ${pad('local')}  the biggest modules of both`);
    for (const row of rows.sort((a, b) => Math.max(b.store, b.local) - Math.max(a.store, a.local)).slice(0, top)) {
      console.log(`${pad(row.store)} ${pad(row.local)}  ${row.name}`);
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
