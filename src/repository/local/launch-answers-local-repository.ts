import { lazySchema } from '@/extension/lazy-schema';
import { z } from '@/extension/zod-mini';
import { logger } from '@/logger/logger';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';
import { popularWordInfoJson, popularWordInfoSchema, type PopularWordInfo } from '@/value-object/popular-word-info';
import { styleInfoJson, styleInfoSchema, type StyleInfo } from '@/value-object/style-info';
import { parseSemanticVersion, versionDataJson, versionDataSchema, type VersionData } from '@/value-object/version-data';

export const launchAnswersKey = 'launch_answers';

/** What the last launch was told: its master data and its version requirement. */
export interface LaunchAnswers {
  /** The language the popular words were asked for (before any fall-back to English). */
  readonly languageCode: string;
  readonly styles: readonly StyleInfo[];
  readonly popularWords: readonly PopularWordInfo[];
  /** Absent when no requirement was known. */
  readonly versionData?: VersionData;
}

/**
 * Kept answers whose head passed the checks a launch must make before its
 * first frame (the JSON, the format, the language, the version requirement);
 * the lists are read with the record's schema only when asked for.
 */
export interface KeptLaunchAnswers {
  readonly languageCode: string;
  readonly versionData?: VersionData;
  /** The whole record read with its schema; none (and a severe log line) when it cannot be read. */
  whole(): LaunchAnswers | undefined;
}

/** The services' last answers, kept so that a later launch can start from them. */
export interface LaunchAnswersLocalRepository {
  /** The kept answers; none when nothing was kept or the kept text cannot be read. */
  fetchLaunchAnswers(): LaunchAnswers | undefined;
  /**
   * The kept answers' head, without the schema's cost; none when nothing was
   * kept or the text cannot be read. A head that fails the checks is read with
   * the schema at once, so such a text is logged and refused as by `fetchLaunchAnswers`.
   */
  fetchKeptLaunchAnswers(): KeptLaunchAnswers | undefined;
  /** Keeps the answers; a store that refuses only costs the next launch its head start. */
  keepLaunchAnswers(answers: LaunchAnswers): void;
}

const formatVersion = 1;

// Built on the first read, not when the module loads.
const launchAnswersSchema = lazySchema((): z.ZodMiniType<LaunchAnswers> => {
  const stored = z.object({
    formatVersion: z.literal(formatVersion),
    languageCode: z.string().check(z.minLength(1)),
    styles: z.array(styleInfoSchema()),
    popularWords: z.array(popularWordInfoSchema()),
    versionData: z.nullable(versionDataSchema()),
  });
  return z.pipe(
    stored,
    z.transform(({ languageCode, styles, popularWords, versionData }: z.output<typeof stored>): LaunchAnswers => ({
      languageCode,
      styles,
      popularWords,
      ...(versionData !== null ? { versionData } : {}),
    })),
  );
});

export function launchAnswersToJsonString(answers: LaunchAnswers): string {
  return JSON.stringify({
    formatVersion,
    languageCode: answers.languageCode,
    styles: answers.styles.map(styleInfoJson),
    popularWords: answers.popularWords.map(popularWordInfoJson),
    versionData: answers.versionData ? versionDataJson(answers.versionData) : null,
  });
}

type KeptHead = Pick<KeptLaunchAnswers, 'languageCode' | 'versionData'>;

/**
 * What the schema would give of the head, checked by hand: the schema itself
 * costs a slow device a good part of its first frame. Undefined where the
 * schema might refuse the record.
 */
function keptHead(json: unknown): KeptHead | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const { formatVersion: format, languageCode, versionData } = json as Record<string, unknown>;
  if (format !== formatVersion || typeof languageCode !== 'string' || languageCode.length === 0) return undefined;
  if (versionData === null) return { languageCode };
  if (typeof versionData !== 'object' || versionData === undefined) return undefined;
  const { currentVersion, forceUpdate } = versionData as Record<string, unknown>;
  if (typeof currentVersion !== 'string' || typeof forceUpdate !== 'boolean') return undefined;
  try {
    return { languageCode, versionData: { currentVersion: parseSemanticVersion(currentVersion), forceUpdate } };
  } catch {
    // The schema's own read of this version tells why.
    return undefined;
  }
}

function refused(error: unknown): void {
  // Nothing is lost: the launch asks the services as a first launch does and keeps their answers anew.
  logger.severe(`The kept launch answers cannot be read and are not used: ${String(error)}`);
}

function readWhole(json: unknown): LaunchAnswers | undefined {
  try {
    // Read once per launch: a fast path compiled for it (zod's first parse) would cost more than it saves.
    return launchAnswersSchema().parse(json, { jitless: true });
  } catch (error) {
    refused(error);
    return undefined;
  }
}

export class LaunchAnswersLocalRepositoryImpl implements LaunchAnswersLocalRepository {
  constructor(private readonly preferences: PreferencesStore) {}

  fetchLaunchAnswers(): LaunchAnswers | undefined {
    return this.fetchKeptLaunchAnswers()?.whole();
  }

  fetchKeptLaunchAnswers(): KeptLaunchAnswers | undefined {
    const text = this.preferences.getString(launchAnswersKey);
    if (text === undefined) return undefined;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (error) {
      refused(error);
      return undefined;
    }
    const head = keptHead(json);
    if (head === undefined) {
      const whole = readWhole(json);
      return whole && { languageCode: whole.languageCode, ...(whole.versionData ? { versionData: whole.versionData } : {}), whole: () => whole };
    }
    let read: { readonly whole: LaunchAnswers | undefined } | undefined;
    return {
      ...head,
      whole: () => (read ??= { whole: readWhole(json) }).whole,
    };
  }

  keepLaunchAnswers(answers: LaunchAnswers): void {
    try {
      this.preferences.setString(launchAnswersKey, launchAnswersToJsonString(answers));
    } catch (error) {
      logger.severe(`The launch answers could not be kept: ${String(error)}`);
    }
  }
}
