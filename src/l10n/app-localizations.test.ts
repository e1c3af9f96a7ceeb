import {
  appLocalizationsEn,
  appLocalizationsJa,
  isSupportedLocale,
  lookupAppLocalizations,
  resolveLocale,
  sameInBothLanguages,
  textKeys,
  type AppLocalizations,
} from './app-localizations';
import { LocalizationsHolder } from './localizations-holder';

const textsOf = (table: AppLocalizations): Record<string, unknown> =>
  Object.fromEntries(Object.entries(table).filter(([key]) => key !== 'localeName' && key !== 'text'));

describe('locale resolution', () => {
  it.each([
    ['French then Japanese', [{ languageCode: 'fr' }, { languageCode: 'ja' }], 'ja'],
    ['German and French only', [{ languageCode: 'de' }, { languageCode: 'fr', regionCode: 'FR' }], 'en'],
    ['Japanese (Japan)', [{ languageCode: 'ja', regionCode: 'JP' }], 'ja'],
    ['English (United Kingdom)', [{ languageCode: 'en', regionCode: 'GB' }], 'en'],
    ['English before Japanese', [{ languageCode: 'en' }, { languageCode: 'ja' }], 'en'],
    ['no preference at all', [], 'en'],
  ])('%s gives %s', (_name, preferred, expected) => {
    expect(resolveLocale(preferred)).toBe(expected);
  });

  it('supports a language whatever its region', () => {
    expect(isSupportedLocale({ languageCode: 'ja', regionCode: 'US' })).toBe(true);
    expect(isSupportedLocale({ languageCode: 'zh', regionCode: 'JP' })).toBe(false);
  });
});

describe('text tables', () => {
  it.each([
    [{ languageCode: 'ja', regionCode: 'JP' }, 'キャンセル', '設定'],
    [{ languageCode: 'en', regionCode: 'GB' }, 'Cancel', 'Settings'],
  ])('%o has its own cancel and settings', (locale, cancel, settings) => {
    const table = lookupAppLocalizations(locale);
    expect(table.cancel).toBe(cancel);
    expect(table.settings).toBe(settings);
  });

  it('refuses an unsupported locale, naming it', () => {
    expect(() => lookupAppLocalizations({ languageCode: 'de' })).toThrow('No texts for the locale "de"');
  });
});

describe('completeness of the tables', () => {
  it('has a Japanese text for every English one and nothing more', () => {
    expect(Object.keys(textsOf(appLocalizationsJa)).sort()).toEqual(Object.keys(textsOf(appLocalizationsEn)).sort());
    expect([...textKeys].sort()).toEqual(Object.keys(textsOf(appLocalizationsEn)).sort());
  });

  it.each(textKeys.map((key) => [key]))('%s is a non-empty text in both languages', (key) => {
    expect(appLocalizationsEn[key].trim()).not.toBe('');
    expect(appLocalizationsJa[key].trim()).not.toBe('');
  });

  it('translates every text but the few shown the same in both languages', () => {
    const untranslated = textKeys.filter((key) => appLocalizationsEn[key] === appLocalizationsJa[key]);
    expect(untranslated.sort()).toEqual([...sameInBothLanguages].sort());
  });

  it('has no Latin words but the product\'s name left in the Japanese texts it translates', () => {
    const translated = textKeys.filter((key) => !sameInBothLanguages.includes(key));
    // A placeholder such as {seconds} is filled in, not read.
    const withLatinWords = translated.filter((key) => /[A-Za-z]{2,}/.test(appLocalizationsJa[key].replace(/quillora/gi, '').replace(/\{[a-z]+\}/g, '')));
    expect(withLatinWords).toEqual([]);
  });

  it('leaves the same places for values in both languages', () => {
    const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();
    const differing = textKeys.filter((key) => places(appLocalizationsEn[key]).join() !== places(appLocalizationsJa[key]).join());
    expect(differing).toEqual([]);
  });

  // The English texts are what users, the tests and the browser tests know; they do not change.
  it.each([
    ['cancel', 'Cancel'],
    ['ok', 'OK'],
    ['creating', 'CREATING'],
    ['saved', 'Saved!'],
    ['share', 'Share'],
    ['errorOccurred', 'An error occurred.'],
    ['creationFailed', 'Creation failed.'],
    ['creationCanceled', 'Creation has been canceled.'],
    ['tooManyCreations', 'Too many creations right now. Try again in {seconds} seconds.'],
    ['dailyLimitReached', "You have reached today's limit of creations. Try again tomorrow."],
    ['appNotVerified', 'This app could not be verified. Update the app and try again.'],
    ['serverBusy', 'Server is busy now.'],
    ['reCreationErrorOccurred', 'An error occurred.'],
    ['resultErrorOccurred', 'An error occurred.'],
    ['updateAvailable', 'Update is available'],
    ['openStorePage', 'Open store page'],
    ['strokeWidth', 'Stroke Width'],
    ['eraserWidth', 'Eraser Width'],
    ['back', 'Back'],
    ['newReferenceImage', 'New reference image'],
  ] as const)('keeps the English %s as "%s"', (key, english) => {
    expect(appLocalizationsEn[key]).toBe(english);
  });

  it.each([
    ['youAreOffline', 'You are offline. Check your connection and try again.', 'オフラインです。接続を確認して、もう一度お試しください。'],
    ['serviceDidNotAnswer', 'The service did not answer. Try again in a moment.', 'サービスから応答がありません。しばらくしてからもう一度お試しください。'],
    ['translating', 'Translating…', '翻訳しています…'],
    ['sending', 'Sending…', '送信しています…'],
    ['waitingForModel', 'Waiting for the model…', 'モデルの準備を待っています…'],
    ['drawing', 'Drawing…', '描いています…'],
  ] as const)('words %s for a slow or lost network in both languages', (key, english, japanese) => {
    expect([appLocalizationsEn[key], appLocalizationsJa[key]]).toEqual([english, japanese]);
  });
});

describe('LocalizationsHolder', () => {
  it('gives the table last set', () => {
    const holder = new LocalizationsHolder(appLocalizationsEn);
    expect(holder.current().creationFailed).toBe('Creation failed.');
    holder.set(appLocalizationsJa);
    expect(holder.current().creationFailed).toBe('作成に失敗しました。');
  });
});
