/*
 * Drives the Edit and Result screens to check the choice of shape and of picture count, from the
 * button pressed to the request sent and the pictures that come back. Each test takes its language
 * from the Playwright project name and finds controls by the exact words `texts` gives for it. The
 * hook sets creation timing to zero before each test; a test that needs a slow or failing creation
 * sends its own knobs before it opens the Edit screen. Requests are read back through
 * `requestsOf`, so a test can compare what the screen says with what was sent.
 */
import { readFile } from 'node:fs/promises';

import { readPngTexts } from '../src/extension/png-text-chunks';
import { control, expect, openEdit, requestsOf, test, type Page } from './fixtures';
import { textsOf } from './texts';

/**
 * Lays this spec's words over the shared ones from `textsOf`; a key present in both takes the
 * value given here. The words are matched exactly, so a change of wording in the app must be
 * repeated here.
 */
function texts(ja: boolean) {
  return {
    ...textsOf(ja ? 'ja' : 'en'),
    shape: ja ? '形' : 'Shape',
    square: ja ? '正方形' : 'Square',
    portrait: ja ? '縦長' : 'Portrait',
    landscape: ja ? '横長' : 'Landscape',
    pictures: ja ? '枚数' : 'Pictures',
    counts: ja ? ['1枚', '2枚', '3枚', '4枚'] : ['1 picture', '2 pictures', '3 pictures', '4 pictures'],
    done: (done: number, count: number) => (ja ? `${count}枚中${done}枚` : `${done} of ${count}`),
    next: ja ? '次の画像' : 'Next picture',
    previous: ja ? '前の画像' : 'Previous picture',
    // The failed number comes first in both languages' calls, though Japanese prints the total
    // first: `notMade(1, 3)` gives "1 of the 3 pictures…" or "3枚中1枚…".
    notMade: (failed: number, count: number) => (ja ? `${count}枚中${failed}枚を作成できませんでした。` : `${failed} of the ${count} pictures could not be made.`),
    ofReference: ja ? '参考画像の形で作成されます。' : 'The picture keeps the shape of the reference image.',
    useAsReference: ja ? '参考画像にする' : 'Use as reference',
    myCreations: ja ? '作品一覧' : 'My creations',
  };
}

/**
 * Exact, because Playwright otherwise accepts a case-insensitive part of a name, and a locator
 * that matches two buttons makes the click fail.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function inputsSent(page: Page): Promise<{ width?: number; height?: number; init_image?: unknown }[]> {
  return (await requestsOf(page, 'replicate.create')).map((record) => (record.body as { input: { width?: number; height?: number } }).input);
}

/**
 * Waits for `naturalWidth` to leave 0, which happens only once the browser has loaded the image.
 * The returned `src` then identifies the picture on show, so two pages can be compared.
 */
