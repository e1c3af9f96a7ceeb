import { control, expect, openEdit, test, type Page } from './fixtures';
import { drag, pickPhoto } from './photos';
import { clippedTexts, latinWords, overlappingTexts, smallTargets, textsBelowContrast } from './screen-checks';
import { textsOf } from './texts';

// Every screen and dialog, in the test project's language, checked as a user sees it and
// photographed: the pictures are this run's record of each screen (test-results/).

// What a Japanese screen may show in Latin letters: the prompts the user typed, the product's
// name and slogan, "OK", and the notes of alerts that quote a service's or an error's own words
// as they came (a model's error, the HTTP client's message).
const prompts = ['a lighthouse at dusk', 'a fox in the snow'];
const sameInBothLanguages = ['QUILLORA', 'Create Your Art', 'with Powerful AI', 'OK', 'CUDA out of memory'];

let shot = 0;

/** Checks what is on the page now; a finding is reported with the screen's name, and the tour goes on. */
async function checkScreen(page: Page, name: string): Promise<void> {
  const info = test.info();
  // Fades and slides settle first: half-drawn frames have no contrast to judge. CSS animations
  // end by themselves; the app's own fades and sheets set opacity and height frame by frame
  // until they stand still (the loops that never end move by transform only).
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity));
  await page.waitForFunction(
    () => {
      const state = window as unknown as { __lastFrame?: string };
      const frame = Array.from(document.querySelectorAll<HTMLElement>('[style]'), (element) => `${element.style.opacity}/${element.style.height}`).join();
      const still = state.__lastFrame === frame;
      state.__lastFrame = frame;
      return still;
    },
    undefined,
    { polling: 'raf' },
  );
  shot += 1;
  await page.screenshot({ path: info.outputPath(`${String(shot).padStart(2, '0')}-${name.replace(/[^a-z0-9]+/gi, '-')}-${info.project.name}.png`) });
  expect.soft(await textsBelowContrast(page), `texts below 4.5 : 1 on ${name}`).toEqual([]);
  expect.soft(await smallTargets(page), `controls smaller than 44 × 44 on ${name}`).toEqual([]);
  expect.soft(await clippedTexts(page), `texts cut off on ${name}`).toEqual([]);
  expect.soft(await overlappingTexts(page), `texts over each other on ${name}`).toEqual([]);
  if (info.project.name === 'ja') expect.soft(await latinWords(page, [...prompts, ...sameInBothLanguages]), `English on the Japanese ${name}`).toEqual([]);
}

function texts(ja: boolean) {
  return {
    ...textsOf(ja ? 'ja' : 'en'),
    myCreations: ja ? '作品一覧' : 'My creations',
    delete: ja ? '削除' : 'Delete',
  };
}

test('the launch: splash, First screen, a forced update and a launch without its data', async ({ page }) => {
  await control(page, '/knobs', { routes: { 'firebase.remote-config': { delayMs: 3000 } } });
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible({ timeout: 15_000 });
  await checkScreen(page, 'splash');
  await expect(page.getByTestId('first-page')).toBeVisible({ timeout: 15_000 });
  await checkScreen(page, 'first');

  await control(page, '/reset');
  await control(page, '/knobs', { remoteConfig: { current_version: '99.0.0', force_update: true } });
  await page.goto('/');
  await expect(page.getByRole('alert')).toBeVisible({ timeout: 15_000 });
  await checkScreen(page, 'update dialog');

  await control(page, '/reset');
  await control(page, '/knobs', { firestore: { refuseCollections: ['styles'] } });
  await page.goto('/');
  await expect(page.getByRole('button', { name: /Retry|再試行/ })).toBeVisible({ timeout: 20_000 });
  await checkScreen(page, 'launch failure');

  // The screens after the First one, when their script cannot be fetched.
  await control(page, '/reset');
  await page.route(/\/_expo\/static\/js\/web\/later-chunk-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await page.getByTestId('first-start').click({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: /Retry|再試行/ })).toBeVisible({ timeout: 10_000 });
  await checkScreen(page, 'screen that could not be fetched');
});

