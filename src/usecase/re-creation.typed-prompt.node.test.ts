/*
 * Re-creates a shown picture through the local services, one row per service and prompt case, and
 * checks which prompts its kept copy carries. The request's prompt ends up as the history entry's
 * prompt, while the service prompt stays the one the shown picture was asked with. The shown
 * picture's service chooses the generator.
 */
import { runLocalServicesPerFile } from '../../local-services/testing/services-under-test';
import { creationHistoryLocalRepositoryEntry, pollWaitEntry, reCreationEntry } from '@/main/later/later-entries';
import { harnessPerTest, requestOf, succeededPrediction } from '@/testing/creation-harness';
import type { CreatedPicture } from '@/value-object/created-picture';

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
    // The Replicate rows re-create this picture; the Stability AI rows show a literal one with the
    // same service prompt.
    const made = await succeededPrediction(harness(), 'a cat in watercolor');
    const shown: CreatedPicture =
      source === 'replicate' ? made : { id: '', service: 'stability', content: { missing: 'not shown here' }, servicePrompt: 'a cat in watercolor' };

    // A request without a typed prompt of its own carries the prompt shown, as the screens build it.
    const next = await container.read(reCreationEntry).reCreate(requestOf(typedPrompt ?? 'a cat in watercolor', { servicePrompt: 'a cat in watercolor' }), shown, () => true);

    expect(next).toBeDefined();
    const [kept] = container.read(creationHistoryLocalRepositoryEntry).fetchCreationHistory();
    // With ねこ typed the two prompts differ, so a mix-up between them fails here.
    expect(kept).toMatchObject({ prompt: keptPrompt, servicePrompt: 'a cat in watercolor', source });
  });
});
