// The Android Hermes bundle against the minimal Expo app's, both exported fresh
// by this bench: what a phone loads and runs before the first screen. The app's
// bundle on the local services is the figure; a store build (the production
// profile: the gateway and the real Firebase, with React Native Firebase in
// place of the local adapters) is measured beside it.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { easBuildSettings } from '../tools/phone-build/profile-settings';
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
    const storeOut = join(scratch, 'store');
    const minimalOut = join(scratch, 'minimal');
    await exportApp(repositoryRoot, quilloraOut, join(scratch, 'quillora-build'), { QUILLORA_SERVICES: 'local' }, 'android');
    await exportApp(repositoryRoot, storeOut, join(scratch, 'store-build'), easBuildSettings(scratch, 'production'), 'android');
    await exportApp(join(__dirname, 'minimal-app'), minimalOut, join(scratch, 'minimal-build'), {}, 'android');
    const quillora = hermesBundleBytes(quilloraOut);
    const store = hermesBundleBytes(storeOut);
    const minimal = hermesBundleBytes(minimalOut);
    console.log(`phone.hbc.quillora: ${quillora} bytes`);
    console.log(`phone.hbc.store: ${store} bytes`);
    console.log(`phone.hbc.minimal: ${minimal} bytes`);
    console.log(`phone.hbc.ratio: ${(quillora / minimal).toFixed(2)} x`);
    console.log(`phone.hbc.store.ratio: ${(store / minimal).toFixed(2)} x`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
