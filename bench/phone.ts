// The Android Hermes bundle against the minimal Expo app's, both exported fresh
// by this bench: what a phone loads and runs before the first screen.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportApp } from './support/export-app';

const repositoryRoot = join(__dirname, '..');

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** The size of the one Hermes bytecode bundle of an Android export. */
function hermesBundleBytes(outputDir: string): number {
  const bundles = filesUnder(join(outputDir, '_expo', 'static', 'js', 'android')).filter((file) => file.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`expected one Hermes bundle in ${outputDir}, found ${bundles.length}`);
  return statSync(bundles[0]!).size;
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'quillora-bench-phone-'));
  try {
    const quilloraOut = join(scratch, 'quillora');
    const minimalOut = join(scratch, 'minimal');
    await exportApp(repositoryRoot, quilloraOut, join(scratch, 'quillora-build'), { QUILLORA_SERVICES: 'local' }, 'android');
    await exportApp(join(__dirname, 'minimal-app'), minimalOut, join(scratch, 'minimal-build'), {}, 'android');
    const quillora = hermesBundleBytes(quilloraOut);
    const minimal = hermesBundleBytes(minimalOut);
    console.log(`phone.hbc.quillora: ${quillora} bytes`);
    console.log(`phone.hbc.minimal: ${minimal} bytes`);
    console.log(`phone.hbc.ratio: ${(quillora / minimal).toFixed(2)} x`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
