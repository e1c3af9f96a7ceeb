import type { Skia } from '@shopify/react-native-skia/lib/commonjs/skia/types';
import { imageSize } from 'image-size';

import { createNodeFilesPort, type NodeFilesPort } from '@/platform/files/files-port-node';
import { scalePictureWithSkia } from '@/platform/picture/scale-picture-skia';
import { loadNodeSkia } from '@/testing/node-skia';
import { photoFixture } from '@/testing/photo-fixture';
import {
  CreationThumbnailLocalRepositoryImpl,
  thumbnailFileName,
  thumbnailShortSide,
  thumbnailSize,
} from './creation-thumbnail-local-repository';

jest.setTimeout(60_000);

let skia: Skia;
let files: NodeFilesPort;
let skiaLoads: number;
let repository: CreationThumbnailLocalRepositoryImpl;

beforeAll(async () => {
  skia = await loadNodeSkia();
});
beforeEach(() => {
  files = createNodeFilesPort();
  skiaLoads = 0;
  repository = new CreationThumbnailLocalRepositoryImpl(
    files,
    scalePictureWithSkia(async () => {
      skiaLoads += 1;
      return skia;
    }),
  );
});
afterEach(() => files.dispose());

async function documentPath(name: string): Promise<string> {
  return `${await files.documentsDirectory()}/${name}`;
}

/** A kept picture as an earlier version left it: the file, no thumbnail. */
async function keptPicture(name: string, width: number, height: number): Promise<void> {
  await files.writeBytes(await documentPath(name), photoFixture(skia, { width, height, format: 'png' }));
}

describe('thumbnails of kept creations', () => {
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
    const counted = new CreationThumbnailLocalRepositoryImpl(files, async (...args) => {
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

  it('leaves no thumbnail of a picture removed while its thumbnail was being made; a missing one is no error', async () => {
    const making = repository.makeThumbnail('creation_gone.png', photoFixture(skia, { width: 800, height: 800, format: 'png' }));
    await repository.removeThumbnail('creation_gone.png');
    await making;
    expect(await files.exists(await documentPath('creation_gone_thumbnail.jpg'))).toBe(false);

    await expect(repository.removeThumbnail('creation_never.png')).resolves.toBeUndefined();
  });
});
