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
});
