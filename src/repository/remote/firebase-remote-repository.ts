import { lazySchema } from '@/extension/lazy-schema';
import { withTimeLimit } from '@/extension/with-time-limit';
import { z } from '@/extension/zod-mini';
import { logger } from '@/logger/logger';
import { buildSettings } from '@/platform/build-settings/build-settings';
import type { DeviceLocale } from '@/platform/device/device-port';
import { NoFirebaseAppError, type FirebasePort } from '@/platform/firebase/firebase-port';
import type { FirestoreDocument, FirestorePort } from '@/platform/firestore/firestore-port';
import { parseUriReference } from '@/value-object/style-info';
import { parseSemanticVersion } from '@/value-object/version-data';
import type { PopularWordInfo } from '@/value-object/popular-word-info';
import type { StyleInfo } from '@/value-object/style-info';
import type { VersionData } from '@/value-object/version-data';

export interface FirebaseRemoteRepository {
  /** The enabled styles, in Firestore's order (by document id). */
  fetchStyleList(): Promise<StyleInfo[]>;
  /** The popular words of the locale's language, by ranking. */
  fetchPopularWordList(locale: DeviceLocale): Promise<PopularWordInfo[]>;
  /** The version requirement, or undefined when it cannot be had; never fails. */
  fetchVersionData(): Promise<VersionData | undefined>;
}

export const stylesCollection = 'styles';
export const popularWordsCollection = 'popular_words';

const styleDocumentSchema = lazySchema(() =>
  z.object({
    name: z.nullish(z.string()),
    name_ja: z.nullish(z.string()),
    image_url: z.string(),
    prompt: z.nullish(z.string()),
    is_enabled: z.nullish(z.boolean()),
  }),
);
type StyleDocument = z.output<ReturnType<typeof styleDocumentSchema>>;

const popularWordDocumentSchema = lazySchema(() =>
  z.object({
    keyword: z.string(),
    ranking: z.number().check(z.int()),
    text: z.string(),
  }),
);
type PopularWordDocument = z.output<ReturnType<typeof popularWordDocumentSchema>>;

/**
 * How one kind of document is read: `plain` takes a document its schema
 * surely accepts and gives what the schema would (else undefined), without
 * building the schema: a first launch reads its documents before its first
 * frame. The schema reads the rest and names their fault.
 */
export interface DocumentReading<T> {
  readonly plain: (data: unknown) => T | undefined;
  readonly schema: () => z.ZodMiniType<T>;
}

function fields(data: unknown): Readonly<Record<string, unknown>> | undefined {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : undefined;
}

const isNullish = (value: unknown): value is null | undefined => value === undefined || value === null;
const isNullishString = (value: unknown): value is string | null | undefined => isNullish(value) || typeof value === 'string';

export const styleDocumentReading: DocumentReading<StyleDocument> = {
  plain(data) {
    const read = fields(data);
    if (read === undefined) return undefined;
    const { name, name_ja, image_url, prompt, is_enabled } = read;
    if (!isNullishString(name) || !isNullishString(name_ja) || typeof image_url !== 'string' || !isNullishString(prompt)) return undefined;
    if (!isNullish(is_enabled) && typeof is_enabled !== 'boolean') return undefined;
    // The schema's output: the known keys that are present, unknown ones dropped.
    const present = Object.entries({ name, name_ja, image_url, prompt, is_enabled }).filter(([key]) => Object.hasOwn(read, key));
    return Object.fromEntries(present) as StyleDocument;
  },
  schema: styleDocumentSchema,
};

export const popularWordDocumentReading: DocumentReading<PopularWordDocument> = {
  plain(data) {
    const read = fields(data);
    if (read === undefined) return undefined;
    const { keyword, ranking, text } = read;
    if (typeof keyword !== 'string' || !Number.isSafeInteger(ranking) || typeof text !== 'string') return undefined;
    return { keyword, ranking: ranking as number, text };
  },
  schema: popularWordDocumentSchema,
};

export class MasterDataFormatError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'MasterDataFormatError';
  }
}

function readDocument<T>(collectionName: string, document: FirestoreDocument, reading: DocumentReading<T>): T {
  const plain = reading.plain(document.data);
  if (plain !== undefined) return plain;
  // Read once: compiling a fast path for it (zod's first parse) costs more than it saves.
  const result = reading.schema().safeParse(document.data, { jitless: true });
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue?.path.map(String).join('.') ?? '';
  throw new MasterDataFormatError(
    `${collectionName}/${document.id}: field "${field}": ${issue?.message ?? 'invalid document'}`,
    { cause: result.error },
  );
}

