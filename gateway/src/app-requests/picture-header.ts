/** The largest picture side let through: the app sends at most 1,536 px. */
export const largestPictureSide = 4096;

export type PictureType = 'png' | 'jpeg';

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// Length 13, then "IHDR".
const ihdrStart = [0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52];

/** SOF0–SOF15, without DHT (C4), JPG (C8) and DAC (CC), which share the range. */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** Markers that stand alone, without a length: TEM and the restart markers. */
function standsAlone(marker: number): boolean {
  return marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
}

/**
 * Reads a picture's first bytes as they are decoded, keeping none of them:
 * a PNG's signature and IHDR, or a JPEG's segments up to its SOF, and so its
 * width and height. Anything else, or sizes of 0 or over the largest side,
 * is refused.
 */
export class PictureHeaderReader {
  /** 'reading' until the header is read; then 'fine' or 'refused' for good. */
  state: 'reading' | 'fine' | 'refused' = 'reading';
  private at = 0;
  private readonly kept: number[] = [];
  // JPEG: where in the segment walk the reader is.
  private jpeg: { step: 'marker' | 'code' | 'length' | 'skip' | 'frame'; skip: number } = { step: 'marker', skip: 0 };

  constructor(private readonly type: PictureType) {}

  push(byte: number): void {
    if (this.state !== 'reading') return;
    if (this.type === 'png') this.png(byte);
    else this.jpg(byte);
  }

  /** At the end of the picture: fine only once its header was read. */
  end(): boolean {
    if (this.state === 'reading') this.state = 'refused';
    return this.state === 'fine';
  }

  private png(byte: number): void {
    const index = this.at;
    this.at += 1;
    if (index < 8) {
      if (byte !== pngSignature[index]) this.state = 'refused';
      return;
    }
    if (index < 16) {
      if (byte !== ihdrStart[index - 8]) this.state = 'refused';
      return;
    }
    this.kept.push(byte);
    if (this.kept.length < 8) return;
    const bytes = Buffer.from(this.kept);
    this.settle(bytes.readUInt32BE(0), bytes.readUInt32BE(4));
  }

  private jpg(byte: number): void {
    const index = this.at;
    this.at += 1;
    if (index < 2) {
      if (byte !== (index === 0 ? 0xff : 0xd8)) this.state = 'refused';
      return;
    }
    const walk = this.jpeg;
    switch (walk.step) {
      case 'marker':
        if (byte !== 0xff) this.state = 'refused';
        else walk.step = 'code';
        return;
      case 'code':
        // Fill bytes before a marker.
        if (byte === 0xff) return;
        if (byte === 0x00 || byte === 0xd8 || byte === 0xd9 || byte === 0xda) {
          // No frame header before the data (or the end): not a picture we can size.
          this.state = 'refused';
          return;
        }
        if (standsAlone(byte)) {
          walk.step = 'marker';
          return;
        }
        walk.step = isStartOfFrame(byte) ? 'frame' : 'length';
        this.kept.length = 0;
        return;
      case 'length':
        this.kept.push(byte);
        if (this.kept.length < 2) return;
        walk.skip = (((this.kept[0] ?? 0) << 8) | (this.kept[1] ?? 0)) - 2;
        this.kept.length = 0;
        if (walk.skip < 0) this.state = 'refused';
        else walk.step = walk.skip === 0 ? 'marker' : 'skip';
        return;
      case 'skip':
        walk.skip -= 1;
        if (walk.skip === 0) walk.step = 'marker';
        return;
      case 'frame': {
        // Length (2), precision (1), height (2), width (2).
        this.kept.push(byte);
        if (this.kept.length < 7) return;
        const bytes = Buffer.from(this.kept);
        this.settle(bytes.readUInt16BE(5), bytes.readUInt16BE(3));
        return;
      }
    }
  }

  private settle(width: number, height: number): void {
    this.state = width >= 1 && height >= 1 && width <= largestPictureSide && height <= largestPictureSide ? 'fine' : 'refused';
  }
}
