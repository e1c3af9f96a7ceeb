/*
 * Checks when clearRunningCreation removes the record and when it leaves it. One key holds one
 * record, so the second save replaces the first, and a late clear for the first prediction must
 * not touch what is there now.
 */
import { createMemoryPreferencesStore } from '@/platform/preferences/preferences-store-memory';
import { runningCreationKey, RunningCreationLocalRepositoryImpl, type RunningCreation } from './running-creation-local-repository';

const creation = (predictionId: string): RunningCreation => ({
  predictionId,
  getUrl: `https://api.example.test/v1/predictions/${predictionId}`,
  record: { id: `entry-${predictionId}`, prompt: 'a fox' },
  selectedId: undefined,
  typedPrompt: 'a fox',
  startedAt: new Date('2026-12-20T05:00:00.000Z'),
});

describe('clearing the running creation', () => {
  it("clears only its own prediction's record: a later creation's record stays", () => {
    const preferences = createMemoryPreferencesStore();
    const repository = new RunningCreationLocalRepositoryImpl(preferences);
    repository.saveRunningCreation(creation('first'));
    repository.saveRunningCreation(creation('second'));

    repository.clearRunningCreation('first');
    expect(repository.fetchRunningCreation()?.predictionId).toBe('second');

    repository.clearRunningCreation('second');
    expect(repository.fetchRunningCreation()).toBeUndefined();
    expect(preferences.getString(runningCreationKey)).toBeUndefined();
  });

  // Neither row yields a string id: the first makes JSON.parse throw, the second parses but its
  // predictionId is undefined. Without a rule for this, such text would match no prediction and no
  // clear would ever remove it.
  it.each([
    ['text that is no JSON', '{"predictionId":'],
    ['a record without an id', '{"getUrl":"x"}'],
  ])('clears %s, whichever prediction asks', (_name, text) => {
    const preferences = createMemoryPreferencesStore({ [runningCreationKey]: text });
    new RunningCreationLocalRepositoryImpl(preferences).clearRunningCreation('first');
    expect(preferences.getString(runningCreationKey)).toBeUndefined();
  });
});
