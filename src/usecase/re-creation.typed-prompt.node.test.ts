import { create } from '@bufbuild/protobuf';

import { runLocalServicesPerFile } from '../../local-services/testing/services-under-test';
import { AnswerSchema } from '@/generated/stability-sdk/gooseai/generation_pb';
import { creationHistoryLocalRepositoryEntry, pollWaitEntry, reCreationEntry } from '@/main/later/later-entries';
import { harnessPerTest, succeededPrediction } from '@/testing/creation-harness';

const services = runLocalServicesPerFile();
const { harness } = harnessPerTest(services);

describe('the kept copy of a re-created picture', () => {
  it.each([
    ['a Replicate picture', 'replicate', 'ねこ', 'ねこ'],
    ['a Replicate picture without a typed prompt', 'replicate', undefined, 'a cat in watercolor'],
    ['a Stability AI picture', 'stability', 'ねこ', 'ねこ'],
    ['a Stability AI picture without a typed prompt', 'stability', undefined, 'a cat in watercolor'],
  ] as const)('of %s is named by its typed prompt, else by the prompt shown', async (_name, source, typedPrompt, keptPrompt) => {
    const { container } = harness();
    container.supply(pollWaitEntry, async () => undefined);
    const shown = await succeededPrediction(harness(), 'a cat in watercolor');

    const next = await container.read(reCreationEntry).reCreate(
      {
        prompt: 'a cat in watercolor',
        typedPrompt,
        maskImage: undefined,
        replicateEntity: source === 'replicate' ? shown : undefined,
        answer: source === 'stability' ? create(AnswerSchema, { answerId: '' }) : undefined,
      },
      () => true,
    );

    expect(next).toBeDefined();
    const [kept] = container.read(creationHistoryLocalRepositoryEntry).fetchCreationHistory();
    expect(kept).toMatchObject({ prompt: keptPrompt, servicePrompt: 'a cat in watercolor', source });
  });
});