async function shownPicture(page: Page): Promise<string> {
  const image = page.getByTestId('result-image').locator('img');
  await expect.poll(() => image.evaluate((element) => (element as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  return image.evaluate((element) => (element as HTMLImageElement).src);
}

test.beforeEach(async ({ page }) => {
  await control(page, '/knobs', { replicate: { timing: { unit: 'ms', processingAfter: 0, settleAfter: 0 } } });
});

test('the shape and the count are named choices that say which is on, and stay chosen after a reload', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  const t = texts(ja);
  await openEdit(page, ja);
  await expect(page.getByRole('heading', { name: t.shape, exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: t.pictures, exact: true })).toBeVisible();
  // Before any press, Square and one picture are on; this also proves that the later portrait and
  // three pictures come from the clicks.
  for (const [name, pressed] of [[t.square, 'true'], [t.portrait, 'false'], [t.landscape, 'false'], [t.counts[0]!, 'true'], [t.counts[3]!, 'false']] as const) {
    await expect(button(page, name)).toHaveAttribute('aria-pressed', pressed);
  }
  await button(page, t.portrait).click();
  await button(page, t.counts[2]!).click();
  await expect(button(page, t.portrait)).toHaveAttribute('aria-pressed', 'true');
  await expect(button(page, t.square)).toHaveAttribute('aria-pressed', 'false');
  await expect(button(page, t.counts[2]!)).toHaveAttribute('aria-pressed', 'true');

  await openEdit(page, ja);
  await expect(button(page, t.portrait)).toHaveAttribute('aria-pressed', 'true');
  await expect(button(page, t.counts[2]!)).toHaveAttribute('aria-pressed', 'true');
  await expect(button(page, t.counts[0]!)).toHaveAttribute('aria-pressed', 'false');
});

test('several pictures: the dialog counts them, the Result pages through them, Save takes the page shown, each is kept', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  const t = texts(ja);
  // Replaces the hook's zero delay: the "0 of 4" line has to stay up long enough to be read before
  // the first picture settles.
  await control(page, '/knobs', { replicate: { timing: { unit: 'ms', processingAfter: 0, settleAfter: 1500 } } });
  await openEdit(page, ja);
  await button(page, t.landscape).click();
  await button(page, t.counts[3]!).click();
  await page.getByTestId('prompt-input').fill('a lighthouse');
  await page.getByTestId('create-button').click();
  await expect(page.getByTestId('creation-pictures-done')).toHaveText(t.done(0, 4));

  await expect(page.getByTestId('result-page-position')).toHaveText('1 / 4', { timeout: 15_000 });
  // One request per picture, all with the same input. Landscape is 768 by 512, and 768 / 512 =
  // 1.5, the 3:2 named in the saved file below. `toEqual` would also reject an extra field such as
  // `init_image`.
  expect(await inputsSent(page)).toEqual(Array.from({ length: 4 }, () => ({ prompt: 'a lighthouse', width: 768, height: 512 })));
  const first = await shownPicture(page);
  await expect(button(page, t.previous)).toBeDisabled();
  await button(page, t.next).click();
  await expect(page.getByTestId('result-page-position')).toHaveText('2 / 4');
  const second = await shownPicture(page);
  expect(second).not.toBe(first);

  // Listening starts before the click and is awaited after it; a download that began before the
  // listener existed would be missed.
  const saved = page.waitForEvent('download');
  await button(page, t.save).click();
  const bytes = new Uint8Array(await readFile(await (await saved).path()));
  const words = readPngTexts(bytes);
  expect(words.find((chunk) => chunk.keyword === 'Description')?.text).toBe('a lighthouse');
  expect(words.find((chunk) => chunk.keyword === 'Comment')?.text).toContain('Shape: Landscape 3:2, 768 × 512');
  await page.getByText(t.ok, { exact: true }).click();

  // Page 2 is on show here, so two presses reach the end. Waiting for each position keeps a press
  // from landing before the previous turn is done.
  for (const position of ['3 / 4', '4 / 4']) {
    await button(page, t.next).click();
    await expect(page.getByTestId('result-page-position')).toHaveText(position);
  }
  await expect(button(page, t.next)).toBeDisabled();

  // A swipe to the right turns back a page.
  const area = await page.getByTestId('result-picture-area').boundingBox();
  if (!area) throw new Error('no picture area');
  const middle = area.y + area.height / 2;
  // The drag starts 40 pixels inside the left edge and ends at 240, in five moves of 40, so the
  // page sees a travelling pointer and not a single jump.
  await page.mouse.move(area.x + 40, middle);
  await page.mouse.down();
  for (const step of [1, 2, 3, 4, 5]) await page.mouse.move(area.x + 40 + step * 40, middle);
  await page.mouse.up();
  await expect(page.getByTestId('result-page-position')).toHaveText('3 / 4');

  await button(page, t.back).click();
  await button(page, t.myCreations).click();
  await expect(page.getByTestId('creation-cell')).toHaveCount(4);
});

test('a failed picture among several is told once; Re-create makes as many again', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  const t = texts(ja);
  // Outcomes for the first three creations in order: two succeed and one fails, hence "1 of the 3"
  // in the message and only two pages in the Result.
  await control(page, '/knobs', { replicate: { nextOutcomes: [{ status: 'succeeded' }, { status: 'failed', error: 'boom' }, { status: 'succeeded' }] } });
  await openEdit(page, ja);
  await button(page, t.counts[2]!).click();
  await page.getByTestId('prompt-input').fill('a harbour');
  await page.getByTestId('create-button').click();
  await expect(page.getByText(t.notMade(1, 3), { exact: true })).toBeVisible({ timeout: 15_000 });
  await page.getByText(t.ok, { exact: true }).click();
  await expect(page.getByTestId('result-page-position')).toHaveText('1 / 2');

  await button(page, t.reCreate).click();
  await expect(page.getByTestId('result-page-position')).toHaveText('1 / 3', { timeout: 15_000 });
  // Three requests from the first run and three from Re-create. Repeating only the two pictures
  // that succeeded would make five.
  expect(await requestsOf(page, 'replicate.create')).toHaveLength(6);
});

test('with a reference image the shape is shown, not offered, and says why', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  const t = texts(ja);
  await openEdit(page, ja);
  // A shape is picked on purpose, so that the missing `width` at the end shows the reference image
  // outweighing it.
  await button(page, t.portrait).click();
  await page.getByTestId('prompt-input').fill('a fox');
  await page.getByTestId('create-button').click();
  await shownPicture(page);
  await button(page, t.useAsReference).click();

  await expect(page.getByTestId('edit-page')).toBeVisible();
  await expect(page.getByText(t.ofReference, { exact: true })).toBeVisible();
  for (const name of [t.square, t.portrait, t.landscape]) await expect(button(page, name)).toBeDisabled();
  await expect(button(page, t.counts[1]!)).toBeEnabled();
  await page.getByTestId('create-button').click();
  await shownPicture(page);
  // The first creation, made without a reference, is in the record too, so only the latest request
  // is looked at.
  const last = (await inputsSent(page)).at(-1);
  expect(last).toHaveProperty('init_image');
  expect(last).not.toHaveProperty('width');
});
