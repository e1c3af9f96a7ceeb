import type { Locale } from 'date-fns';
// One module per locale: the package's locale index would run all of them at start.
import { enUS } from 'date-fns/locale/en-US';
import { ja } from 'date-fns/locale/ja';

// Each locale's tables are loaded when a date is first formatted, not when the start names the locale.
const locales: Record<string, () => Locale> = { ja_JP: () => ja, en_US: () => enUS };

let defaultLocaleName = 'en_US';

/** The locale of date and number formatting; independent of the interface language. */
export function setDefaultFormattingLocale(name: string): void {
  if (!Object.hasOwn(locales, name)) throw new Error(`No formatting data for the locale ${name}`);
  defaultLocaleName = name;
}

export function defaultFormattingLocale(): { readonly name: string; readonly locale: Locale } {
  return { name: defaultLocaleName, locale: locales[defaultLocaleName]!() };
}