export function styleInfoFromDocument(document: FirestoreDocument): StyleInfo {
  const read = readDocument(stylesCollection, document, styleDocumentReading);
  return {
    name: read.name ?? 'style',
    imageUrl: parseUriReference(read.image_url),
    prompt: read.prompt ?? '',
    isEnabled: read.is_enabled ?? false,
    japaneseName: read.name_ja ?? read.name ?? undefined,
  };
}

export function popularWordInfoFromDocument(document: FirestoreDocument): PopularWordInfo {
  const read = readDocument(popularWordsCollection, document, popularWordDocumentReading);
  return { keyword: read.keyword, ranking: read.ranking, text: read.text };
}

// Deprecated ISO 639 codes and their replacements, from the IANA language subtag registry.
const replacedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro',
  aam: 'aas', adp: 'dz', aue: 'ktz', ayx: 'nun', bjd: 'drl', ccq: 'rki', cjr: 'mom', cka: 'cmr',
  cmk: 'xch', drh: 'khk', drw: 'prs', gav: 'dev', hrr: 'jal', ibi: 'opa', kgh: 'kml', lcq: 'ppr',
  mst: 'mry', myt: 'mry', sca: 'hle', tie: 'ras', tkk: 'twm', tlw: 'weo', tnf: 'prs', ybd: 'rki',
  yma: 'lrr',
};

/** The language code in its current standard form ("iw" becomes "he"). */
export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return replacedLanguageCodes[lower] ?? lower;
}

// Firestore shares the fate of the app's Firebase: without it, master data cannot be had.
function requireFirebaseApp(firebase: FirebasePort): void {
  if (!firebase.hasApp()) throw new NoFirebaseAppError();
}

/** How long the Remote Config fetch may take before the launch goes on without a version requirement. */
export const remoteConfigTimeLimitMs = 10_000;

export class FirebaseRemoteRepositoryImpl implements FirebaseRemoteRepository {
  constructor(
    private readonly firebase: FirebasePort,
    private readonly firestore: FirestorePort,
    /** Reports a malformed document, which is skipped. */
    private readonly reportNonFatal: (error: unknown) => Promise<void> = async () => undefined,
    private readonly remoteConfigLimitMs = remoteConfigTimeLimitMs,
  ) {}

  async fetchStyleList(): Promise<StyleInfo[]> {
    requireFirebaseApp(this.firebase);
    const documents = await this.firestore.queryEqual(stylesCollection, { field: 'is_enabled', equals: true });
    return this.readEach(documents, styleInfoFromDocument);
  }

  async fetchPopularWordList(locale: DeviceLocale): Promise<PopularWordInfo[]> {
    requireFirebaseApp(this.firebase);
    const language = canonicalLanguageCode(locale.languageCode);
    const documents = await this.firestore.queryEqual(popularWordsCollection, { field: 'language', equals: language });
    return this.readEach(documents, popularWordInfoFromDocument).sort((a, b) => a.ranking - b.ranking);
  }

  /** One malformed document costs only itself: it is logged, reported and left out. */
  private readEach<T>(documents: readonly FirestoreDocument[], read: (document: FirestoreDocument) => T): T[] {
    return documents.flatMap((document) => {
      try {
        return [read(document)];
      } catch (error) {
        if (!(error instanceof MasterDataFormatError)) throw error;
        logger.severe(`Skipped a malformed document: ${error.message}`);
        this.reportNonFatal(error).catch((reportError: unknown) => logger.severe(`The malformed document could not be reported: ${String(reportError)}`));
        return [];
      }
    });
  }

  async fetchVersionData(): Promise<VersionData | undefined> {
    try {
      const config = this.firebase.remoteConfig();
      if (buildSettings().flavor.toLowerCase() === 'development') {
        await config.setConfigSettings({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 15_000 });
      }
      await withTimeLimit(config.fetchAndActivate(), this.remoteConfigLimitMs, 'The Remote Config fetch');
      const currentVersion = parseSemanticVersion(config.getString('current_version') ?? '');
      const forceUpdate = config.getBoolean('force_update') ?? false;
      return { currentVersion, forceUpdate };
    } catch (error) {
      // Without a known requirement the launch goes on; the reason is kept in the log.
      logger.severe(`No version requirement: ${String(error)}`);
      return undefined;
    }
  }
}
