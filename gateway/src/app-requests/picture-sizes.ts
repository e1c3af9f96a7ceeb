import { z } from 'zod';

/** The picture shapes the app offers, width × height: square, portrait and landscape. */
export const pictureSizes: readonly (readonly [number, number])[] = [
  [512, 512],
  [512, 768],
  [768, 512],
];

const sides = [...new Set(pictureSizes.flat())];

/** One side of a picture: one of the sides the shapes use. */
export const pictureSide = z.number({ message: 'must be a number' }).refine((value) => sides.includes(value), { message: `must be ${sides.join(' or ')}` });

export const pictureSizeMessage = `width and height must be given together, as ${pictureSizes.map(([width, height]) => `${width} × ${height}`).join(', ')}`;

/** Both sides or neither (the service's default); together, one of the shapes. */
export function isAllowedPictureSize(fields: { readonly width?: number; readonly height?: number }): boolean {
  if (fields.width === undefined && fields.height === undefined) return true;
  return pictureSizes.some(([width, height]) => fields.width === width && fields.height === height);
}
