import { capturedLogLines } from '@/testing/captured-log-lines';
import { createMemoryPreferencesStore } from '@/platform/preferences/preferences-store-memory';
import { parseSemanticVersion } from '@/value-object/version-data';
import { launchAnswersKey, LaunchAnswersLocalRepositoryImpl, type LaunchAnswers } from './launch-answers-local-repository';

const answers: LaunchAnswers = {
  languageCode: 'ja',
  styles: [
    { name: 'Anime', imageUrl: 'https://s/a.png', prompt: 'anime style', isEnabled: true, japaneseName: 'アニメ' },
    { name: 'Oil', prompt: 'oil', isEnabled: false },
  ],
  popularWords: [{ keyword: 'Cat', ranking: 3, text: 'a cat' }],
  versionData: { currentVersion: parseSemanticVersion('1.5.0-rc.1+sha.abc'), forceUpdate: true },
};

// A later launch reads what an earlier version of the app kept: the text must not change.
const keptText =
  '{"formatVersion":1,"languageCode":"ja",' +
  '"styles":[{"name":"Anime","imageUrl":"https://s/a.png","prompt":"anime style","isEnabled":true,"japaneseName":"アニメ"},' +
  '{"name":"Oil","imageUrl":null,"prompt":"oil","isEnabled":false,"japaneseName":null}],' +
  '"popularWords":[{"keyword":"Cat","ranking":3,"text":"a cat"}],' +
  '"versionData":{"currentVersion":"1.5.0-rc.1+sha.abc","forceUpdate":true}}';

describe('the kept launch answers', () => {
  it('are kept as the same text, every key in order, absent values as null', () => {
    const preferences = createMemoryPreferencesStore();
    new LaunchAnswersLocalRepositoryImpl(preferences).keepLaunchAnswers(answers);
    expect(preferences.getString(launchAnswersKey)).toBe(keptText);
  });

  it.each([
    ['with a version requirement', keptText, answers],
    ['without one', keptText.replace(/"versionData":\{.*\}\}$/, '"versionData":null}'), { ...answers, versionData: undefined }],
  ])('read back %s', (_name, text, expected) => {
    const read = new LaunchAnswersLocalRepositoryImpl(createMemoryPreferencesStore({ [launchAnswersKey]: text })).fetchLaunchAnswers();
    expect(read?.styles).toEqual(expected.styles);
    expect(read?.popularWords).toEqual(expected.popularWords);
    expect(read?.versionData?.currentVersion.format()).toBe(expected.versionData?.currentVersion.format());
    expect(read?.versionData?.currentVersion.build).toEqual(expected.versionData?.currentVersion.build);
    expect(read?.versionData?.forceUpdate).toBe(expected.versionData?.forceUpdate);
  });

  describe('that cannot be read', () => {
    const lines = capturedLogLines();

    // The log keeps every issue as zod writes it: these lines must read the same from one version of the app to the next.
    it.each([
      [
        'an empty language',
        keptText.replace('"languageCode":"ja"', '"languageCode":""'),
        [{ origin: 'string', code: 'too_small', minimum: 1, inclusive: true, path: ['languageCode'], message: 'Too small: expected string to have >=1 characters' }],
      ],
      [
        'another format',
        keptText.replace('"formatVersion":1', '"formatVersion":2'),
        [{ code: 'invalid_value', values: [1], path: ['formatVersion'], message: 'Invalid input: expected 1' }],
      ],
      [
        'a version that is no version',
        keptText.replace('"1.5.0-rc.1+sha.abc"', '"v1.5"'),
        [{ code: 'custom', message: 'SemanticVersionFormatError: Not a semantic version: "v1.5"', path: ['versionData', 'currentVersion'] }],
      ],
      [
        'a style without its name',
        keptText.replace('"name":"Oil",', ''),
        [{ expected: 'string', code: 'invalid_type', path: ['styles', 1, 'name'], message: 'Invalid input: expected string, received undefined' }],
      ],
    ])('(%s) are not used, and the log says why', (_name, text, issues) => {
      const read = new LaunchAnswersLocalRepositoryImpl(createMemoryPreferencesStore({ [launchAnswersKey]: text })).fetchLaunchAnswers();
      expect(read).toBeUndefined();
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`The kept launch answers cannot be read and are not used: ${JSON.stringify(issues, null, 2)} `);
    });
  });

  describe('read in two steps', () => {
    const lines = capturedLogLines();
    const repository = (text: string) => new LaunchAnswersLocalRepositoryImpl(createMemoryPreferencesStore({ [launchAnswersKey]: text }));

    it('give the head at once and the lists when asked for, the same as one read', () => {
      const kept = repository(keptText).fetchKeptLaunchAnswers();
      expect(kept?.languageCode).toBe('ja');
      expect(kept?.versionData?.currentVersion.format()).toBe('1.5.0-rc.1');
      expect(kept?.versionData?.forceUpdate).toBe(true);
      expect(kept?.whole()).toEqual(repository(keptText).fetchLaunchAnswers());
      expect(lines).toEqual([]);
    });

    it('leave lists the schema refuses until they are asked for, then refuse them once', () => {
      const kept = repository(keptText.replace('"name":"Oil",', '')).fetchKeptLaunchAnswers();
      expect(kept?.languageCode).toBe('ja');
      expect(lines).toEqual([]);
      expect(kept?.whole()).toBeUndefined();
      expect(kept?.whole()).toBeUndefined();
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('The kept launch answers cannot be read and are not used:');
    });

    it.each([
      ['no JSON', '{"formatVersion":'],
      ['no object', '[1]'],
      ['another format', keptText.replace('"formatVersion":1', '"formatVersion":2')],
      ['an empty language', keptText.replace('"languageCode":"ja"', '"languageCode":""')],
      ['no requirement at all', keptText.replace(/,"versionData":\{.*\}\}$/, '}')],
      ['a requirement without its flag', keptText.replace(',"forceUpdate":true', '')],
      ['a version that is no version', keptText.replace('"1.5.0-rc.1+sha.abc"', '"v1.5"')],
    ])('refuse a head with %s at once, as one read does', (_name, text) => {
      expect(repository(text).fetchKeptLaunchAnswers()).toBeUndefined();
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('The kept launch answers cannot be read and are not used:');
    });
  });
});
