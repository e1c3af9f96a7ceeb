/*
 * Passes prediction and answer requests on to the remote repository held by the container. No
 * state is kept here: each method looks the repository up again through `read`, then returns its
 * promise as it is, so results and rejections reach the caller unchanged.
 */
import type { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import type { Answer } from '@/generated/stability-sdk/gooseai/generation_pb';
import type { Read } from '@/main/container';
import { replicateRemoteRepositoryEntry } from '@/main/entries';
import type { ReferenceImageInfo } from '@/value-object/reference-image-info';

export interface ReplicateUseCase {
  createReplicate(info: ReferenceImageInfo, mask: Uint8Array | undefined): Promise<ReplicateEntity>;
  /** The Result screen's creation again; the same request as `createReplicate`. */
  reCreateReplicate(info: ReferenceImageInfo, mask: Uint8Array | undefined): Promise<ReplicateEntity>;
  fetchReplicateDetail(id: string): Promise<ReplicateEntity>;
  cancelReplicate(id: string): Promise<void>;
  createStabilityAI(info: ReferenceImageInfo): Promise<Answer>;
}

export class ReplicateUseCaseImpl implements ReplicateUseCase {
  /**
   * Holds the lookup function rather than a repository, so a repository supplied to the container
   * later can be picked up by the next call.
   */
  constructor(private readonly read: Read) {}

  createReplicate(info: ReferenceImageInfo, mask: Uint8Array | undefined): Promise<ReplicateEntity> {
    return this.read(replicateRemoteRepositoryEntry).createReplicate(info, mask);
  }

  reCreateReplicate(info: ReferenceImageInfo, mask: Uint8Array | undefined): Promise<ReplicateEntity> {
    // Calls `createReplicate` as well, so repeating a creation sends a new request and does not
    // reuse the earlier prediction.
    return this.read(replicateRemoteRepositoryEntry).createReplicate(info, mask);
  }

  fetchReplicateDetail(id: string): Promise<ReplicateEntity> {
    return this.read(replicateRemoteRepositoryEntry).fetchReplicateDetail(id);
  }

  cancelReplicate(id: string): Promise<void> {
    return this.read(replicateRemoteRepositoryEntry).cancelReplicate(id);
  }

  createStabilityAI(info: ReferenceImageInfo): Promise<Answer> {
    return this.read(replicateRemoteRepositoryEntry).createStabilityAI(info);
  }
}
