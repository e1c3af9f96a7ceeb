import { control, expect, openEdit, requestsOf, test } from './fixtures';
import { textsOf } from './texts';

function texts(ja: boolean) {
  return {
    ...textsOf(ja ? 'ja' : 'en'),
    myCreations: ja ? '作品一覧' : 'My creations',
    empty: ja ? '作成した画像がここに表示されます。' : 'Your creations will appear here.',
    delete: ja ? '削除' : 'Delete',
    confirm: ja ? 'この作品を削除しますか？' : 'Delete this creation?',
    finishing: ja ? '前回の作成を仕上げています…' : 'Finishing your last creation…',
  };
}

test('a creation is kept: listed after its output address stops answering, opened, saved and deleted', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  const t = texts(ja);
  await control(page, '/knobs', { replicate: { timing: { unit: 'ms', processingAfter: 0, settleAfter: 0 } } });
  await openEdit(page, ja);

  // Nothing kept yet.
  await page.getByRole('button', { name: t.myCreations }).click();
  await expect(page.getByRole('heading', { name: t.myCreations })).toBeVisible();
  await expect(page.getByText(t.empty)).toBeVisible();
  await page.getByTestId('creations-back').click();

  await page.getByTestId('prompt-input').fill('a lighthouse at dusk');
  await page.getByTestId('create-button').click();
  await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: t.back }).click();

  // Replicate drops the output about an hour later; the kept picture does not need it.
  await control(page, '/knobs', { routes: { 'replicate.file': { status: 404 } } });
  const downloads = (await requestsOf(page, 'replicate.file')).length;

  await page.getByRole('button', { name: t.myCreations }).click();
  const cell = page.getByRole('button', { name: 'a lighthouse at dusk' });
  await expect(cell).toBeVisible();
  await expect(cell.locator('img')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath(`creations-${testInfo.project.name}.png`) });
  await cell.click();
  const image = page.getByTestId('result-image');
  await expect(image).toBeVisible({ timeout: 10_000 });
  // A real picture, drawn from the kept file.
  await expect.poll(() => image.locator('img').evaluate((element) => (element as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  expect(await requestsOf(page, 'replicate.file')).toHaveLength(downloads);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: t.save }).click();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await page.getByText('OK', { exact: true }).click();
  await page.getByRole('button', { name: t.back }).click();

  // A right click offers Delete, which asks first; Cancel keeps it.
  await cell.click({ button: 'right' });
  await page.getByText(t.delete, { exact: true }).click();
  await expect(page.getByText(t.confirm)).toBeVisible();
  await page.getByText(t.cancel, { exact: true }).click();
  await expect(cell).toBeVisible();

  await cell.click({ button: 'right' });
  await page.getByText(t.delete, { exact: true }).click();
  await page.getByText(t.delete, { exact: true }).click();
  await expect(page.getByText(t.empty)).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('creation_history'))).toBe('[]');
});

test('a creation cut short by a reload is finished at the next start, with one prediction only', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  const t = texts(ja);
  await control(page, '/knobs', { replicate: { timing: { unit: 'ms', processingAfter: 300, settleAfter: 6_000 } } });
  await openEdit(page, ja);
  await page.getByTestId('prompt-input').fill('a fox in the snow');
  await page.getByTestId('create-button').click();
  await expect(page.getByText(t.creating)).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('running_creation')), { timeout: 10_000 }).not.toBeNull();

  await page.reload();

  await expect(page.getByTestId('first-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(t.finishing)).toBeVisible();
  await expect(page.getByTestId('loading-dialog-cancel')).toBeVisible();
  await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 20_000 });
  expect(await requestsOf(page, 'replicate.create')).toHaveLength(1);
  expect(await page.evaluate(() => window.localStorage.getItem('running_creation'))).toBeNull();

  // Kept like any other creation, under the prompt as typed.
  await page.getByRole('button', { name: t.back }).click();
  await page.getByText(ja ? 'スタート' : 'Start', { exact: true }).click();
  await page.getByRole('button', { name: t.myCreations }).click();
  await expect(page.getByRole('button', { name: 'a fox in the snow' })).toBeVisible();

  // A second reload finds nothing left to finish.
  await page.reload();
  await expect(page.getByTestId('first-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(t.finishing)).toHaveCount(0);
  expect(await requestsOf(page, 'replicate.create')).toHaveLength(1);
});
