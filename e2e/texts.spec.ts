import { control, expect, test, type Page } from './fixtures';
import { textsOf } from './texts';

async function openEdit(page: Page, start: string): Promise<void> {
  await page.goto('/');
  await page.getByText(start, { exact: true }).click({ timeout: 20_000 });
  await expect(page.getByTestId('edit-page')).toBeVisible();
}

const accent = 'rgb(95, 51, 245)';

test('a failed creation says so in the user\'s language, the service\'s own words below', async ({ page }, testInfo) => {
  const t = textsOf(testInfo.project.name);
  await control(page, '/knobs', { replicate: { outcome: { status: 'failed', error: 'CUDA out of memory' } } });
  await openEdit(page, t.start);
  await page.getByTestId('prompt-input').fill('a cat');
  await page.getByTestId('create-button').click();

  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText(t.creationFailed, { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(alert.getByText('CUDA out of memory', { exact: true })).toBeVisible();
  const ok = alert.getByRole('button', { name: t.ok, exact: true });
  await expect(ok).toHaveCSS('text-transform', 'none');
  await page.screenshot({ path: testInfo.outputPath(`failed-alert-${testInfo.project.name}.png`) });
  await ok.click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('the First screen\'s pictures keep their 3:4 boxes', async ({ page }) => {
  await page.goto('/');
  const pictures = page.getByTestId('first-strip-0').getByTestId('first-picture');
  await expect(pictures.first()).toBeVisible({ timeout: 20_000 });
  const boxes = await pictures.evaluateAll((elements) =>
    elements.slice(0, 6).map((element) => {
      const box = element.getBoundingClientRect();
      const drawn = (element.firstElementChild as HTMLElement).getBoundingClientRect();
      return { width: box.width, height: box.height, drawnHeight: drawn.height };
    }),
  );
  expect(boxes).toHaveLength(6);
  for (const box of boxes) {
    expect(box.height).toBeCloseTo((box.width * 4) / 3, 0);
    expect(box.drawnHeight).toBeCloseTo(box.height, 0);
  }
});

test('the loading dialog reads in the user\'s language and its Cancel stands off the bottom edge', async ({ page }, testInfo) => {
  const t = textsOf(testInfo.project.name);
  await control(page, '/knobs', { replicate: { timing: { unit: 'ms', processingAfter: 200, settleAfter: 20_000 } } });
  await openEdit(page, t.start);
  await page.getByTestId('prompt-input').fill('a lighthouse');
  await page.getByTestId('create-button').click();
  await expect(page.getByText(t.creating, { exact: true })).toBeVisible();
  const cancel = page.getByRole('button', { name: t.cancel, exact: true });
  await expect(cancel).toBeVisible({ timeout: 10_000 });
  const box = await cancel.boundingBox();
  const viewport = page.viewportSize();
  expect(box && viewport && viewport.height - (box.y + box.height)).toBeGreaterThanOrEqual(16);
  await page.screenshot({ path: testInfo.outputPath(`loading-${testInfo.project.name}.png`) });
  await cancel.click();
  await expect(page.getByText(t.creationCanceled)).toBeVisible({ timeout: 10_000 });
});

test('the prompt field rings its box, not its bare text area, and every control on the Edit screen has a name', async ({ page }, testInfo) => {
  const t = textsOf(testInfo.project.name);
  await openEdit(page, t.start);
  const input = page.getByTestId('prompt-input');
  const box = page.getByTestId('basic-text-field-box');
  await expect(box).toHaveCSS('outline-style', 'none');
  await input.focus();
  await expect(input).toBeFocused();
  await expect(input).toHaveCSS('outline-style', 'none');
  await expect(box).toHaveCSS('outline-style', 'solid');
  await expect(box).toHaveCSS('outline-color', accent);

  await input.fill('a cat');
  const names = await page.getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  expect(names.length).toBeGreaterThan(5);
  expect(names.filter((name) => name.trim() === '')).toEqual([]);
  expect(names).toEqual(expect.arrayContaining([t.newReferenceImage]));
});

test('the Draw screen\'s sliders are named, in the accent, and move by keyboard', async ({ page }, testInfo) => {
  const t = textsOf(testInfo.project.name);
  await openEdit(page, t.start);
  await page.getByLabel(t.newReferenceImage, { exact: true }).click();
  await page.getByText(t.drawImage, { exact: true }).click();
  await expect(page.getByTestId('draw-canvas')).toBeVisible({ timeout: 20_000 });
  await page.getByLabel(t.settings, { exact: true }).click();

  const width = page.getByRole('slider', { name: t.strokeWidth, exact: true });
  await expect(width).toHaveAttribute('aria-valuenow', '5');
  await width.focus();
  await expect(width).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(width).toHaveAttribute('aria-valuenow', '7');
  await page.keyboard.press('ArrowLeft');
  await expect(width).toHaveAttribute('aria-valuenow', '6');
  await page.keyboard.press('End');
  await expect(width).toHaveAttribute('aria-valuenow', '25');
  await page.keyboard.press('Home');
  await expect(width).toHaveAttribute('aria-valuenow', '2');

  // The thumb and the part before it take the accent; none is the library's teal.
  const colours = await width.evaluate((slider) => Array.from(slider.querySelectorAll('*'), (part) => getComputedStyle(part).backgroundColor));
  expect(colours).toContain(accent);
  expect(colours).not.toContain('rgb(0, 150, 136)');

  const hue = page.getByRole('slider', { name: t.color, exact: true });
  await hue.focus();
  await page.keyboard.press('ArrowRight');
  await expect(hue).not.toHaveAttribute('aria-valuenow', '0');
  await page.screenshot({ path: testInfo.outputPath(`draw-settings-${testInfo.project.name}.png`) });
});

test('the page is in the screen\'s language and the style tiles are named in it', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  await openEdit(page, textsOf(testInfo.project.name).start);
  await expect(page.locator('html')).toHaveAttribute('lang', ja ? 'ja' : 'en');
  const names = ja ? ['アニメ', 'サイバーパンク', '油絵', '写真', 'ドット絵', '水彩画'] : ['Anime', 'Cyberpunk', 'Oil painting', 'Photo', 'Pixel art', 'Watercolor'];
  const tiles = page.getByTestId('style-tile');
  await expect(tiles).toHaveCount(names.length);
  expect(await tiles.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')))).toEqual(names);
  await expect(tiles.first()).toContainText(names[0]!);

  // The chosen one is told as pressed, and shows a tick besides its border.
  const oil = page.getByRole('button', { name: names[2], exact: true });
  await expect(oil).toHaveAttribute('aria-pressed', 'false');
  await oil.click();
  await expect(page.getByRole('button', { name: names[2], exact: true, pressed: true })).toBeVisible();
  await expect(oil.getByTestId('selected-badge')).toBeVisible();
  await oil.click();
  await expect(oil).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('selected-badge')).toHaveCount(0);
});
