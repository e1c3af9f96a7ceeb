import { PNG } from 'pngjs';

import { expect, openEdit, type Page, test } from './fixtures';
import { drag, photoPng, pickPhoto } from './photos';
import { textsOf } from './texts';

async function lastCreation(page: Page): Promise<{ prompt: string; init_image?: DataUrlSummary; mask?: DataUrlSummary }> {
  const response = await page.request.get(`/__control/requests?route=${encodeURIComponent('replicate.create')}`);
  const { requests } = (await response.json()) as { requests: { body: { input: { prompt: string; init_image?: DataUrlSummary; mask?: DataUrlSummary } } }[] };
  const last = requests.at(-1);
  if (!last) throw new Error('no prediction was started');
  return last.body.input;
}

/** The local services keep a data URL as a summary: its type and, for a PNG, its size. */
interface DataUrlSummary {
  readonly kind: string;
  readonly mediaType: string;
  readonly png: { readonly width: number; readonly height: number } | null;
}

function pngSizeOf(summary: DataUrlSummary | undefined): [number, number] {
  expect(summary?.kind).toBe('data-url');
  expect(summary?.mediaType).toBe('image/png');
  return [summary?.png?.width ?? 0, summary?.png?.height ?? 0];
}

// The accent border of the selected library entry.
const selectedBorder = 'rgb(95, 51, 245)';

test('picks a photo, paints a mask and creates from both', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  const t = textsOf(testInfo.project.name);
  await openEdit(page, ja);
  await pickPhoto(page, ja);

  await expect(page.getByTestId('mask-canvas')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(t.maskTitle, { exact: true })).toBeVisible();
  await expect(page.getByLabel(t.undo, { exact: true })).toBeDisabled();
  // Until the first stroke the screen says what painting does.
  const hint = page.getByText(ja ? '変えたい部分を塗ってください。' : 'Paint over what should change.', { exact: true });
  await expect(hint).toBeVisible();
  // A band across the middle of the photo, from its left to its right quarter.
  await drag(page, 'mask-canvas', [0.25, 0.5], [0.75, 0.5]);
  await expect(page.getByLabel(t.undo, { exact: true })).toBeEnabled();
  await expect(hint).toHaveCount(0);
  await page.getByText(t.done, { exact: true }).click();

  await expect(page.getByTestId('edit-page')).toBeVisible();
  const item = page.getByTestId('reference-image-item');
  await expect(item).toHaveCount(1);
  await expect(item).toHaveCSS('border-top-color', selectedBorder);
  // The thumbnail shows the mask over the photo: darker along the band, the same above it.
  await expect(item).toHaveAttribute('aria-label', ja ? /（マスクあり）$/ : /, with a mask$/);
  await expect(item.getByTestId('reference-image-mask')).toBeVisible();
  await expect(item.getByTestId('reference-image-picture')).toBeVisible();
  await expect.poll(async () => {
    const shot = PNG.sync.read(await item.screenshot());
    const brightness = (x: number, y: number) => {
      const at = (Math.round(y * shot.height) * shot.width + Math.round(x * shot.width)) * 4;
      return shot.data[at]! + shot.data[at + 1]! + shot.data[at + 2]!;
    };
    // The photo's blue half, inside the band and well above it.
    return brightness(0.5, 0.46) < brightness(0.5, 0.25) * 0.75;
  }).toBe(true);

  await page.getByTestId('prompt-input').fill('a red boat');
  await page.getByTestId('create-button').click();
  await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 20_000 });

  const input = await lastCreation(page);
  expect(input.prompt).toMatch(/^a red boat/);
  // The photo as picked, and a mask of exactly its size (its pixels are tested in Node).
  expect(pngSizeOf(input.init_image)).toEqual([600, 800]);
  expect(pngSizeOf(input.mask)).toEqual([600, 800]);
});

test('sends a photo larger than the model takes scaled down, as JPEG, with a mask of the same size', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  await openEdit(page, ja);
  await pickPhoto(page, ja, photoPng(2400, 3200));

  await expect(page.getByTestId('mask-canvas')).toBeVisible({ timeout: 20_000 });
  await drag(page, 'mask-canvas', [0.25, 0.5], [0.75, 0.5]);
  await page.getByText(textsOf(ja ? 'ja' : 'en').done, { exact: true }).click();
  await expect(page.getByTestId('edit-page')).toBeVisible();

  await page.getByTestId('prompt-input').fill('a red boat');
  await page.getByTestId('create-button').click();
  await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 20_000 });

  const input = await lastCreation(page);
  expect(input.init_image).toMatchObject({ kind: 'data-url', mediaType: 'image/jpeg' });
  expect(pngSizeOf(input.mask)).toEqual([1152, 1536]);
});

/** A JPEG of the size of a 48-megapixel camera photo, made by the browser's own encoder. */
async function cameraJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#3a6ea5');
      gradient.addColorStop(1, '#f2c14e');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
      let text = '';
      for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      return btoa(text);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** The sizes of the pictures kept in the app's documents directory (the origin's private file system). */
