import { existsSync, readFileSync } from 'node:fs';

import type { Skia } from '@shopify/react-native-skia/lib/commonjs/skia/types';
import { imageSize } from 'image-size';

import { logger, type LogSink } from '@/logger/logger';
import { createNodeFilesPort, type NodeFilesPort } from '@/platform/files/files-port-node';
import { scalePictureWithSkia } from '@/platform/picture/scale-picture-skia';
import { createMemoryPreferencesStore } from '@/platform/preferences/preferences-store-memory';
import type { ScalePictureToJpeg } from '@/platform/picture/picture-scaler';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';
import { loadNodeSkia } from '@/testing/node-skia';
import { photoFixture } from '@/testing/photo-fixture';
import type { CreationHistoryEntry } from '@/value-object/creation-history-entry';
import {
  creationFileName,
  creationHistoryKey,
  CreationHistoryLocalRepositoryImpl,
  CreationHistoryWriteError,
  thumbnailFileName,
  thumbnailShortSide,
  thumbnailSize,
  unreadableCreationHistoryKeyPrefix,
} from './creation-history-local-repository';

jest.setTimeout(60_000);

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
    const repo = new CreationHistoryLocalRepositoryImpl(preferences, files, async () => undefined, () => now, scalePictureWithSkia(async () => skia));
    const entry = await repo.addCreation({ id: 'pic', prompt: 'a cat', source: 'stability' }, bytes(skia));
    return { repo, thumbnails: repo, entry };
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

describe('thumbnails of kept creations', () => {
  let skia: Skia;
  let skiaLoads: number;
  let repository: CreationHistoryLocalRepositoryImpl;

  beforeAll(async () => {
    skia = await loadNodeSkia();
  });
  beforeEach(() => {
    skiaLoads = 0;
    repository = withScaler(async (...args) => {
      skiaLoads += 1;
      return scalePictureWithSkia(async () => skia)(...args);
    });
  });

  function withScaler(scale: ScalePictureToJpeg): CreationHistoryLocalRepositoryImpl {
    return new CreationHistoryLocalRepositoryImpl(preferences, files, async () => undefined, () => now, scale);
  }

  async function documentPath(name: string): Promise<string> {
    return `${await files.documentsDirectory()}/${name}`;
  }

  /** A kept picture as an earlier version left it: the file, no thumbnail. */
  async function keptPicture(name: string, width: number, height: number): Promise<void> {
    await files.writeBytes(await documentPath(name), photoFixture(skia, { width, height, format: 'png' }));
  }

  it.each([
    ['a square picture', { width: 1024, height: 1024 }, { width: 384, height: 384 }],
    ['a tall picture, by its shorter side', { width: 768, height: 1024 }, { width: 384, height: 512 }],
    ['a picture already small, at its own size', { width: 200, height: 120 }, { width: 200, height: 120 }],
  ])('sizes %s', (_name, size, expected) => {
    expect(thumbnailSize(size)).toEqual(expected);
  });

  it('names the thumbnail after its picture', () => {
    expect(thumbnailFileName('creation_abc-1.png')).toBe('creation_abc-1_thumbnail.jpg');
  });

  it('makes a small JPEG of a picture just kept, from its bytes, beside it', async () => {
    const bytes = photoFixture(skia, { width: 1024, height: 768, format: 'png' });
    expect(await repository.thumbnailPath('creation_new.png')).toBeUndefined();

    const making = repository.makeThumbnail('creation_new.png', bytes);
    // Asked for while it is being made: the answer waits for it.
    const path = await repository.thumbnailPath('creation_new.png');
    await making;
    expect(path).toBe(await documentPath('creation_new_thumbnail.jpg'));
    const thumbnail = await files.readBytes(path!);
    expect(imageSize(thumbnail)).toMatchObject({ type: 'jpg', width: 512, height: thumbnailShortSide });
    expect(thumbnail.length).toBeLessThan(bytes.length / 4);
  });

  it('makes the thumbnail of a picture kept before from its file, once when asked twice at the same time', async () => {
    await keptPicture('creation_old.png', 512, 512);

    await Promise.all([repository.makeThumbnail('creation_old.png'), repository.makeThumbnail('creation_old.png')]);

    expect(skiaLoads).toBe(1);
    const path = await repository.thumbnailPath('creation_old.png');
    expect(imageSize(await files.readBytes(path!))).toMatchObject({ type: 'jpg', width: 384, height: 384 });
  });

  it('makes thumbnails one at a time, and one that fails does not stop the next', async () => {
    let running = 0;
    let most = 0;
    const scaleOnce = scalePictureWithSkia(async () => skia);
    const counted = withScaler(async (...args) => {
      running += 1;
      most = Math.max(most, running);
      try {
        return await scaleOnce(...args);
      } finally {
        running -= 1;
      }
    });
    for (const name of ['creation_a.png', 'creation_c.png']) await keptPicture(name, 64, 64);

    const results = await Promise.allSettled(['creation_a.png', 'creation_missing.png', 'creation_c.png'].map((name) => counted.makeThumbnail(name)));

    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(most).toBe(1);
    expect(await counted.thumbnailPath('creation_c.png')).toBeDefined();
  });

  it.each<[string, (name: string) => Promise<void>, string]>([
    ['a missing picture', async () => undefined, 'No file'],
    ['bytes that are no picture', async (name) => files.writeBytes(await documentPath(name), Uint8Array.of(1, 2, 3)), 'cannot be decoded'],
  ])('fails for %s, writes nothing, and makes it when asked again once the picture is readable', async (_name, arrange, message) => {
    await arrange('creation_bad.png');
    await expect(repository.makeThumbnail('creation_bad.png')).rejects.toThrow(message);
    expect(await repository.thumbnailPath('creation_bad.png')).toBeUndefined();

    await keptPicture('creation_bad.png', 64, 64);
    await repository.makeThumbnail('creation_bad.png');
    expect(await repository.thumbnailPath('creation_bad.png')).toBe(await documentPath('creation_bad_thumbnail.jpg'));
  });

  it('leaves no thumbnail of a creation removed while its thumbnail was being made; one that has none is removed without error', async () => {
    const gone = await repository.addCreation({ id: 'gone', prompt: 'a cat', source: 'stability' }, photoFixture(skia, { width: 800, height: 800, format: 'png' }));
    await repository.removeCreation(gone.id);
    await repository.idle();
    expect(await files.exists(await documentPath(thumbnailFileName(gone.fileName)))).toBe(false);

    // Kept by a version before thumbnails.
    const older = await repository.addCreation({ id: 'older', prompt: 'a dog', source: 'stability' }, png);
    await repository.idle();
    expect(await repository.thumbnailPath(older.fileName)).toBeUndefined();
    await expect(repository.removeCreation(older.id)).resolves.toBeUndefined();
    expect(repository.fetchCreationHistory()).toEqual([]);
  });
});
