import { lazySchema } from '@/extension/lazy-schema';
import { z } from '@/extension/zod-mini';
import { logger } from '@/logger/logger';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';
import { popularWordInfoJson, popularWordInfoSchema, type PopularWordInfo } from '@/value-object/popular-word-info';
import { styleInfoJson, styleInfoSchema, type StyleInfo } from '@/value-object/style-info';
import { versionDataJson, versionDataSchema, type VersionData } from '@/value-object/version-data';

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

/** The services' last answers, kept so that a later launch can start from them. */
export interface LaunchAnswersLocalRepository {
  /** The kept answers; none when nothing was kept or the kept text cannot be read. */
  fetchLaunchAnswers(): LaunchAnswers | undefined;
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

export class LaunchAnswersLocalRepositoryImpl implements LaunchAnswersLocalRepository {
  constructor(private readonly preferences: PreferencesStore) {}

  fetchLaunchAnswers(): LaunchAnswers | undefined {
    const text = this.preferences.getString(launchAnswersKey);
    if (text === undefined) return undefined;
    try {
      // Read once per launch: a fast path compiled for it (zod's first parse) would cost more than it saves.
      return launchAnswersSchema().parse(JSON.parse(text), { jitless: true });
    } catch (error) {
      // Nothing is lost: the launch asks the services as a first launch does and keeps their answers anew.
      logger.severe(`The kept launch answers cannot be read and are not used: ${String(error)}`);
      return undefined;
    }
  }

  keepLaunchAnswers(answers: LaunchAnswers): void {
    try {
      this.preferences.setString(launchAnswersKey, launchAnswersToJsonString(answers));
    } catch (error) {
      logger.severe(`The launch answers could not be kept: ${String(error)}`);
    }
  }
}
