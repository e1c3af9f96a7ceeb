import type { Read } from '@/main/container';
import { referenceImageInfoLocalRepositoryEntry } from '@/main/entries';
import type { ReferenceImageInfo } from '@/value-object/reference-image-info';

export interface ReferenceImageUseCase {
  fetchReferenceImageInfoList(): ReferenceImageInfo[];
  /** Replaces the whole library; every writer fetches, builds the new list, then sets it. */
  setReferenceImageInfoList(list: readonly ReferenceImageInfo[]): Promise<void>;
}

export class ReferenceImageUseCaseImpl implements ReferenceImageUseCase {
  constructor(private readonly read: Read) {}

  fetchReferenceImageInfoList(): ReferenceImageInfo[] {
    return this.read(referenceImageInfoLocalRepositoryEntry).fetchReferenceImageInfoList();
  }

  async setReferenceImageInfoList(list: readonly ReferenceImageInfo[]): Promise<void> {
    await this.read(referenceImageInfoLocalRepositoryEntry).updateReferenceImageInfoList(list);
  }
}
