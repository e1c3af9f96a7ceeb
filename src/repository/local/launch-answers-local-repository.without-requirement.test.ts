/*
 * Keeps launch answers that carry no versionData and checks both sides: the JSON text in the
 * preferences store and the value a second repository reads from it. The two repositories share
 * nothing but the store.
 */
import { createMemoryPreferencesStore } from '@/platform/preferences/preferences-store-memory';
import { launchAnswersKey, LaunchAnswersLocalRepositoryImpl, type LaunchAnswers } from './launch-answers-local-repository';

const withoutRequirement: LaunchAnswers = {
  languageCode: 'en',
  styles: [{ name: 'Oil', prompt: 'oil', isEnabled: true }],
  popularWords: [{ keyword: 'Cat', ranking: 1, text: 'a cat' }],
};

describe('launch answers kept without a version requirement', () => {
  it('are stored with the requirement as null and read back without one', () => {
    const preferences = createMemoryPreferencesStore();
    const repository = new LaunchAnswersLocalRepositoryImpl(preferences);
    repository.keepLaunchAnswers(withoutRequirement);

    expect(JSON.parse(preferences.getString(launchAnswersKey) ?? '{}')).toMatchObject({ versionData: null });
    const read = new LaunchAnswersLocalRepositoryImpl(preferences).fetchLaunchAnswers();
    expect(read).toBeDefined();
    // A key that is present but holds undefined would fail here as well, so the stored null must
    // not come back in either form.
    expect(read).not.toHaveProperty('versionData');
    expect(read?.styles.map((style) => style.name)).toEqual(['Oil']);
    expect(read?.popularWords).toEqual(withoutRequirement.popularWords);
  });
});
