import { PNG } from 'pngjs';

import { expect, test, type Page } from './fixtures';
import { textsOf } from './texts';

test.use({ hasTouch: true });

/** A 600 × 800 photo in one grey. */
function photoPng(): Buffer {
  const png = new PNG({ width: 600, height: 800 });
  for (let at = 0; at < png.data.length; at += 4) png.data.set([128, 128, 128, 255], at);
  return PNG.sync.write(png);
}

async function openMask(page: Page, ja: boolean): Promise<void> {
  await page.goto('/');
  await page.getByText(ja ? 'スタート' : 'Start', { exact: true }).click({ timeout: 20_000 });
  await page.getByLabel(textsOf(ja ? 'ja' : 'en').newReferenceImage, { exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(ja ? '写真ライブラリー' : 'Photo Library', { exact: true }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photoPng() });
  await expect(page.getByTestId('mask-canvas')).toBeVisible({ timeout: 20_000 });
}

/** Two fingers spread apart about the point, from 40 to 80 pixels apart. */
async function pinchOut(page: Page, x: number, y: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const points = (spread: number) => [
    { x: x - spread / 2, y, id: 1 },
    { x: x + spread / 2, y, id: 2 },
  ];
  // Each touch is handled in a frame of its own: moves sent within one frame may be merged or
  // resampled by the browser, and the pinch counts from the first move it sees.
  const nextFrame = () => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(40) });
  await nextFrame();
  for (let step = 1; step <= 10; step += 1) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(40 + 4 * step) });
    await nextFrame();
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

function pixelOf(png: PNG, x: number, y: number): number {
  return png.data[(Math.round(y) * png.width + Math.round(x)) * 4] ?? -1;
}

test('a stroke painted while zoomed covers in the mask the part of the photo it covered on screen', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  await openMask(page, ja);
  const box = await page.getByTestId('mask-canvas').boundingBox();
  if (!box) throw new Error('no canvas');
  await pinchOut(page, box.x + box.width / 2, box.y + box.height / 2);

  // Photo and strokes are one zoomed content, and the page itself did not zoom.
  const zoom = await page.getByTestId('mask-canvas-content').evaluate((element) => new DOMMatrixReadOnly(getComputedStyle(element).transform).a);
  // The pinch counts from the fingers' first move: 44 to 80 pixels apart.
  expect(zoom).toBeCloseTo(80 / 44, 2);
  await expect(page.getByTestId('mask-canvas-content').getByTestId('mask-photo')).toHaveCount(1);
  expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);

  // A short stroke near a quarter of the frame; zoomed about the centre, it lies nearer the photo's centre.
  await page.mouse.move(box.x + box.width * 0.22, box.y + box.height * 0.25);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(box.x + box.width * (0.22 + 0.01 * step), box.y + box.height * 0.25);
  await page.mouse.up();

  const sent = page.waitForRequest((request) => request.url().includes('/replicate/v1/predictions') && request.method() === 'POST');
  await page.getByText(ja ? '完了' : 'Done', { exact: true }).click();
  await expect(page.getByTestId('edit-page')).toBeVisible();
  await page.getByTestId('prompt-input').fill('a red boat');
  await page.getByTestId('create-button').click();
  const body = (await sent).postDataJSON() as { input: { mask: string } };
  const mask = PNG.sync.read(Buffer.from(body.input.mask.replace(/^data:image\/png;base64,/, ''), 'base64'));
  expect([mask.width, mask.height]).toEqual([600, 800]);

  const shownAt = (fx: number, fy: number) => [600 * (0.5 + (fx - 0.5) / zoom), 800 * (0.5 + (fy - 0.5) / zoom)] as const;
  const [x, y] = shownAt(0.26, 0.25);
  expect(pixelOf(mask, x, y)).toBe(0);
  // Where the stroke would have landed without the zoom: untouched.
  expect(pixelOf(mask, 600 * 0.26, 800 * 0.25)).toBe(255);
});
