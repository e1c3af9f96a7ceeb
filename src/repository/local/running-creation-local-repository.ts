import { lazySchema } from '@/extension/lazy-schema';
import { z } from '@/extension/zod-mini';
import { logger } from '@/logger/logger';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';
import { readReferenceImageInfo, referenceImageInfoJson, type ReferenceImageInfo } from '@/value-object/reference-image-info';

export const runningCreationKey = 'running_creation';

/** A prediction that was being polled; kept so a creation cut short by the system can be finished at the next start. */
export interface RunningCreation {
  readonly predictionId: string;
  /** The predictions of the other pictures asked for with it. */
  readonly otherPredictionIds?: readonly string[] | undefined;
  /** The prediction's own address, as the service gave it; polling goes through the client by id. */
  readonly getUrl: string;
  /** The library record the creation writes when it succeeds. */
  readonly record: ReferenceImageInfo;
  /** The library entry the record replaces, if one was selected. */
  readonly selectedId: string | undefined;
  /** As typed on the Edit screen. */
  readonly typedPrompt: string;
  readonly startedAt: Date;
}

// Most starts find no record to read.
const runningCreationSchema = lazySchema(() =>
  z.strictObject({
    predictionId: z.string().check(z.minLength(1)),
    otherPredictionIds: z.optional(z.array(z.string().check(z.minLength(1)))),
    getUrl: z.string(),
    record: z.record(z.string(), z.unknown()),
    selectedId: z.optional(z.string()),
    typedPrompt: z.string(),
    startedAt: z.iso.datetime(),
  }),
);

export interface RunningCreationLocalRepository {
  /** The recorded creation, or nothing; an unreadable record is dropped. */
  fetchRunningCreation(): RunningCreation | undefined;
  saveRunningCreation(creation: RunningCreation): void;
  /** Clears the record only while it is this prediction's, so a later creation's record stays. */
  clearRunningCreation(predictionId: string): void;
}

export class RunningCreationLocalRepositoryImpl implements RunningCreationLocalRepository {
  constructor(private readonly preferences: PreferencesStore) {}

  fetchRunningCreation(): RunningCreation | undefined {
    const text = this.preferences.getString(runningCreationKey);
    if (text === undefined) return undefined;
    try {
      const read = runningCreationSchema().parse(JSON.parse(text));
      return {
        predictionId: read.predictionId,
        ...(read.otherPredictionIds !== undefined && read.otherPredictionIds.length > 0 ? { otherPredictionIds: read.otherPredictionIds } : {}),
        getUrl: read.getUrl,
        record: readReferenceImageInfo(read.record),
        selectedId: read.selectedId,
        typedPrompt: read.typedPrompt,
        startedAt: new Date(read.startedAt),
      };
    } catch (error) {
      // Only a prediction that may still run is lost; nothing the user made.
      logger.severe(`The running creation could not be read and is dropped: ${String(error)}`);
      this.preferences.remove(runningCreationKey);
      return undefined;
    }
  }

  saveRunningCreation(creation: RunningCreation): void {
    const json = {
      predictionId: creation.predictionId,
      ...(creation.otherPredictionIds !== undefined && creation.otherPredictionIds.length > 0 ? { otherPredictionIds: creation.otherPredictionIds } : {}),
      getUrl: creation.getUrl,
      record: referenceImageInfoJson(creation.record),
      ...(creation.selectedId !== undefined ? { selectedId: creation.selectedId } : {}),
      typedPrompt: creation.typedPrompt,
      startedAt: creation.startedAt.toISOString(),
    };
    this.preferences.setString(runningCreationKey, JSON.stringify(json));
  }

  clearRunningCreation(predictionId: string): void {
    const text = this.preferences.getString(runningCreationKey);
    if (text === undefined) return;
    let storedId: unknown;
    try {
      storedId = (JSON.parse(text) as { predictionId?: unknown }).predictionId;
    } catch {
      storedId = undefined;
    }
    if (storedId === predictionId || typeof storedId !== 'string') this.preferences.remove(runningCreationKey);
  }
}
