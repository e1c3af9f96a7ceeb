import { control, expect, openEdit, type Page, requestsOf, test } from './fixtures';
import { pickPhoto } from './photos';
import { textsOf, type Texts } from './texts';

// Our code's names never reach the screen: error classes, enum names, methods and paths, script addresses.
const codeNames = /AxiosError|AppError|AsyncRequireError|ConnectError|QuotaExceededError|Network Error|\bPOST\b|\/predictions|_expo\/static|\.js\b/;

/** Everything the page shows as text, alerts included. */
async function shownText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

async function expectNoCodeNames(page: Page): Promise<void> {
  expect(await shownText(page)).not.toMatch(codeNames);
}

/** Every request of the page held `ms` before it goes out, as on a slow network. */
async function holdEveryRequest(page: Page, ms: number): Promise<void> {
  await page.route('**/*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue().catch(() => undefined);
  });
}

/** A fresh load, the First screen drawn and every later script fetched behind it. */
async function loadAndPrefetch(page: Page): Promise<void> {
  const canvasKit = page.waitForResponse(/\.wasm(\?|$)/, { timeout: 30_000 });
  await page.goto('/');
  await expect(page.getByTestId('first-page')).toBeVisible({ timeout: 20_000 });
  await canvasKit;
  await page.waitForLoadState('networkidle');
}

async function createOnce(page: Page, prompt: string): Promise<void> {
  await page.getByTestId('prompt-input').fill(prompt);
  await page.getByTestId('create-button').click();
  await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 20_000 });
}

function texts(projectName: string): Texts & { myCreations: string } {
  return { ...textsOf(projectName), myCreations: projectName === 'ja' ? '作品一覧' : 'My creations' };
}

test('offline after the First screen: every screen opens, and a creation fails only at the service, in plain words', async ({ page, context }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  const t = texts(testInfo.project.name);
  await control(page, '/knobs', { replicate: { timing: { unit: 'ms', processingAfter: 0, settleAfter: 0 } } });
  // One kept creation to open later, made online.
  await openEdit(page, ja);
  await createOnce(page, 'a lighthouse at dusk');

  await loadAndPrefetch(page);
  await context.setOffline(true);
  // No script or CanvasKit is asked for once the network is gone: all of it came behind the First screen.
  const missingCode: string[] = [];
  page.on('requestfailed', (request) => {
    if (/\.(js|wasm)(\?|$)/.test(request.url())) missingCode.push(request.url());
  });

  await page.getByText(t.start, { exact: true }).click();
  await expect(page.getByTestId('edit-page')).toBeVisible();
  await expect(page.getByTestId('prompt-input')).toBeEditable();

  await page.getByTestId('prompt-input').fill('a cat by the window');
  await page.getByTestId('create-button').click();
  await expect(page.getByText(t.youAreOffline, { exact: true })).toBeVisible({ timeout: 20_000 });
  await expectNoCodeNames(page);
  await page.screenshot({ path: testInfo.outputPath(`offline-create-${testInfo.project.name}.png`) });
  await page.getByText(t.ok, { exact: true }).click();

  // The painting screens, with CanvasKit fetched ahead.
  await page.getByLabel(t.newReferenceImage, { exact: true }).click();
  await page.getByText(t.drawImage, { exact: true }).click();
  await expect(page.getByTestId('draw-canvas')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('painting-back').click();
  await expect(page.getByTestId('edit-page')).toBeVisible();
  await pickPhoto(page, ja);
  await expect(page.getByTestId('mask-canvas')).toBeVisible({ timeout: 20_000 });
  await page.getByText(t.done, { exact: true }).click();
  await expect(page.getByTestId('edit-page')).toBeVisible();

  // My creations, and the kept picture on the Result screen.
  await page.getByRole('button', { name: t.myCreations }).click();
  await expect(page.getByTestId('creation-cell')).toHaveCount(1);
  await page.getByTestId('creation-cell').click();
  await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 20_000 });

  // Re-create fails at the service, told as what it is: no busy server.
  await page.getByRole('button', { name: t.reCreate }).click();
  await expect(page.getByText(t.youAreOffline, { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(t.serverBusy)).toHaveCount(0);
  await expectNoCodeNames(page);
  await page.getByText(t.ok, { exact: true }).click();
  await expect(page.getByTestId('result-image')).toBeVisible();
  expect(await requestsOf(page, 'replicate.create')).toHaveLength(1);
  expect(missingCode).toEqual([]);
});

test('a service out of reach while online is told as one that did not answer', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  const t = texts(testInfo.project.name);
  await openEdit(page, ja);
  await control(page, '/knobs', { routes: { 'deepl.languages': { close: true }, 'deepl.translate': { close: true }, 'google.translate': { close: true } } });
  await page.getByTestId('prompt-input').fill('a fox in the snow');
  await page.getByTestId('create-button').click();
  await expect(page.getByText(t.serviceDidNotAnswer, { exact: true })).toBeVisible({ timeout: 20_000 });
  await expectNoCodeNames(page);
});

