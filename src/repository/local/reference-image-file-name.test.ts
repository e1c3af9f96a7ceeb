/*
 * Checks the naming functions against fixed times: the name of a new image, the numbered names of
 * one migration, and the path of an image.
 */
import {
  legacyReferenceImageBaseName,
  legacyReferenceImageFileName,
  referenceImageFileName,
  referenceImagePath,
} from './reference-image-file-name';

describe('reference image file names', () => {
  // Date counts months from 0, so month 4 is written as 05 and month 11 as 12. Single digits are
  // padded to two.
  it.each([
    [new Date(2023, 4, 1, 9, 5, 7), 'reference_image_2023_05_01-090507.jpg'],
    [new Date(2024, 11, 31, 23, 59, 59), 'reference_image_2024_12_31-235959.jpg'],
  ])('names a new image by the local time %s', (time, name) => {
    expect(referenceImageFileName(time)).toBe(name);
  });

  it('numbers the images of one migration from 0 under one time stamp', () => {
    const base = legacyReferenceImageBaseName(new Date(2023, 0, 2, 3, 4, 5));
    expect([0, 1].map((position) => legacyReferenceImageFileName(base, position))).toEqual([
      'reference_image_2023_01_02-030405_0.jpg',
      'reference_image_2023_01_02-030405_1.jpg',
    ]);
  });

  it('puts every image directly in the documents directory', () => {
    expect(referenceImagePath('/docs', 'a.jpg')).toBe('/docs/a.jpg');
  });
});
