// The names only: the screens' dates are formatted with their own patterns, so no
// locale tables load with the start.
const localeNames: ReadonlySet<string> = new Set(['ja_JP', 'en_US']);

let defaultLocaleName = 'en_US';

/** The locale of date and number formatting; independent of the interface language. */
export function setDefaultFormattingLocale(name: string): void {
  if (!localeNames.has(name)) throw new Error(`No formatting data for the locale ${name}`);
  defaultLocaleName = name;
}

export function defaultFormattingLocale(): { readonly name: string } {
  return { name: defaultLocaleName };
}
