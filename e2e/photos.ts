import { PNG } from 'pngjs';

import type { Page } from './fixtures';
import { textsOf } from './texts';

/** A photo (600 × 800 unless asked otherwise): a blue top half over a yellow bottom half. */
export function photoPng(width = 600, height = 800): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      png.data.set(y < height / 2 ? [40, 90, 220, 255] : [240, 210, 40, 255], at);
    }
  }
  return PNG.sync.write(png);
}

export async function drag(page: Page, testId: string, from: [number, number], to: [number, number]): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  await page.mouse.move(box.x + box.width * from[0], box.y + box.height * from[1]);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) {
    const t = step / 12;
    await page.mouse.move(box.x + box.width * (from[0] + (to[0] - from[0]) * t), box.y + box.height * (from[1] + (to[1] - from[1]) * t));
  }
  await page.mouse.up();
}

/** Opens the option sheet's photo item and picks the test photo through the web picker. */
export async function pickPhoto(page: Page, ja: boolean, photo = photoPng()): Promise<void> {
  const t = textsOf(ja ? 'ja' : 'en');
  await page.getByLabel(t.newReferenceImage, { exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(t.photoLibrary, { exact: true }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
}

