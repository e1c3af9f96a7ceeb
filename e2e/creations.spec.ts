import { control, expect, openEdit, requestsOf, test, type Page } from './fixtures';
import { textsOf } from './texts';

function texts(ja: boolean) {
  return {
    ...textsOf(ja ? 'ja' : 'en'),
    myCreations: ja ? '作品一覧' : 'My creations',
    empty: ja ? '作成した画像がここに表示されます。' : 'Your creations will appear here.',
    createFirst: ja ? '最初の作品を作る' : 'Create your first picture',
    delete: ja ? '削除' : 'Delete',
    confirm: ja ? 'この作品を削除しますか？' : 'Delete this creation?',
    finishing: ja ? '前回の作成を仕上げています…' : 'Finishing your last creation…',
    notKept: ja
      ? '画像を作品一覧に残せませんでした。端末の空き容量が不足している可能性があります。'
      : "The picture could not be kept in My creations. The device's storage may be full.",
    libraryRefused: ja
      ? '画像をアプリのライブラリーに残せませんでした。端末の空き容量が不足している可能性があります。'
      : "The picture could not be kept in the app's library. The device's storage may be full.",
  };
}

/** Creates a picture from the Edit screen and waits for the Result screen to show it. */
async function createPicture(page: Page, prompt: string): Promise<void> {
  await page.getByTestId('prompt-input').fill(prompt);
  await page.getByTestId('create-button').click();
  await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 15_000 });
}

/** The kept cells of My creations, once it has drawn every picture. */
async function expectKept(page: Page, prompts: string[]): Promise<void> {
  const cells = page.getByTestId('creation-cell');
  await expect(cells).toHaveCount(prompts.length);
  for (const [index, prompt] of prompts.entries()) {
    // Each is named by its prompt, then the time it was made.
    const escaped = prompt.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    await expect(cells.nth(index)).toHaveAccessibleName(new RegExp(`^${escaped}(, |、)\\S`));
    await expect.poll(() => cells.nth(index).locator('img').evaluate((element) => (element as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  }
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
  // The empty screen leads on to a first creation.
  await page.getByRole('button', { name: t.createFirst, exact: true }).click();
  await expect(page.getByTestId('edit-page')).toBeVisible();
  await expect(page.getByTestId('creations-page')).toHaveCount(0);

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
  // Named by its prompt and when it was made.
  await expect(cell).toHaveAttribute('aria-label', ja ? /^a lighthouse at dusk、\d{4}年\d{1,2}月\d{1,2}日 \d{1,2}:\d{2}$/ : /^a lighthouse at dusk, [A-Z][a-z]+ \d{1,2}, \d{4}, \d{1,2}:\d{2} [AP]M$/);
  await expect(cell.locator('img')).toHaveCount(1);
  // Drawn from the small copy kept beside the 512-pixel picture, not from the picture itself.
  await expect.poll(() => cell.locator('img').evaluate((element) => (element as HTMLImageElement).naturalWidth)).toBe(384);
  await page.screenshot({ path: testInfo.outputPath(`creations-${testInfo.project.name}.png`) });
  await cell.click();
  const image = page.getByTestId('result-image');
  await expect(image).toBeVisible({ timeout: 10_000 });
  // The picture itself, drawn from the kept file.
  await expect.poll(() => image.locator('img').evaluate((element) => (element as HTMLImageElement).naturalWidth)).toBe(512);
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

test('a reload on the Result screen of a finished creation finishes nothing again', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  const t = texts(ja);
  await control(page, '/knobs', { replicate: { timing: { unit: 'ms', processingAfter: 0, settleAfter: 0 } } });
  await openEdit(page, ja);
  await createPicture(page, 'a lighthouse at dusk');
  const polls = (await requestsOf(page, 'replicate.get')).length;
  // Finished before the picture was shown: nothing is left for the next start.
  expect(await page.evaluate(() => window.localStorage.getItem('running_creation'))).toBeNull();

  // As the system ending the app while the picture is up.
  await page.reload();

  await expect(page.getByTestId('first-page')).toBeVisible({ timeout: 20_000 });
  await page.getByText(t.start, { exact: true }).click();
  await page.getByRole('button', { name: t.myCreations }).click();
  await expectKept(page, ['a lighthouse at dusk']);
  await expect(page.getByText(t.finishing)).toHaveCount(0);
  expect(await requestsOf(page, 'replicate.get')).toHaveLength(polls);
});

for (const [full, fillPreferences] of [
  ['the file store is full', false],
  ['the file store and the preferences are full', true],
] as const) {
  test(`a picture that cannot be kept because ${full} is told once; earlier creations stay`, async ({ page }, testInfo) => {
    const ja = testInfo.project.name === 'ja';
    const t = texts(ja);
    await control(page, '/knobs', { replicate: { timing: { unit: 'ms', processingAfter: 0, settleAfter: 0 } } });
    await openEdit(page, ja);
    await createPicture(page, 'a lighthouse at dusk');
    await page.getByRole('button', { name: t.back }).click();

    // The browser's own quota for this origin, set to what it holds now: the next file is refused as on a full device.
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: usage });
    if (fillPreferences) {
      await page.evaluate(() => {
        // Halving chunks until not one character more fits.
        for (let size = 1 << 20, n = 0; size >= 1; size = Math.floor(size / 2)) {
          try {
            for (;;) window.localStorage.setItem(`filler_${(n += 1)}`, 'x'.repeat(size));
          } catch {
            // full at this size; try a smaller one
          }
        }
      });
    }

    await page.getByTestId('prompt-input').fill('a fox in the snow');
    await page.getByTestId('create-button').click();
    await expect(page.getByText(t.notKept)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('result-page')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`not-kept-${testInfo.project.name}.png`) });
    await page.getByText(t.ok, { exact: true }).click();
    await expect(page.getByText(t.notKept)).toHaveCount(0);
    await expect(page.getByText(t.libraryRefused)).toHaveCount(0);

    await page.getByRole('button', { name: t.back }).click();
    await page.getByRole('button', { name: t.myCreations }).click();
    await expectKept(page, ['a lighthouse at dusk']);
  });
}
