// Creation latency against the local services: from the moment the service
// settles a prediction as "succeeded" to the moment the Result screen has its
// picture file (poll wait, library write, download and file write), median of ten.
// Also the Edit screen's library load with 1,000 entries.
import './support/stub-expo-constants';

import { startLocalServices } from '../local-services/start-local-services';
import { referenceImageInfoLocalRepositoryEntry } from '@/main/entries';
import { creationPipelineEntry, referenceImageUseCaseEntry, resultImageUseCaseEntry } from '@/main/later/later-entries';
import { createCreationHarness } from '@/testing/creation-harness';
import { nonReferenceImageList } from '@/view/edit/parts/non-reference-image-list';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function main(): Promise<void> {
  const services = await startLocalServices({ port: 0, grpcPort: 0, webRoot: '/nonexistent' });
  try {
    const knobs = { replicate: { timing: { unit: 'ms', processingAfter: 200, settleAfter: 1_300 } } };
    await fetch(`${services.url}/__control/knobs`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(knobs) });
    const harness = await createCreationHarness(services.url);
    const latencies: number[] = [];
    for (let run = 0; run < 10; run += 1) {
      const { navigation } = harness;
      navigation.events.length = 0;
      let shownAt = 0;
      let settledAt = 0;
      navigation.openResult = async (args) => {
        const { picture } = args;
        if (picture?.serviceRecord === undefined) throw new Error('the creation fell back to Stability AI');
        await harness.container.read(resultImageUseCaseEntry).writeResultImageFile(picture);
        shownAt = Date.now();
        settledAt = Date.parse(picture.serviceRecord.completedAt ?? '');
      };
      await harness.container.read(creationPipelineEntry).handlePressedCreateButton(
        { prompt: `a lighthouse ${run}`, selectedStyleIndex: undefined, selectedReferenceImageId: undefined, maskImage: undefined },
        { isShown: () => true, setCreatingReferenceImageInfo: () => undefined },
      );
      if (!Number.isFinite(settledAt) || shownAt === 0) throw new Error(`run ${run} showed no picture: ${navigation.kinds().join(', ')}`);
      latencies.push(shownAt - settledAt);
    }
    console.log(`create.succeededToPicture.median: ${median(latencies).toFixed(0)} ms`);
    console.log(`create.succeededToPicture.max: ${Math.max(...latencies).toFixed(0)} ms`);

    const entries = Array.from(
      { length: 1_000 },
      (_, index) =>
        ({
          id: `entry-${index}`,
          prompt: `prompt ${index}`,
          ...(index % 2 === 0 ? { referenceImageName: `reference_image_2024_04_03-1405${String(index % 60).padStart(2, '0')}_${index}.jpg` } : {}),
        }),
    );
    await harness.container.read(referenceImageInfoLocalRepositoryEntry).updateReferenceImageInfoList(() => entries);
    const useCase = harness.container.read(referenceImageUseCaseEntry);
    const loads: number[] = [];
    for (let run = 0; run < 20; run += 1) {
      const started = performance.now();
      nonReferenceImageList(useCase.fetchReferenceImageInfoList());
      loads.push(performance.now() - started);
    }
    console.log(`edit.loadLibrary.1000.median: ${median(loads).toFixed(2)} ms`);
    await harness.dispose();
  } finally {
    await services.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
