import { logger } from '@/logger/logger';
import { createMemoryPreferencesStore } from '@/platform/preferences/preferences-store-memory';
import { RunningCreationLocalRepositoryImpl } from '@/repository/local/running-creation-local-repository';
import type { ResumedCreation } from '@/usecase/resumed-creation';
import { deferredResumedCreation } from './deferred-resumed-creation';

function repositoryWith(running: boolean) {
  const repository = new RunningCreationLocalRepositoryImpl(createMemoryPreferencesStore());
  if (running) {
    repository.saveRunningCreation({
      predictionId: 'p1',
      getUrl: 'https://api.replicate.com/v1/predictions/p1',
      record: { id: 'r1', prompt: 'a cat' },
      selectedId: undefined,
      typedPrompt: 'a cat',
      startedAt: new Date(2026, 0, 1),
    });
  }
  return repository;
}

describe('deferredResumedCreation', () => {
  const severe: string[] = [];
  beforeEach(() => {
    severe.length = 0;
    logger.setSink((line) => severe.push(line));
  });

  it('loads nothing when the last run left no creation', async () => {
    const load = jest.fn<Promise<ResumedCreation>, []>();
    await deferredResumedCreation(() => repositoryWith(false), load).resumeLastCreation(() => true);
    expect(load).not.toHaveBeenCalled();
  });

  it('loads the resuming code for a creation left running and hands the call on', async () => {
    const resumed = { resumeLastCreation: jest.fn(async () => undefined) };
    const isShown = () => true;
    await deferredResumedCreation(() => repositoryWith(true), async () => resumed).resumeLastCreation(isShown);
    expect(resumed.resumeLastCreation).toHaveBeenCalledWith(isShown);
  });

  it('keeps the record for the next start when the code cannot be fetched', async () => {
    const repository = repositoryWith(true);
    await expect(
      deferredResumedCreation(() => repository, () => Promise.reject(new Error('Failed to load script'))).resumeLastCreation(() => true),
    ).resolves.toBeUndefined();
    expect(severe.join('\n')).toContain('the next start tries again: Error: Failed to load script');
    expect(repository.fetchRunningCreation()?.predictionId).toBe('p1');
  });
});
