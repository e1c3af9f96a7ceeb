/*
 * Saves a running creation with one repository and fetches it with another over the same
 * preferences, so the result has passed through the JSON text. It does so with and without a
 * selectedId, and checks that an empty store gives undefined and no log line.
 */
import { createMemoryPreferencesStore } from '@/platform/preferences/preferences-store-memory';
import { capturedLogLines } from '@/testing/captured-log-lines';
import { RunningCreationLocalRepositoryImpl, type RunningCreation } from './running-creation-local-repository';

// The key an earlier version of the app noted its running creation under: a creation cut short by an update must still be found.
const storedKey = 'running_creation';
const lines = capturedLogLines();

const creation = (selectedId: string | undefined): RunningCreation => ({
  predictionId: 'p1',
  getUrl: 'https://api.example.test/v1/predictions/p1',
  record: { id: 'entry-1', prompt: 'a fox' },
  selectedId,
  typedPrompt: ' a fox ',
  startedAt: new Date('2026-12-20T05:00:00.000Z'),
});

describe('the noted running creation', () => {
  it.each([
    ['the library entry it replaces', 'entry-0'],
    ['no entry to replace', undefined],
  ])(`is read back from "${storedKey}" with %s`, (_name, selectedId) => {
    const preferences = createMemoryPreferencesStore();
    new RunningCreationLocalRepositoryImpl(preferences).saveRunningCreation(creation(selectedId));

    const stored = JSON.parse(preferences.getString(storedKey) ?? '{}') as Record<string, unknown>;
    // An undefined selectedId has to be left out of the text: the schema takes a missing key, but
    // would refuse null and the whole record would be dropped.
    expect('selectedId' in stored).toBe(selectedId !== undefined);
    expect(new RunningCreationLocalRepositoryImpl(preferences).fetchRunningCreation()).toEqual(creation(selectedId));
  });

  it('is nothing, and nothing is logged, when none was noted', () => {
    const repository = new RunningCreationLocalRepositoryImpl(createMemoryPreferencesStore());
    expect(repository.fetchRunningCreation()).toBeUndefined();
    // With no stored text the clear returns before it parses anything, so it adds no log line
    // either.
    repository.clearRunningCreation('p1');
    expect(lines).toEqual([]);
  });
});