async function keptPictureSizes(page: Page): Promise<[number, number][]> {
  return page.evaluate(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const sizes: [number, number][] = [];
    for await (const handle of (documents as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (handle.kind !== 'file') continue;
      const bitmap = await createImageBitmap(await (handle as FileSystemFileHandle).getFile());
      sizes.push([bitmap.width, bitmap.height]);
      bitmap.close();
    }
    return sizes;
  });
}

test('reads a 48-megapixel photo scaled to 1,536 × 1,152: the kept picture, the Mask screen and the upload', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  const t = textsOf(testInfo.project.name);
  await openEdit(page, ja);
  const photo = await cameraJpeg(page, 8064, 6048);
  expect(photo.readUInt16BE(0)).toBe(0xffd8);
  await page.getByLabel(t.newReferenceImage, { exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(t.photoLibrary, { exact: true }).click();
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });

  await expect(page.getByTestId('mask-canvas')).toBeVisible({ timeout: 20_000 });
  expect(await keptPictureSizes(page)).toEqual([[1536, 1152]]);
  await drag(page, 'mask-canvas', [0.25, 0.5], [0.75, 0.5]);
  await page.getByText(t.done, { exact: true }).click();
  await expect(page.getByTestId('edit-page')).toBeVisible();

  await page.getByTestId('prompt-input').fill('a red boat');
  await page.getByTestId('create-button').click();
  await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 20_000 });
  const input = await lastCreation(page);
  expect(input.init_image).toMatchObject({ kind: 'data-url', mediaType: 'image/jpeg' });
  // The Mask screen painted over the picture it was given: its mask has that picture's size.
  expect(pngSizeOf(input.mask)).toEqual([1536, 1152]);
});

test('draws a sketch and creates from it', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  const t = textsOf(testInfo.project.name);
  await openEdit(page, ja);
  await page.getByLabel(t.newReferenceImage, { exact: true }).click();
  await page.getByText(t.drawImage, { exact: true }).click();

  await expect(page.getByTestId('draw-canvas')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(t.drawingTitle, { exact: true })).toBeVisible();
  await drag(page, 'draw-canvas', [0.1, 0.5], [0.9, 0.5]);
  await page.getByLabel(t.settings, { exact: true }).click();
  await expect(page.getByText(t.color, { exact: true })).toBeVisible();
  await page.getByLabel(t.eraser, { exact: true }).click();
  await expect(page.getByText(t.eraserWidth, { exact: true })).toBeVisible();
  await expect(page.getByText(t.color, { exact: true })).toHaveCount(0);
  await page.getByLabel(t.brush, { exact: true }).click();
  await page.getByText(t.done, { exact: true }).click();

  await expect(page.getByTestId('edit-page')).toBeVisible();
  await expect(page.getByTestId('reference-image-item')).toHaveCSS('border-top-color', selectedBorder);
  await page.getByTestId('prompt-input').fill('a green hill');
  await page.getByTestId('create-button').click();
  await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 20_000 });

  const input = await lastCreation(page);
  expect(input.mask).toBeUndefined();
  // 390 wide: a 292.5 pad, twice that in pixels.
  expect(pngSizeOf(input.init_image)).toEqual([585, 585]);
});

test('the Mask screen left with back keeps the photo listed without a mask', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  await openEdit(page, ja);
  await pickPhoto(page, ja);
  await expect(page.getByTestId('mask-canvas')).toBeVisible({ timeout: 20_000 });
  await page.getByLabel(textsOf(testInfo.project.name).back, { exact: true }).click();
  await expect(page.getByTestId('reference-image-item')).toHaveCSS('border-top-color', selectedBorder);
  await expect(page.getByTestId('reference-image-item')).toHaveAttribute('aria-pressed', 'true');
  // With a picture chosen and no text, the field says what Create waits for.
  await expect(page.getByText(ja ? 'この画像で作るにはテキストが必要です' : 'Add a prompt to use this image', { exact: true })).toBeVisible();
  await expect(page.getByTestId('create-button')).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('prompt-input').fill('a tree');
  await page.getByTestId('create-button').click();
  await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 20_000 });
  const input = await lastCreation(page);
  expect(input.mask).toBeUndefined();
  expect(pngSizeOf(input.init_image)).toEqual([600, 800]);
});

test('the option sheet follows a mouse drag on its handle and closes once pulled below half', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  await openEdit(page, ja);
  await page.getByLabel(textsOf(testInfo.project.name).newReferenceImage, { exact: true }).click();
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet).toBeVisible();
  const box = (await sheet.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 8;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let dy = 10; dy <= 60; dy += 10) await page.mouse.move(x, y + dy);
  // It follows from the move that starts the drag (the first few pixels only tell a drag from a tap).
  const height = async () => (await sheet.boundingBox())?.height ?? 0;
  await expect.poll(height).toBeLessThanOrEqual(box.height - 45);
  expect(await height()).toBeGreaterThanOrEqual(box.height - 61);
  for (let dy = 80; dy <= box.height * 0.8; dy += 20) await page.mouse.move(x, y + dy);
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('prompt-input')).toBeVisible();
});