test('the Edit screen, its option sheet, the Mask and Draw screens', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  const t = texts(ja);
  await openEdit(page, ja);
  await checkScreen(page, 'edit');
  await page.getByTestId('prompt-input').fill('a lighthouse at dusk');
  await page.getByTestId('style-tile').nth(1).click();
  await checkScreen(page, 'edit with a prompt and a style');

  await page.getByLabel(t.newReferenceImage, { exact: true }).click();
  await expect(page.getByTestId('bottom-sheet')).toBeVisible();
  await checkScreen(page, 'option sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);

  await pickPhoto(page, ja);
  await expect(page.getByTestId('mask-canvas')).toBeVisible({ timeout: 20_000 });
  // The photo fades in once it has loaded.
  await expect
    .poll(() =>
      page.getByTestId('mask-photo').evaluate((photo) => {
        let opacity = 1;
        for (let at: Element | null = photo; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
        return opacity;
      }),
    )
    .toBe(1);
  await checkScreen(page, 'mask');
  await drag(page, 'mask-canvas', [0.25, 0.5], [0.75, 0.5]);
  await page.getByLabel(t.settings, { exact: true }).click();
  await expect(page.getByTestId('settings-panel')).toBeVisible();
  await checkScreen(page, 'mask with its settings');
  await page.getByText(t.done, { exact: true }).click();
  await expect(page.getByTestId('edit-page')).toBeVisible();
  await page.getByTestId('basic-text-field-clear').click();
  await checkScreen(page, 'edit with a masked photo and no prompt');

  await page.getByLabel(t.newReferenceImage, { exact: true }).click();
  await page.getByText(t.drawImage, { exact: true }).click();
  await expect(page.getByTestId('draw-canvas')).toBeVisible({ timeout: 20_000 });
  await checkScreen(page, 'draw');
  await drag(page, 'draw-canvas', [0.1, 0.5], [0.9, 0.5]);
  await page.getByLabel(t.settings, { exact: true }).click();
  await expect(page.getByTestId('settings-panel')).toBeVisible();
  await checkScreen(page, 'draw with its settings');
});

test('a creation: its dialog, the Result screen and its alerts, and a failed one', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  const t = texts(ja);
  await control(page, '/knobs', { replicate: { timing: { unit: 'polls', processingAfter: 2, settleAfter: 8 } } });
  await openEdit(page, ja);
  await page.getByTestId('prompt-input').fill('a lighthouse at dusk');
  await page.getByTestId('style-tile').nth(2).click();
  await page.getByTestId('create-button').click();
  await expect(page.getByText(t.waitingForModel, { exact: true })).toBeVisible({ timeout: 10_000 });
  await checkScreen(page, 'creation dialog, waiting');
  await expect(page.getByRole('progressbar', { name: t.creationProgress })).toHaveAttribute('aria-valuenow', /^[1-9]/, { timeout: 10_000 });
  await checkScreen(page, 'creation dialog, with its progress');

  await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 20_000 });
  await checkScreen(page, 'result');
  await page.getByRole('button', { name: t.save, exact: true }).click();
  await expect(page.getByText(t.saved)).toBeVisible();
  await checkScreen(page, 'saved alert');
  await page.getByText(t.ok, { exact: true }).click();
  await page.getByText(t.share, { exact: true }).click();
  await expect(page.getByText(t.savedToDownloads)).toBeVisible();
  await checkScreen(page, 'shared as a download');
  await page.getByText(t.ok, { exact: true }).click();

  await page.getByRole('button', { name: t.back, exact: true }).click();
  await control(page, '/knobs', { replicate: { outcome: { status: 'failed', error: 'CUDA out of memory' } } });
  await page.getByTestId('create-button').click();
  await expect(page.getByText(t.creationFailed)).toBeVisible({ timeout: 15_000 });
  await checkScreen(page, 'creation failed alert');
  await page.getByText(t.ok, { exact: true }).click();

  await control(page, '/reset');
  await control(page, '/knobs', {
    routes: {
      'deepl.translate': { status: 200, body: { translations: [{ detected_source_language: 'JA', text: '' }] } },
      'google.translate': { status: 200, body: [null, null, 'ja'] },
    },
  });
  await page.getByTestId('create-button').click();
  await expect(page.getByText(t.errorOccurred)).toBeVisible({ timeout: 15_000 });
  await checkScreen(page, 'error alert');
  await page.getByText(t.ok, { exact: true }).click();

  await control(page, '/reset');
  await control(page, '/knobs', { routes: { 'deepl.translate': { status: 500 }, 'google.translate': { status: 500 } } });
  await page.getByTestId('create-button').click();
  await expect(page.getByText(t.serviceDidNotAnswer)).toBeVisible({ timeout: 15_000 });
  await checkScreen(page, 'service did not answer alert');
  await page.getByText(t.ok, { exact: true }).click();

  await control(page, '/reset');
  await control(page, '/knobs', { routes: { 'replicate.file': { status: 404 } } });
  await page.getByTestId('create-button').click();
  await expect(page.getByTestId('result-image-failed')).toBeVisible({ timeout: 15_000 });
  await checkScreen(page, 'result without its picture');
});

test('My creations: empty, with creations, and deleting one', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  const t = texts(ja);
  await control(page, '/knobs', { replicate: { timing: { unit: 'ms', processingAfter: 0, settleAfter: 0 } } });
  await openEdit(page, ja);
  await page.getByRole('button', { name: t.myCreations }).click();
  await expect(page.getByTestId('creations-page')).toBeVisible();
  await checkScreen(page, 'my creations, empty');
  await page.getByTestId('creations-back').click();

  for (const prompt of ['a lighthouse at dusk', 'a fox in the snow']) {
    await page.getByTestId('prompt-input').fill(prompt);
    await page.getByTestId('create-button').click();
    await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: t.back, exact: true }).click();
  }
  await page.getByRole('button', { name: t.myCreations }).click();
  await expect(page.getByTestId('creation-cell')).toHaveCount(2);
  await expect(page.getByTestId('creation-cell').locator('img')).toHaveCount(2);
  await checkScreen(page, 'my creations');
  await page.getByTestId('creation-cell').first().click({ button: 'right' });
  await expect(page.getByTestId('bottom-sheet')).toBeVisible();
  await checkScreen(page, 'delete menu');
  await page.getByText(t.delete, { exact: true }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await checkScreen(page, 'delete confirmation');
});
