// The reference image library at 1,000 creations, each made with a 1 MB reference
// photo and a mask whose data URLs the prediction echoes back in its input.
import { randomBytes, randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { createMemoryFilesPort } from '@/platform/files/files-port-memory';
import { createMemoryPreferencesStore } from '@/platform/preferences/preferences-store-memory';
import { referenceImageFileName } from '@/repository/local/reference-image-file-name';
import {
  referenceImageInfoListKey,
  ReferenceImageInfoLocalRepositoryImpl,
} from '@/repository/local/reference-image-info-local-repository';
import { referenceImageInfoJson, type ReferenceImageInfo } from '@/value-object/reference-image-info';

const entries = 1000;
// One shared string per picture: the echo is the same size for every entry, and
// sharing keeps the bench's own heap small.
const photoDataUrl = `data:image/png;base64,${randomBytes(1024 * 1024).toString('base64')}`;
const maskDataUrl = `data:image/png;base64,${randomBytes(64 * 1024).toString('base64')}`;

function creation(index: number): ReferenceImageInfo {
  const id = randomUUID().replaceAll('-', '').slice(0, 26);
  const prompt = `A watercolour landscape of misty mountains at dawn, number ${index}, soft light, highly detailed`;
  return {
    id: randomUUID(),
    prompt,
    referenceImageName: referenceImageFileName(new Date(2024, 0, 1, 0, 0, index % 60)),
    replicateEntity: {
      id,
      version: 'cd17273e3e08ab5eec40b0043baae5ffaf72135b57f8ef8735149d70e595d78f',
      urls: {
        get: `https://api.replicate.com/v1/predictions/${id}`,
        cancel: `https://api.replicate.com/v1/predictions/${id}/cancel`,
      },
      createdAt: '2024-01-01T00:00:00.000000Z',
      completedAt: '2024-01-01T00:00:07.123456Z',
      status: 'succeeded',
      input: { prompt, promptStrength: 0.7, initImage: photoDataUrl, maskImage: maskDataUrl },
      output: [`https://replicate.delivery/pbxt/${id}/out-0.png`],
      metrics: { predictTime: 6.8 },
    },
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function timeRuns(runs: number, work: () => void): number {
  for (let i = 0; i < 3; i += 1) work();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

async function main(): Promise<void> {
  const library = Array.from({ length: entries }, (_, index) => creation(index));
  const preferences = createMemoryPreferencesStore();
  const repository = new ReferenceImageInfoLocalRepositoryImpl(preferences, createMemoryFilesPort(), async () => {});

  const write = timeRuns(10, () => void repository.updateReferenceImageInfoList(() => library));
  const stored = preferences.getString(referenceImageInfoListKey) ?? '';
  let fetched = 0;
  // A fresh repository per run: the first read of a launch decodes the whole text.
  const fetch = timeRuns(20, () => {
    fetched = new ReferenceImageInfoLocalRepositoryImpl(preferences, createMemoryFilesPort(), async () => {}).fetchReferenceImageInfoList().length;
  });
  if (fetched !== entries) throw new Error(`fetched ${fetched} of ${entries} entries`);

  // What one entry would weigh with the echoed data URLs kept.
  const unstripped = Buffer.byteLength(JSON.stringify(referenceImageInfoJson(library[0]!)));

  console.log(`library.store.bytesPerEntry.1000: ${(Buffer.byteLength(stored) / entries).toFixed(0)} bytes`);
  console.log(`library.store.bytesPerEntry.withEchoedDataUrls: ${unstripped} bytes`);
  console.log(`library.store.total.1000: ${(Buffer.byteLength(stored) / 1024).toFixed(0)} KiB`);
  console.log(`library.fetch.1000: ${fetch.toFixed(1)} ms`);
  console.log(`library.update.1000: ${write.toFixed(1)} ms`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
