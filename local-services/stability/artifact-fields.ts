import type { UnknownField } from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';

/** The members of a published `gooseai.Artifact` that say which picture it is. */
export interface ArtifactPlace {
  /** Position in the call's output list, from 0. */
  readonly index: number;
  readonly seed: number;
  readonly uuid: string;
  /** Bytes of the picture. */
  readonly size: number;
}

// gooseai.Artifact: id 1 (uint64), index 8 (uint32), seed 10 (uint32), uuid 12 (string), size 13 (uint64).
const fields = (place: ArtifactPlace): [number, WireType, (writer: BinaryWriter) => BinaryWriter][] => [
  [1, WireType.Varint, (writer) => writer.uint64(place.index + 1)],
  [8, WireType.Varint, (writer) => writer.uint32(place.index)],
  [10, WireType.Varint, (writer) => writer.uint32(place.seed)],
  [12, WireType.LengthDelimited, (writer) => writer.string(place.uuid)],
  [13, WireType.Varint, (writer) => writer.uint64(place.size)],
];

/**
 * These members in their wire form, for a message type that may not name
 * them: protobuf-es writes unknown fields as they are, so a client on the
 * published message reads them all.
 */
export function artifactPlaceFields(place: ArtifactPlace): UnknownField[] {
  return fields(place).map(([no, wireType, write]) => ({ no, wireType, data: write(new BinaryWriter()).finish() }));
}
