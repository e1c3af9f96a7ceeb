import { replicateEntitySchema, type ReplicateEntity } from '@/entity/replicate/replicate-entity';
import { lazySchema } from '@/extension/lazy-schema';
import { absentOr, readRecord, type RecordNames } from '@/extension/stored-record';
import { z } from '@/extension/zod-mini';

function isByte(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 255;
}

// One plain loop instead of a schema per element: legacy images run to a million elements.
const byteListSchema = lazySchema(
  () =>
    z.array(z.unknown()).check((ctx) => {
      const index = ctx.value.findIndex((value) => !isByte(value));
      if (index >= 0) {
        ctx.issues.push({
          code: 'custom',
          input: ctx.value[index],
          path: [index],
          message: 'expected an integer from 0 to 255',
        });
      }
    }) as unknown as z.ZodMiniType<readonly number[]>,
);

// Built on first use: every start loads this module, and most read no library entry.
export const referenceImageInfoSchema = lazySchema(() =>
  z.object({
    id: z.string(),
    prompt: z.string(),
    /**
     * Legacy inline image: integers 0..255, kept as a plain list because that is
     * how the stored JSON holds it. New entries leave it absent.
     */
    bytes: absentOr(byteListSchema()),
    /** File name, without directory, in the documents directory. */
    referenceImageName: absentOr(z.string()),
    /** The last successful prediction made for this entry. */
    replicateEntity: absentOr(replicateEntitySchema()),
  }),
);

/** One creation of the user, as kept in the reference image library; `id` never changes. */
export type ReferenceImageInfo = Readonly<z.output<ReturnType<typeof referenceImageInfoSchema>>>;

/** A service's own record of a picture, in the form the library keeps it with its entry. */
export type StoredPictureRecord = ReplicateEntity;

/** What a library entry is written from: the creation's id, its service prompt and its reference picture. */
export interface LibraryEntrySource {
  readonly id: string;
  readonly servicePrompt: string;
  readonly referenceImageName?: string | undefined;
}

/**
 * The entry a creation is kept as: the one stored under its id (its legacy
 * bytes and, until a new one comes, its service's record stay) with the
 * creation's prompt and reference picture.
 */
export function libraryEntryOf(
  stored: ReferenceImageInfo | undefined,
  creation: LibraryEntrySource,
  record: StoredPictureRecord | undefined = stored?.replicateEntity,
): ReferenceImageInfo {
  return {
    id: creation.id,
    prompt: creation.servicePrompt,
    ...(stored?.bytes !== undefined ? { bytes: stored.bytes } : {}),
    ...(creation.referenceImageName !== undefined ? { referenceImageName: creation.referenceImageName } : {}),
    ...(record !== undefined ? { replicateEntity: record } : {}),
  };
}

/** The entry that keeps the service's record of that picture, if one does. */
export function entryOfPicture(list: readonly ReferenceImageInfo[], pictureId: string): ReferenceImageInfo | undefined {
  return list.find((entry) => entry.replicateEntity?.id === pictureId);
}

// The library's stored form of an entry, the running creation's note holding
// one too: its prediction is stored nowhere else.

const replicateEntityNames: RecordNames = {
  name: 'ReplicateEntity',
  nested: { urls: { name: 'ReplicateUrlEntity' }, input: { name: 'ReplicateInputEntity' }, metrics: { name: 'ReplicateMetricsEntity' } },
};

/** A stored prediction alone; throws as the entry's reading does. */
export function readReplicateEntity(json: unknown): ReplicateEntity {
  return readRecord(replicateEntityNames, replicateEntitySchema(), json);
}

/** The stored JSON form of the prediction: every key in this order, absent values as null. */
export function replicateEntityJson(entity: ReplicateEntity) {
  const { urls, input, metrics } = entity;
  return {
    id: entity.id,
    version: entity.version,
    urls: { get: urls.get, cancel: urls.cancel },
    createdAt: entity.createdAt,
    completedAt: entity.completedAt ?? null,
    status: entity.status,
    input: {
      prompt: input.prompt,
      promptStrength: input.promptStrength ?? null,
      initImage: input.initImage ?? null,
      maskImage: input.maskImage ?? null,
    },
    output: entity.output ? [...entity.output] : null,
    error: entity.error ?? null,
    metrics: { predictTime: metrics.predictTime ?? null },
  };
}

export type ReplicateEntityJson = ReturnType<typeof replicateEntityJson>;

const names = { name: 'ReferenceImageInfo', nested: { replicateEntity: replicateEntityNames } };

/** One stored library entry; throws naming the record and the offending key. */
export function readReferenceImageInfo(json: unknown): ReferenceImageInfo {
  return readRecord(names, referenceImageInfoSchema(), json);
}

/** The stored JSON form: every key in this order, absent values as null. */
export function referenceImageInfoJson(info: ReferenceImageInfo) {
  return {
    id: info.id,
    prompt: info.prompt,
    bytes: info.bytes ? [...info.bytes] : null,
    referenceImageName: info.referenceImageName ?? null,
    replicateEntity: info.replicateEntity ? replicateEntityJson(info.replicateEntity) : null,
  };
}

export type ReferenceImageInfoJson = ReturnType<typeof referenceImageInfoJson>;
