/*
 * Checks that the replicate use case is a thin layer over the remote repository: arguments,
 * results and errors must pass through untouched. A recording repository is supplied to the
 * container, the use case is read from it, and the recorded calls are compared in order with the
 * calls made.
 */
import { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import type { Answer } from '@/generated/stability-sdk/gooseai/generation_pb';
import { Container } from '@/main/container';
import { replicateRemoteRepositoryEntry, replicateUseCaseEntry } from '@/main/entries';
import type { ReplicateRemoteRepository } from '@/repository/remote/replicate-remote-repository';
import { createTestPorts } from '@/testing/create-test-ports';
import { ReferenceImageInfo } from '@/value-object/reference-image-info';

const info = new ReferenceImageInfo({ id: 'id-1', prompt: 'cat' });
const mask = Uint8Array.from([1]);
const entity = ReplicateEntity.empty.copyWith({ id: 'p1' });
const answer = { answerId: 'a1' } as Answer;

/**
 * Appends each call to the caller's array as the method name followed by its arguments. The
 * answers are the shared constants above, so a test can compare them by identity.
 */
function recordingRepository(calls: unknown[][]): ReplicateRemoteRepository {
  return {
    // The rest parameter keeps an explicit `undefined` mask as an element, so a dropped argument
    // would change the length of the recorded call.
    createReplicate: async (...args) => {
      calls.push(['createReplicate', ...args]);
      return entity;
    },
    fetchReplicateDetail: async (id) => {
      calls.push(['fetchReplicateDetail', id]);
      return entity;
    },
    cancelReplicate: async (id) => {
      calls.push(['cancelReplicate', id]);
    },
    createStabilityAI: async (given) => {
      calls.push(['createStabilityAI', given]);
      return answer;
    },
  };
}

describe('ReplicateUseCaseImpl', () => {
  it('forwards every operation and its result to the repository of the moment', async () => {
    const container = new Container(createTestPorts());
    const calls: unknown[][] = [];
    container.supply(replicateRemoteRepositoryEntry, recordingRepository(calls));
    const useCase = container.read(replicateUseCaseEntry);
    await expect(useCase.createReplicate(info, mask)).resolves.toBe(entity);
    await expect(useCase.reCreateReplicate(info, undefined)).resolves.toBe(entity);
    await expect(useCase.fetchReplicateDetail('p1')).resolves.toBe(entity);
    await expect(useCase.cancelReplicate('p1')).resolves.toBeUndefined();
    await expect(useCase.createStabilityAI(info)).resolves.toBe(answer);
    // `reCreateReplicate` has no counterpart in the repository: it appears as a second
    // `createReplicate`, here without a mask.
    expect(calls).toEqual([
      ['createReplicate', info, mask],
      ['createReplicate', info, undefined],
      ['fetchReplicateDetail', 'p1'],
      ['cancelReplicate', 'p1'],
      ['createStabilityAI', info],
    ]);
  });

  it('passes errors on unchanged', async () => {
    const container = new Container(createTestPorts());
    const failure = new Error('boom');
    container.supply(replicateRemoteRepositoryEntry, {
      ...recordingRepository([]),
      // Overrides one method of the recording repository; nothing is recorded for it, as the
      // rejection is all that matters here.
      fetchReplicateDetail: () => Promise.reject(failure),
    });
    // `toBe` demands the very same error object, so wrapping it in a new error with an equal
    // message would fail.
    await expect(container.read(replicateUseCaseEntry).fetchReplicateDetail('p1')).rejects.toBe(failure);
  });
});
