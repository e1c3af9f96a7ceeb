import { control, expect, openEdit, test, type Page } from './fixtures';
import { textsOf } from './texts';

const accent = 'rgb(95, 51, 245)';

/** The accessible name of the element that has the keyboard focus. */
const focusedName = (page: Page): Promise<string | null> => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** Tabs until the control of that name has the focus. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let step = 0; step < 40; step += 1) {
    if ((await focusedName(page)) === name) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached "${name}"`);
}

test('the keyboard focus shows its ring on every kind of control', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  const t = textsOf(testInfo.project.name);
  await openEdit(page, ja);
  for (const name of [ja ? '作品一覧' : 'My creations', ja ? 'ランダム' : 'Random', t.newReferenceImage]) {
    await tabTo(page, name);
    const focused = page.locator(':focus');
    await expect(focused).toHaveCSS('outline-style', 'solid');
    await expect(focused).toHaveCSS('outline-color', accent);
  }
  // On the accent bar of the Draw screen too: a white band inside the accent ring.
  await page.keyboard.press('Enter');
  await page.getByText(t.drawImage, { exact: true }).click();
  await expect(page.getByTestId('draw-canvas')).toBeVisible({ timeout: 20_000 });
  await tabTo(page, t.done);
  await expect(page.locator(':focus')).toHaveCSS('box-shadow', /rgb\(255, 255, 255\)/);
  await page.screenshot({ path: testInfo.outputPath(`focus-ring-${testInfo.project.name}.png`) });
});

test('closing a screen or a sheet gives the focus back to the control that opened it', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  const t = textsOf(testInfo.project.name);
  const myCreations = ja ? '作品一覧' : 'My creations';
  await control(page, '/knobs', { replicate: { timing: { unit: 'ms', processingAfter: 0, settleAfter: 0 } } });
  await openEdit(page, ja);

  await tabTo(page, myCreations);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('creations-page')).toBeVisible();
  await page.getByTestId('creations-back').click();
  await expect(page.getByTestId('creations-page')).toHaveCount(0);
  await expect.poll(() => focusedName(page)).toBe(myCreations);

  await tabTo(page, t.newReferenceImage);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('bottom-sheet')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  await expect.poll(() => focusedName(page)).toBe(t.newReferenceImage);

  await page.getByTestId('prompt-input').fill('a lighthouse');
  await tabTo(page, ja ? '生成' : 'Create');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: t.back, exact: true }).click();
  await expect(page.getByTestId('result-page')).toHaveCount(0);
  await expect.poll(() => focusedName(page)).toBe(ja ? '生成' : 'Create');
});
