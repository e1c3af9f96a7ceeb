import { defaultFormattingLocale, setDefaultFormattingLocale } from './formatting-locale';

describe('the default formatting locale', () => {
  afterEach(() => setDefaultFormattingLocale('en_US'));

  it.each(['ja_JP', 'en_US'])('takes %s', (name) => {
    setDefaultFormattingLocale(name);
    expect(defaultFormattingLocale().name).toBe(name);
  });

  it.each(['de_DE', 'ja', 'toString', 'constructor', ''])('refuses %p and keeps the one it had', (name) => {
    setDefaultFormattingLocale('ja_JP');
    expect(() => setDefaultFormattingLocale(name)).toThrow(`No formatting data for the locale ${name}`);
    expect(defaultFormattingLocale().name).toBe('ja_JP');
  });
});
