import { createMemoryFilesPort } from '@/platform/files/files-port-memory';
import { createMemoryPreferencesStore } from '@/platform/preferences/preferences-store-memory';
import { CreationHistoryLocalRepositoryImpl } from '@/repository/local/creation-history-local-repository';
import { capturedLogLines } from '@/testing/captured-log-lines';
import type { CreatedPicture } from '@/value-object/created-picture';
import { CreationKeeperImpl, type KeepOutcome } from './finish-creation';

capturedLogLines();

// A PNG's signature and the start of its IHDR chunk, told apart by the last byte.
const pngHeaderMarked = (mark: number) => Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, mark);

/** A Stability AI picture as its answer gave it: bytes, and the answer's id, which may be empty. */
const answer = (answerId: string, mark: number): CreatedPicture => ({
  id: answerId,
  service: 'stability',
  content: { bytes: pngHeaderMarked(mark) },
  servicePrompt: 'a fox',
});

function keeper() {
  let ids = 0;
  const repository = new CreationHistoryLocalRepositoryImpl(createMemoryPreferencesStore(), createMemoryFilesPort(), async () => undefined);
  const keeping = new CreationKeeperImpl({
    repository,
    downloadPicture: async () => Promise.reject(new Error('no download here')),
    newId: () => `kept-${(ids += 1)}`,
    reportNonFatal: async () => undefined,
  });
  const keep = (answerId: string, mark: number): Promise<KeepOutcome> =>
    keeping.keepCreation({ id: 'r', typedPrompt: 'a fox', servicePrompt: 'a fox', count: 1 }, answer(answerId, mark));
  return { repository, keep };
}

describe('Stability AI answers kept once', () => {
  it('keeps each answer without an id: none is taken for an earlier id-less one', async () => {
    const { repository, keep } = keeper();
    await keep('', 1);
    await keep('', 2);

    const history = repository.fetchCreationHistory();
    expect(history.map((entry) => entry.id)).toEqual(['kept-2', 'kept-1']);
    for (const entry of history) expect(entry).not.toHaveProperty('answerId');
  });

  it('keeps an answer with an id once, apart from the id-less ones', async () => {
    const { repository, keep } = keeper();
    await keep('', 1);
    const first = await keep('answer-1', 2);
    const again = await keep('answer-1', 2);

    expect(again).toEqual(first);
    expect(repository.fetchCreationHistory().map((entry) => [entry.id, entry.answerId])).toEqual([
      ['kept-2', 'answer-1'],
      ['kept-1', undefined],
    ]);
  });
});
