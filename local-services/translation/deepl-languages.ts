export interface DeepLLanguage {
  readonly language: string;
  readonly name: string;
  readonly supports_formality?: boolean;
}

// Vietnamese, Thai and a few others are deliberately missing, so a device in those languages
// takes the Google path.
export const DEEPL_SOURCE_LANGUAGES: readonly DeepLLanguage[] = [
  { language: 'BG', name: 'Bulgarian' },
  { language: 'CS', name: 'Czech' },
  { language: 'DA', name: 'Danish' },
  { language: 'DE', name: 'German' },
  { language: 'EL', name: 'Greek' },
  { language: 'EN', name: 'English' },
  { language: 'ES', name: 'Spanish' },
  { language: 'ET', name: 'Estonian' },
  { language: 'FI', name: 'Finnish' },
  { language: 'FR', name: 'French' },
  { language: 'HU', name: 'Hungarian' },
  { language: 'ID', name: 'Indonesian' },
  { language: 'IT', name: 'Italian' },
  { language: 'JA', name: 'Japanese' },
  { language: 'KO', name: 'Korean' },
  { language: 'LT', name: 'Lithuanian' },
  { language: 'LV', name: 'Latvian' },
  { language: 'NB', name: 'Norwegian' },
  { language: 'NL', name: 'Dutch' },
  { language: 'PL', name: 'Polish' },
  { language: 'PT', name: 'Portuguese' },
  { language: 'RO', name: 'Romanian' },
  { language: 'RU', name: 'Russian' },
  { language: 'SK', name: 'Slovak' },
  { language: 'SL', name: 'Slovenian' },
  { language: 'SV', name: 'Swedish' },
  { language: 'TR', name: 'Turkish' },
  { language: 'UK', name: 'Ukrainian' },
  { language: 'ZH', name: 'Chinese' },
];

const FORMAL = new Set(['DE', 'ES', 'FR', 'IT', 'JA', 'NL', 'PL', 'PT-BR', 'PT-PT', 'RU']);

export const DEEPL_TARGET_LANGUAGES: readonly DeepLLanguage[] = DEEPL_SOURCE_LANGUAGES.flatMap(({ language, name }) => {
  if (language === 'EN') return [variant('EN-GB', 'English (British)'), variant('EN-US', 'English (American)')];
  if (language === 'PT') return [variant('PT-BR', 'Portuguese (Brazilian)'), variant('PT-PT', 'Portuguese (European)')];
  return [variant(language, name)];
});

function variant(language: string, name: string): DeepLLanguage {
  return { language, name, supports_formality: FORMAL.has(language) };
}

/** Targets DeepL accepts: the listed ones plus the older bare "EN" and "PT". */
export function isDeepLTarget(code: string): boolean {
  const upper = code.toUpperCase();
  return upper === 'EN' || upper === 'PT' || DEEPL_TARGET_LANGUAGES.some((entry) => entry.language === upper);
}

export function isDeepLSource(code: string): boolean {
  return DEEPL_SOURCE_LANGUAGES.some((entry) => entry.language === code.toUpperCase());
}

/** One entry of `GET /v3/languages`: BCP 47 code, both directions and the features. */
export interface DeepLLanguageV3 {
  readonly lang: string;
  readonly name: string;
  readonly usable_as_source: boolean;
  readonly usable_as_target: boolean;
  readonly status: 'stable';
  readonly features: Readonly<Record<string, { readonly status: 'stable' }>>;
}

export const DEEPL_V3_RESOURCES = ['translate_text', 'translate_document', 'glossary', 'voice', 'write', 'style_rules', 'translation_memory'];

/** BCP 47 writes the language in lower case and the region in upper case ("en-US"). */
function bcp47(code: string): string {
  const [language, region] = code.split('-');
  return region ? `${(language ?? '').toLowerCase()}-${region.toUpperCase()}` : code.toLowerCase();
}

const formality: DeepLLanguageV3['features'] = { formality: { status: 'stable' } };

export function deepLLanguagesV3(): DeepLLanguageV3[] {
  const sources = new Set(DEEPL_SOURCE_LANGUAGES.map((entry) => entry.language));
  const targets = new Map(DEEPL_TARGET_LANGUAGES.map((entry) => [entry.language, entry]));
  const names = new Map([...DEEPL_SOURCE_LANGUAGES, ...DEEPL_TARGET_LANGUAGES].map((entry) => [entry.language, entry.name]));
  return [...names.keys()].map((code) => ({
    lang: bcp47(code),
    name: names.get(code) ?? code,
    usable_as_source: sources.has(code),
    usable_as_target: targets.has(code),
    status: 'stable',
    features: targets.get(code)?.supports_formality ? formality : {},
  }));
}
