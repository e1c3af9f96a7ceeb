import { existsSync, readFileSync } from 'node:fs';

import { logger, type LogSink } from '@/logger/logger';
import { createNodeFilesPort, type NodeFilesPort } from '@/platform/files/files-port-node';
import { scalePictureWithSkia } from '@/platform/picture/scale-picture-skia';
import { createMemoryPreferencesStore } from '@/platform/preferences/preferences-store-memory';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';
import { loadNodeSkia } from '@/testing/node-skia';
import { photoFixture } from '@/testing/photo-fixture';
import type { CreationHistoryEntry } from '@/value-object/creation-history-entry';
import {
  creationFileName,
  creationHistoryKey,
  CreationHistoryLocalRepositoryImpl,
  CreationHistoryWriteError,
  unreadableCreationHistoryKeyPrefix,
} from './creation-history-local-repository';
import { CreationThumbnailLocalRepositoryImpl, thumbnailFileName } from './creation-thumbnail-local-repository';

const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3);
const now = new Date('2026-12-20T05:00:00.000Z');

let files: NodeFilesPort;
let preferences: PreferencesStore;
let reported: unknown[];
let lines: string[];
let previousSink: LogSink;

beforeEach(() => {
  files = createNodeFilesPort();
  preferences = createMemoryPreferencesStore();
  reported = [];
  lines = [];
  previousSink = logger.setSink((line) => lines.push(line));
});
afterEach(() => {
  logger.setSink(previousSink);
  files.dispose();
});

function repository(at: Date = now) {
  return new CreationHistoryLocalRepositoryImpl(preferences, files, async (error) => void reported.push(error), () => at);
}

const stored: CreationHistoryEntry = {
  id: 'older',
  prompt: 'a dog',
  fileName: 'creation_older.png',
  createdAt: '2026-12-19T05:00:00.000Z',
  source: 'stability',
};

describe('creation history', () => {
  it('writes the picture to the documents directory and lists the entry first, with the prompt as typed', async () => {
    preferences.setString(creationHistoryKey, JSON.stringify([stored]));
    const entry = await repository().addCreation({ id: 'new-1', prompt: ' 猫 on the moon ', source: 'replicate', predictionId: 'p1' }, png);

    expect(entry).toEqual({
      id: 'new-1',
      prompt: ' 猫 on the moon ',
      fileName: 'creation_new-1.png',
      createdAt: now.toISOString(),
      source: 'replicate',
      predictionId: 'p1',
    });
    expect(readFileSync(`${files.root}/Documents/creation_new-1.png`)).toEqual(Buffer.from(png));
    // A fresh repository reads the same list back from preferences.
    expect(new CreationHistoryLocalRepositoryImpl(preferences, files, async () => undefined).fetchCreationHistory()).toEqual([entry, stored]);
  });

  it('removes the entry and its file, and nothing else', async () => {
    const repo = repository();
    const first = await repo.addCreation({ id: 'a', prompt: 'a', source: 'replicate' }, png);
    const second = await repo.addCreation({ id: 'b', prompt: 'b', source: 'stability' }, png);
    await repo.removeCreation(first.id);
    await repo.removeCreation('unknown');

    expect(repo.fetchCreationHistory()).toEqual([second]);
    expect(existsSync(`${files.root}/Documents/${first.fileName}`)).toBe(false);
    expect(existsSync(`${files.root}/Documents/${second.fileName}`)).toBe(true);
  });

  it('takes its file back when the list cannot be stored', async () => {
    const refusing: PreferencesStore = {
      ...preferences,
      getString: (key) => preferences.getString(key),
      setString: () => {
        throw new Error('QuotaExceededError');
      },
    };
    const repo = new CreationHistoryLocalRepositoryImpl(refusing, files, async () => undefined, () => now);
    await expect(repo.addCreation({ id: 'x', prompt: 'x', source: 'replicate' }, png)).rejects.toThrow(CreationHistoryWriteError);
    expect(existsSync(`${files.root}/Documents/creation_x.png`)).toBe(false);
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"id":"a"}'],
    ['an entry without a file name', JSON.stringify([{ ...stored, fileName: undefined }])],
    ['a file name that leaves the folder', JSON.stringify([{ ...stored, fileName: '../reference_image_2024.jpg' }])],
    ['an unknown source', JSON.stringify([{ ...stored, source: 'dall-e' }])],
    ['a time that is no time', JSON.stringify([{ ...stored, createdAt: 'yesterday' }])],
  ])('moves an unreadable history aside (%s) and goes on with none', async (_name, text) => {
    preferences.setString(creationHistoryKey, text);
    expect(repository().fetchCreationHistory()).toEqual([]);

    const backup = `${unreadableCreationHistoryKeyPrefix}${now.getTime()}`;
    expect(preferences.getString(backup)).toBe(text);
    expect(preferences.getString(creationHistoryKey)).toBeUndefined();
    await new Promise((resolve) => setImmediate(resolve));
    expect(reported).toHaveLength(1);
    expect(lines.some((line) => line.includes(backup))).toBe(true);
  });

  it('names files after the id with only safe characters', () => {
    expect(creationFileName('3b241101-e2bb_4255')).toBe('creation_3b241101-e2bb_4255.png');
    expect(creationFileName('../../x y')).toBe('creation_______x_y.png');
  });
});

describe('the thumbnail of a kept creation', () => {
  async function keptWithThumbnails(bytes: (skia: Awaited<ReturnType<typeof loadNodeSkia>>) => Uint8Array) {
    const skia = await loadNodeSkia();
    const thumbnails = new CreationThumbnailLocalRepositoryImpl(files, scalePictureWithSkia(async () => skia));
    const repo = new CreationHistoryLocalRepositoryImpl(preferences, files, async () => undefined, () => now, thumbnails);
    const entry = await repo.addCreation({ id: 'pic', prompt: 'a cat', source: 'stability' }, bytes(skia));
    return { repo, thumbnails, entry };
  }

  it('is made from the kept bytes, beside the picture', async () => {
    const { thumbnails, entry } = await keptWithThumbnails((skia) => photoFixture(skia, { width: 800, height: 600, format: 'png' }));
    // Asked for while it is being made: the answer waits for it.
    expect(await thumbnails.thumbnailPath(entry.fileName)).toBe(`${await files.documentsDirectory()}/${thumbnailFileName(entry.fileName)}`);
  });

  it('that cannot be made leaves the creation kept, and says so in the log', async () => {
    const { repo, thumbnails, entry } = await keptWithThumbnails(() => png);
    await thumbnails.idle();
    expect(repo.fetchCreationHistory()).toEqual([entry]);
    expect(await thumbnails.thumbnailPath(entry.fileName)).toBeUndefined();
    expect(lines.some((line) => line.includes('[SEVERE]') && line.includes(`The thumbnail of ${entry.fileName} could not be made`))).toBe(true);
  });
});