test('every request held 3 s: the dialog names each stage, Cancel is there from the start, and Re-create shows the same dialog', async ({ page }, testInfo) => {
  test.setTimeout(180_000);
  const ja = testInfo.project.name === 'ja';
  const t = texts(testInfo.project.name);
  await control(page, '/knobs', { replicate: { timing: { unit: 'polls', processingAfter: 2, settleAfter: 4 } } });
  await openEdit(page, ja);
  await holdEveryRequest(page, 3_000);

  // Cancel while the prompt is translated: nothing is created.
  await page.getByTestId('prompt-input').fill('a lighthouse at dusk');
  await page.getByTestId('create-button').click();
  await expect(page.getByText(t.translating, { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath(`slow-translating-${testInfo.project.name}.png`) });
  await page.getByTestId('loading-dialog-cancel').click();
  await expect(page.getByText(t.creationCanceled, { exact: true })).toBeVisible({ timeout: 10_000 });
  await page.getByText(t.ok, { exact: true }).click();
  expect(await requestsOf(page, 'replicate.create')).toHaveLength(0);

  // Through every stage to the picture.
  await page.getByTestId('create-button').click();
  await expect(page.getByText(t.translating, { exact: true })).toBeVisible();
  await expect(page.getByTestId('loading-dialog-cancel')).toBeVisible();
  await expect(page.getByText(t.sending, { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(t.waitingForModel, { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 60_000 });

  // Re-create: the same dialog, with its stage and Cancel, over the picture, which stays.
  await page.getByRole('button', { name: t.reCreate }).click();
  await expect(page.getByTestId('loading-dialog')).toBeVisible();
  await expect(page.getByText(t.sending, { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath(`slow-re-create-${testInfo.project.name}.png`) });
  await page.getByTestId('loading-dialog-cancel').click();
  await expect(page.getByText(t.creationCanceled, { exact: true })).toBeVisible({ timeout: 10_000 });
  await page.getByText(t.ok, { exact: true }).click();
  await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 30_000 });
  await expectNoCodeNames(page);
});

test('the prompt field takes 2,000 characters and shows its count near them', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  await openEdit(page, ja);
  const field = page.getByTestId('prompt-input');
  await field.fill('a'.repeat(1_950));
  await expect(page.getByTestId('prompt-length')).toHaveText('1,950 / 2,000');
  await field.fill('b'.repeat(10_000));
  await expect(field).toHaveValue('b'.repeat(2_000));
  await expect(page.getByTestId('prompt-length')).toHaveText('2,000 / 2,000');
  await page.getByTestId('prompt-length').scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath(`prompt-limit-${testInfo.project.name}.png`) });
  await field.fill('a cat');
  await expect(page.getByTestId('prompt-length')).toHaveCount(0);
});
