import { createNodeFilesPort, type NodeFilesPort } from '@/platform/files/files-port-node';
import { createMemoryPreferencesStore } from '@/platform/preferences/preferences-store-memory';
import type { CreationHistoryEntry } from '@/value-object/creation-history-entry';
import { CreationHistoryLocalRepositoryImpl } from './creation-history-local-repository';

// The key every installed copy of the app has stored its creations under: a new name would lose them all.
const storedKey = 'creation_history';

const kept: CreationHistoryEntry = {
  id: 'kept',
  prompt: 'a dog',
  fileName: 'creation_kept.png',
  createdAt: '2026-12-19T05:00:00.000Z',
  source: 'replicate',
};

let files: NodeFilesPort;
beforeEach(() => {
  files = createNodeFilesPort();
});
afterEach(() => files.dispose());

describe('the stored creation history', () => {
  it(`is read from, and written to, "${storedKey}"`, async () => {
    const preferences = createMemoryPreferencesStore({ [storedKey]: JSON.stringify([kept]) });
    const repository = new CreationHistoryLocalRepositoryImpl(preferences, files, async () => undefined, () => new Date('2026-12-20T05:00:00.000Z'));
    expect(repository.fetchCreationHistory()).toEqual([kept]);

    await repository.addCreation({ id: 'new', prompt: 'a cat', source: 'stability' }, Uint8Array.of(0x89, 0x50, 0x4e, 0x47));

    const stored = JSON.parse(preferences.getString(storedKey) ?? '[]') as CreationHistoryEntry[];
    expect(stored.map((entry) => entry.id)).toEqual(['new', 'kept']);
  });
});
