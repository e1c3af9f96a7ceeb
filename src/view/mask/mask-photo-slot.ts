import type { Size } from '@/view/common/painting/drawing-controller';

// One slot for the whole app: the loading step fills it, Done reads it, a later Mask screen replaces it.
// Only the pixel size is kept; the mask needs nothing else of the decoded photo.
let decodedPhotoSize: Size | undefined;

export function setDecodedPhotoSize(size: Size | undefined): void {
  decodedPhotoSize = size;
}

export function decodedPhoto(): Size | undefined {
  return decodedPhotoSize;
}
