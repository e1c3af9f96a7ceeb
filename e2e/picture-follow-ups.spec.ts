import { readFile } from 'node:fs/promises';

import type { Download } from '@playwright/test';

import { readPngTexts } from '../src/extension/png-text-chunks';
import { control, expect, openEdit, requestsOf, test, type Page } from './fixtures';
import { textsOf } from './texts';

function texts(ja: boolean) {
  return {
    ...textsOf(ja ? 'ja' : 'en'),
    myCreations: ja ? '作品一覧' : 'My creations',
    search: ja ? 'プロンプトを検索' : 'Search your prompts',
    noMatch: ja ? '一致する作品はありません。' : 'No creation matches.',
    useAsReference: ja ? '参考画像にする' : 'Use as reference',
    more: ja ? 'その他' : 'More',
  };
}

async function createPicture(page: Page, prompt: string): Promise<void> {
  await page.getByTestId('prompt-input').fill(prompt);
  await page.getByTestId('create-button').click();
  await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => page.getByTestId('result-image').locator('img').evaluate((element) => (element as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
}

async function downloadedBytes(download: Promise<Download>): Promise<Uint8Array> {
  const path = await (await download).path();
  return new Uint8Array(await readFile(path));
}

async function lastInput(page: Page): Promise<{ prompt: string; init_image?: { kind: string } }> {
  const last = (await requestsOf(page, 'replicate.create')).at(-1)?.body as { input: { prompt: string; init_image?: { kind: string } } } | undefined;
  if (!last) throw new Error('no prediction was started');
  return last.input;
}

test.beforeEach(async ({ page }) => {
  await control(page, '/knobs', { replicate: { timing: { unit: 'ms', processingAfter: 0, settleAfter: 0 } } });
});

test('the typed prompt survives a reload, and a cleared one stays cleared', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  await openEdit(page, ja);
  const input = page.getByTestId('prompt-input');
  await input.pressSequentially('夕焼けの ＡＢＣ sea', { delay: 5 });
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('prompt_draft'))).toBe('夕焼けの ＡＢＣ sea');

  await openEdit(page, ja);
  await expect(page.getByTestId('prompt-input')).toHaveValue('夕焼けの ＡＢＣ sea');
  await expect(page.getByTestId('create-button')).not.toHaveAttribute('aria-disabled', 'true');

  await page.getByTestId('prompt-input').fill('');
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('prompt_draft'))).toBeNull();
  await openEdit(page, ja);
  await expect(page.getByTestId('prompt-input')).toHaveValue('');
  await expect(page.getByTestId('create-button')).toHaveAttribute('aria-disabled', 'true');
});

test('a saved and a shared picture are PNGs that carry their prompt, the service prompt, style and shape', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  const t = texts(ja);
  await openEdit(page, ja);
  await page.getByTestId('style-tile').nth(1).click();
  await createPicture(page, '灯台のネコ');
  const servicePrompt = (await lastInput(page)).prompt;

  const expected = [
    { type: 'iTXt', keyword: 'Description', text: '灯台のネコ' },
    { type: 'iTXt', keyword: 'Comment', text: `Prompt: ${servicePrompt}\nStyle: Cyberpunk\nShape: Square 1:1, 512 × 512` },
    { type: 'iTXt', keyword: 'Software', text: 'Quillora' },
  ];
  const saved = page.waitForEvent('download');
  await page.getByRole('button', { name: t.save, exact: true }).click();
  expect(readPngTexts(await downloadedBytes(saved))).toEqual(expected);
  await page.getByText(t.ok, { exact: true }).click();

  const shared = page.waitForEvent('download');
  await page.getByText(t.share, { exact: true }).click();
  const sharedDownload = await shared;
  expect(sharedDownload.suggestedFilename()).toMatch(/\.png$/);
  expect(readPngTexts(await downloadedBytes(Promise.resolve(sharedDownload)))).toEqual(expected);
  await page.getByText(t.ok, { exact: true }).click();
});

test('My creations finds a creation by its prompt as typed, and says when none matches', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  const t = texts(ja);
  await openEdit(page, ja);
  await createPicture(page, 'A Red Fox');
  await page.getByRole('button', { name: t.back, exact: true }).click();
  await createPicture(page, 'ネコの灯台');
  await page.getByRole('button', { name: t.back, exact: true }).click();

  await page.getByRole('button', { name: t.myCreations }).click();
  const cells = page.getByTestId('creation-cell');
  await expect(cells).toHaveCount(2);
  const search = page.getByRole('searchbox', { name: t.search });
  await expect(search).toHaveAttribute('placeholder', t.search);

  await search.fill('ｒｅｄ');
  await expect(cells).toHaveCount(1);
  await expect(cells.first()).toHaveAccessibleName(/^A Red Fox/);
  await search.fill('ねこ');
  await expect(cells).toHaveCount(1);
  await expect(cells.first()).toHaveAccessibleName(/^ネコの灯台/);
  await search.fill('wolf');
  await expect(cells).toHaveCount(0);
  await expect(page.getByText(t.noMatch, { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath(`creations-no-match-${testInfo.project.name}.png`) });
  await search.fill('');
  await expect(cells).toHaveCount(2);
});

test('a picture becomes the next reference image, from the Result and from a kept creation\'s menu', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  const t = texts(ja);
  await openEdit(page, ja);
  await createPicture(page, 'a quiet harbour');
  await page.screenshot({ path: testInfo.outputPath(`result-${testInfo.project.name}.png`) });

  await page.getByRole('button', { name: t.useAsReference, exact: true }).click();
  await expect(page.getByTestId('edit-page')).toBeVisible();
  await expect(page.getByTestId('result-page')).toHaveCount(0);
  const selected = page.locator('[data-testid="reference-image-item"][aria-pressed="true"]');
  await expect(selected).toHaveCount(1);
  await expect(selected).toHaveAccessibleName('a quiet harbour');
  // The new entry is first, before the one the creation itself keeps.
  await expect(page.getByTestId('reference-image-item').first()).toHaveAttribute('aria-pressed', 'true');

  // Ready for Create: the field kept its words, and the picture goes as the reference image.
  await expect(page.getByTestId('prompt-input')).toHaveValue('a quiet harbour');
  await page.getByTestId('create-button').click();
  await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 15_000 });
  expect((await lastInput(page)).init_image?.kind).toBe('data-url');
  await page.getByRole('button', { name: t.back, exact: true }).click();

  // From My creations, over a field the user emptied: the kept picture's words fill it.
  await page.getByTestId('prompt-input').fill('');
  await page.getByRole('button', { name: t.myCreations }).click();
  await expect(page.getByTestId('creation-cell')).toHaveCount(2);
  await page.getByRole('button', { name: t.more }).last().click();
  await page.getByText(t.useAsReference, { exact: true }).click();
  await expect(page.getByTestId('edit-page')).toBeVisible();
  await expect(page.getByTestId('creations-page')).toHaveCount(0);
  await expect(page.getByTestId('reference-image-item').first()).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('prompt-input')).toHaveValue('a quiet harbour');
  await expect(page.getByTestId('create-button')).not.toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: testInfo.outputPath(`edit-with-reference-${testInfo.project.name}.png`) });
});
