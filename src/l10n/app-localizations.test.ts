import { appLocalizationsEn, appLocalizationsJa, isSupportedLocale, lookupAppLocalizations, resolveLocale } from './app-localizations';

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

  it('picks the Japanese literal only from the Japanese table', () => {
    expect(appLocalizationsJa.text('Create', '作成')).toBe('作成');
    expect(appLocalizationsEn.text('Create', '作成')).toBe('Create');
  });

  it('refuses an unsupported locale with the generator message', () => {
    expect(() => lookupAppLocalizations({ languageCode: 'de' })).toThrow(/^AppLocalizations\.delegate failed to load unsupported locale "de"\. /);
  });
});
