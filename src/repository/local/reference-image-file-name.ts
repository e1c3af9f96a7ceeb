// Numeric tokens only: no locale tables for a file name.
import { lightFormat } from 'date-fns/lightFormat';

import { filePath } from '@/platform/files/file-path';

const prefix = 'reference_image_';
const timePattern = 'yyyy_MM_dd-HHmmss';

/** A new library image: "reference_image_2023_05_01-123456.jpg", whatever the bytes are. */
export function referenceImageFileName(time: Date): string {
  return `${prefix}${lightFormat(time, timePattern)}.jpg`;
}

/** The shared stem of the images one migration moves out of legacy entries. */
export function legacyReferenceImageBaseName(time: Date): string {
  return `${prefix}${lightFormat(time, timePattern)}`;
}

/** The image of the legacy entry at `position` (from 0) among those one migration moves. */
export function legacyReferenceImageFileName(baseName: string, position: number): string {
  return `${baseName}_${position}.jpg`;
}

/** Every library image lies directly in the documents directory. */
export function referenceImagePath(documentsDirectory: string, referenceImageName: string): string {
  return filePath(documentsDirectory, referenceImageName);
}
