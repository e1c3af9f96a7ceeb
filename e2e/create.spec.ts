import { DEFAULT_POPULAR_WORDS } from '../local-services/state/default-documents';
import { control, expect, openEdit, requestsOf, test } from './fixtures';
import { textsOf } from './texts';

test('compose, cancel a creation, create, save, share, re-create and go back', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  const t = textsOf(testInfo.project.name);
  // Slow enough predictions that the dialog and its Cancel can be seen.
  await control(page, '/knobs', { replicate: { timing: { unit: 'ms', processingAfter: 300, settleAfter: 2_500 } } });
  await openEdit(page, ja);

  const create = page.getByTestId('create-button');
  await expect(create).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByText(ja ? '生み出したい絵を文字で入力...' : 'Describe what you want to draw here...')).toBeVisible();

  const input = page.getByTestId('prompt-input');
  await input.fill('a cat 😀 on the moon');
  await expect(input).toHaveValue('a cat on the moon');
  await expect(create).not.toHaveAttribute('aria-disabled', 'true');

  // A chip replaces the whole prompt with its word's text; the chips come by ranking.
  const words = DEFAULT_POPULAR_WORDS.map(({ data }) => data).filter((word) => word.language === (ja ? 'ja' : 'en'));
  const first = words.find((word) => word.ranking === 1)!;
  await page.getByTestId('popular-word-chip').first().click();
  await expect(input).toHaveValue(String(first.text));
  // Random fills an empty field with one of the words' texts.
  await input.fill('');
  await page.getByTestId('random-button').click();
  const texts = words.map((word) => String(word.text).replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  await expect(input).toHaveValue(new RegExp(`^(${texts.join('|')})$`));

  const tiles = page.getByTestId('style-tile');
  await tiles.nth(1).click();
  if (ja) await expect(page.getByText('Oil painting')).toHaveCount(0);

  await input.fill('a lighthouse');
  await create.click();
  await expect(page.getByText(t.creating)).toBeVisible();
  await page.getByText(t.cancel, { exact: true }).click();
  await expect(page.getByText(t.creationCanceled)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(t.creating)).toHaveCount(0);
  await page.getByText(t.ok, { exact: true }).click();

  await create.click();
  await expect(page.getByText(t.creating)).toBeVisible();
  await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 15_000 });
  const created = (await requestsOf(page, 'replicate.create')).at(-1)?.body as { input: { prompt: string } };
  // The selected style's prompt follows the translated prompt after one space.
  expect(created.input.prompt).toMatch(/^a lighthouse \S/);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: t.save, exact: true }).click();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await expect(page.getByText(t.saved)).toBeVisible();
  await page.getByText(t.ok, { exact: true }).click();

  // Under the picture: the prompt as typed and the style's name, in the screen's language.
  await expect(page.getByTestId('result-prompt')).toHaveText('a lighthouse');
  await expect(page.getByTestId('result-style')).toHaveText(ja ? 'スタイル：サイバーパンク' : 'Style: Cyberpunk');
  await expect(page.getByTestId('result-prompt')).toHaveCSS('user-select', 'text');

  // Without a Web Share API for files, sharing downloads the picture and says so.
  const shared = page.waitForEvent('download');
  await page.getByText(t.share, { exact: true }).click();
  expect((await shared).suggestedFilename()).toMatch(/\.png$/);
  await expect(page.getByText(t.savedToDownloads, { exact: true })).toBeVisible();
  await page.getByText(t.ok, { exact: true }).click();

  await control(page, '/knobs', { replicate: { timing: { unit: 'ms', processingAfter: 0, settleAfter: 0 } } });
  await page.getByRole('button', { name: t.reCreate, exact: true }).click();
  await expect(page.getByTestId('result-image')).toHaveCount(0);
  await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 15_000 });
  expect(await requestsOf(page, 'replicate.create')).toHaveLength(3);

  await page.getByRole('button', { name: t.back, exact: true }).click();
  await expect(page.getByTestId('edit-page')).toBeVisible();
  await expect(page.getByTestId('result-page')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath(`edit-after-${testInfo.project.name}.png`) });
});

test('a translation service that fails closes the dialog and says it did not answer, in plain words', async ({ page }, testInfo) => {
  const t = textsOf(testInfo.project.name);
  await control(page, '/knobs', { routes: { 'deepl.translate': { status: 500 }, 'google.translate': { status: 500 } } });
  await openEdit(page, testInfo.project.name === 'ja');
  await page.getByTestId('prompt-input').fill('a cat');
  await page.getByTestId('create-button').click();
  await expect(page.getByText(t.serviceDidNotAnswer, { exact: true })).toBeVisible({ timeout: 10_000 });
  expect(await page.evaluate(() => document.body.innerText)).not.toMatch(/AxiosError|status code/);
  await expect(page.getByText(t.creating)).toHaveCount(0);
});

test('Replicate unreachable still gives a picture from Stability AI', async ({ page }, testInfo) => {
  await control(page, '/knobs', { routes: { 'replicate.create': { status: 503 } } });
  await openEdit(page, testInfo.project.name === 'ja');
  await page.getByTestId('prompt-input').fill('a cat');
  await page.getByTestId('create-button').click();
  await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 15_000 });
  expect(await requestsOf(page, 'stability.generate')).toHaveLength(1);
});

test('Share hands the picture file and the text to the Web Share API where the browser offers it', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  const t = textsOf(testInfo.project.name);
  // A browser with a share sheet for files: what it is handed is kept for the test.
  await page.addInitScript(() => {
    const shares: { names: string[]; types: string[]; text: string | undefined }[] = [];
    Object.assign(window, { __shares: shares });
    Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => (data.files ?? []).length > 0 });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => void shares.push({ names: (data.files ?? []).map((file) => file.name), types: (data.files ?? []).map((file) => file.type), text: data.text }),
    });
  });
  await control(page, '/knobs', { replicate: { timing: { unit: 'ms', processingAfter: 0, settleAfter: 0 } } });
  await openEdit(page, ja);
  await page.getByTestId('prompt-input').fill('a lighthouse');
  await page.getByTestId('create-button').click();
  await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 15_000 });
  let downloads = 0;
  page.on('download', () => (downloads += 1));
  await page.getByText(t.share, { exact: true }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares)).toEqual([
    { names: [expect.stringMatching(/\.png$/)], types: ['image/png'], text: ja ? 'Quilloraで絵を描いたよ！ #quillora' : 'I created my art with #quillora' },
  ]);
  expect(downloads).toBe(0);
  await expect(page.getByText(t.savedToDownloads, { exact: true })).toHaveCount(0);
});

test('a Cancel that cannot be sent is told over the dialog, and the creation goes on to its picture', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  const t = textsOf(testInfo.project.name);
  await control(page, '/knobs', {
    routes: { 'replicate.cancel': { close: true } },
    // Long enough that the alert is closed while the dialog still follows the prediction.
    replicate: { timing: { unit: 'ms', processingAfter: 300, settleAfter: 8_000 } },
  });
  await openEdit(page, ja);
  await page.getByTestId('prompt-input').fill('a lighthouse');
  await page.getByTestId('create-button').click();
  await page.getByText(t.cancel, { exact: true }).click();
  await expect(page.getByText(t.cancelFailed)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(t.creating)).toBeVisible();
  await page.getByText(t.ok, { exact: true }).click();
  await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 20_000 });
  expect(await requestsOf(page, 'replicate.create')).toHaveLength(1);
});
