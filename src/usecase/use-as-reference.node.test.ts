import { lookupAppLocalizations } from '@/l10n/app-localizations';
import { LocalizationsHolder } from '@/l10n/localizations-holder';
import { logger } from '@/logger/logger';
import { createMemoryFilesPort } from '@/platform/files/files-port-memory';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';
import { createMemoryPreferencesStore } from '@/platform/preferences/preferences-store-memory';
import { ReferenceImageInfoLocalRepositoryImpl } from '@/repository/local/reference-image-info-local-repository';
import { ChosenReferenceStore } from '@/store/chosen-reference';
import { RecordingNavigation } from '@/testing/creation-harness';
import type { CreationHistoryEntry } from '@/value-object/creation-history-entry';
import { uploadLongSide } from '@/repository/remote/upload-image-scaler';
import { UseAsReferenceImpl } from './use-as-reference';

const documents = '/memory/Documents';
const picture = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 9, 9);

function setUp(preferences: PreferencesStore = createMemoryPreferencesStore(), language: 'en' | 'ja' = 'en') {
  const files = createMemoryFilesPort();
  const navigation = new RecordingNavigation();
  const chosenReference = new ChosenReferenceStore();
  const repository = new ReferenceImageInfoLocalRepositoryImpl(preferences, files, async () => undefined, () => new Date(2027, 0, 4, 22, 0, 0));
  const reads: { path: string; longSide: number }[] = [];
  const useCase = new UseAsReferenceImpl({
    navigation,
    localizations: new LocalizationsHolder(lookupAppLocalizations({ languageCode: language })),
    repository,
    chosenReference,
    creationPath: async (fileName) => `${documents}/${fileName}`,
    readPicture: async (path, longSide) => {
      reads.push({ path, longSide });
      return files.readBytes(path);
    },
    newId: () => 'new-entry',
  });
  return { files, navigation, chosenReference, repository, useCase, reads };
}

describe('UseAsReference', () => {
  beforeEach(() => jest.spyOn(logger, 'severe').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('adds the Result picture to the library with its prompt as typed, chooses it and returns to the Edit screen', async () => {
    const { files, navigation, chosenReference, repository, useCase, reads } = setUp();
    await files.writeBytes('/memory/tmp/abc.png', picture);

    await useCase.usePicture('/memory/tmp/abc.png', ' 夕焼けの海 ');

    const [entry] = repository.fetchReferenceImageInfoList();
    expect(entry).toMatchObject({ id: 'new-entry', prompt: ' 夕焼けの海 ' });
    expect(await files.readBytes(await repository.referenceImagePath(entry!.referenceImageName!))).toEqual(picture);
    expect(reads).toEqual([{ path: '/memory/tmp/abc.png', longSide: uploadLongSide }]);
    expect(chosenReference.take()).toEqual({ referenceImageId: 'new-entry', prompt: ' 夕焼けの海 ' });
    expect(navigation.kinds()).toEqual(['returnToEdit']);
  });

  it('takes a kept creation from its file in the documents directory', async () => {
    const { files, chosenReference, repository, useCase } = setUp();
    const kept: CreationHistoryEntry = { id: 'k', prompt: 'a fox', fileName: 'creation_k.png', createdAt: '2027-01-04T10:00:00.000Z', source: 'stability' };
    await files.writeBytes(`${documents}/creation_k.png`, picture);

    await useCase.useKeptCreation(kept);

    expect(repository.fetchReferenceImageInfoList()).toEqual([expect.objectContaining({ prompt: 'a fox' })]);
    expect(chosenReference.take()?.prompt).toBe('a fox');
  });

  it.each([
    ['en', 'The picture could not be used as a reference.'],
    ['ja', 'この画像を参考画像にできませんでした。'],
  ] as const)('tells a missing picture in an alert and stays, choosing nothing (%s)', async (language, message) => {
    const { navigation, chosenReference, repository, useCase } = setUp(undefined, language);

    await useCase.usePicture('/memory/tmp/gone.png', 'a fox');

    expect(navigation.kinds()).toEqual([`alert:${message}`]);
    expect(repository.fetchReferenceImageInfoList()).toEqual([]);
    expect(chosenReference.take()).toBeUndefined();
    expect(logger.severe).toHaveBeenCalledWith(expect.stringContaining('could not be added as a reference image'));
  });

  it('says the library is full when the store refuses, and keeps no stray file', async () => {
    const preferences = createMemoryPreferencesStore();
    const refusing: PreferencesStore = {
      ...preferences,
      setString: () => {
        throw new Error('QuotaExceededError');
      },
    };
    const { files, navigation, chosenReference, useCase } = setUp(refusing);
    await files.writeBytes('/memory/tmp/abc.png', picture);

    await useCase.usePicture('/memory/tmp/abc.png', 'a fox');

    expect(navigation.kinds()).toEqual([`alert:${lookupAppLocalizations({ languageCode: 'en' }).libraryWriteFailed}`]);
    expect([...files.files.keys()].filter((path) => path.startsWith(documents))).toEqual([]);
    expect(chosenReference.take()).toBeUndefined();
  });
});
