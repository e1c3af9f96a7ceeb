import { toBinary } from '@bufbuild/protobuf';
import { BinaryReader, WireType } from '@bufbuild/protobuf/wire';
import { Code, ConnectError } from '@connectrpc/connect';

import { ImageParametersSchema, type Request } from '@/generated/stability-sdk/gooseai/generation_pb';

/** What the service makes for a request: how many pictures, of what size. */
export interface PictureOrder {
  readonly width: number;
  readonly height: number;
  readonly samples: number;
}

/** The engines' size and count when a request leaves them out. */
export const DEFAULT_SIDE = 512;
const SIDE_STEP = 64;
const SMALLEST_SIDE = 128;
const LARGEST_SIDE = 2048;
export const MOST_SAMPLES = 10;

// gooseai.ImageParameters, as published: height 1, width 2, samples 4 (optional uint64 each).
const HEIGHT = 1;
const WIDTH = 2;
const SAMPLES = 4;

/**
 * Reads the size and the number of samples from the request's image
 * parameters in their wire form, whichever of these fields the message type
 * at hand knows (the rest travel as unknown fields). Values the service would
 * refuse fail the call with INVALID_ARGUMENT.
 */
export function pictureOrder(request: Request): PictureOrder {
  const fields = new Map<number, bigint>();
  if (request.params.case === 'image') {
    const reader = new BinaryReader(toBinary(ImageParametersSchema, request.params.value));
    while (reader.pos < reader.len) {
      const [field, wireType] = reader.tag();
      if ((field === HEIGHT || field === WIDTH || field === SAMPLES) && wireType === WireType.Varint) fields.set(field, BigInt(reader.uint64()));
      else reader.skip(wireType, field);
    }
  }
  const width = side('width', fields.get(WIDTH));
  const height = side('height', fields.get(HEIGHT));
  const samples = fields.get(SAMPLES);
  if (samples !== undefined && (samples < 1n || samples > BigInt(MOST_SAMPLES))) {
    throw new ConnectError(`samples must be from 1 to ${MOST_SAMPLES}`, Code.InvalidArgument);
  }
  return { width, height, samples: samples === undefined ? 1 : Number(samples) };
}

function side(name: string, value: bigint | undefined): number {
  if (value === undefined) return DEFAULT_SIDE;
  if (value < BigInt(SMALLEST_SIDE) || value > BigInt(LARGEST_SIDE) || value % BigInt(SIDE_STEP) !== 0n) {
    throw new ConnectError(`${name} must be a multiple of ${SIDE_STEP} from ${SMALLEST_SIDE} to ${LARGEST_SIDE}`, Code.InvalidArgument);
  }
  return Number(value);
}
