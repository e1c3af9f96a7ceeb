import type { ReferenceImageInfo } from '@/value-object/reference-image-info';

/** Entries that have an image file, in library order. */
export function nonReferenceImageList(list: readonly ReferenceImageInfo[]): ReferenceImageInfo[] {
  return list.filter((entry) => entry.referenceImageName !== undefined);
}
