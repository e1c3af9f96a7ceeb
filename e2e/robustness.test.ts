import { control, expect, openEdit, type Page, requestsOf, test } from './fixtures';
import { textsOf } from './texts';

/** Whether the keyboard focus is inside the element of that test id. */
async function focusIsInside(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const holder = document.querySelector(`[data-testid="${id}"]`);
    return holder !== null && document.activeElement !== null && holder.parentElement !== null && holder.parentElement.contains(document.activeElement);
  }, testId);
}

// The library's key in the web build's storage, refused while `__quilloraStorageFull` is set.
const storageFullScript = () => {
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if ((window as unknown as { __quilloraStorageFull?: boolean }).__quilloraStorageFull && key === 'reference_image_info_list') {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    setItem.call(this, key, value);
  };
};

const libraryFull = {
  en: "The picture could not be kept in the app's library. The device's storage may be full.",
  ja: '画像をアプリのライブラリーに残せませんでした。端末の空き容量が不足している可能性があります。',
};

test.describe('one creation at a time, and modal dialogs hold the keyboard', () => {
  // Escape on the dialog cancels as its Cancel does: the screen tour (every-screen.spec.ts) checks that.
  test('Enter and Space on the focused Create start one creation; the dialog holds the focus', async ({ page }, testInfo) => {
    await control(page, '/knobs', { replicate: { timing: { unit: 'ms', processingAfter: 300, settleAfter: 2_000 } } });
    await openEdit(page, testInfo.project.name === 'ja');
    await page.getByTestId('prompt-input').fill('a lighthouse');
    const create = page.getByTestId('create-button');
    await create.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('loading-dialog')).toBeVisible();
    await expect.poll(() => focusIsInside(page, 'loading-dialog')).toBe(true);

    // Tab cycles inside the dialog (onto its Cancel once that shows), never back to Create.
    for (let step = 0; step < 4; step += 1) {
      await page.keyboard.press('Tab');
      expect(await focusIsInside(page, 'loading-dialog')).toBe(true);
    }

    await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    expect(await requestsOf(page, 'replicate.create')).toHaveLength(1);

    // Back on the Edit screen, no dialog is left over it.
    await page.getByRole('button', { name: textsOf(testInfo.project.name).back }).click();
    await expect(page.getByTestId('edit-page')).toBeVisible();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  });

  test('the option sheet keeps Tab inside and closes on Escape; an alert closes on Escape', async ({ page }, testInfo) => {
    const ja = testInfo.project.name === 'ja';
    await openEdit(page, ja);
    await page.getByRole('button', { name: textsOf(testInfo.project.name).newReferenceImage }).click();
    await expect(page.getByTestId('bottom-sheet')).toBeVisible();
    await expect.poll(() => focusIsInside(page, 'bottom-sheet')).toBe(true);
    for (let step = 0; step < 6; step += 1) {
      await page.keyboard.press('Tab');
      expect(await focusIsInside(page, 'bottom-sheet')).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);

    await control(page, '/knobs', { routes: { 'deepl.translate': { status: 500 }, 'google.translate': { status: 500 } } });
    await page.getByTestId('prompt-input').fill('a cat');
    await page.getByTestId('create-button').click();
    await expect(page.getByText(textsOf(testInfo.project.name).serviceDidNotAnswer)).toBeVisible({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    await expect(page.getByText(textsOf(testInfo.project.name).serviceDidNotAnswer)).toHaveCount(0);
    await expect(page.getByTestId('edit-page')).toBeVisible();
  });
});

test.describe('pictures', () => {
  test('an output that is no picture says so with Retry, Save stays off, and Retry shows it once it comes', async ({ page }, testInfo) => {
    const ja = testInfo.project.name === 'ja';
    await control(page, '/knobs', { routes: { 'replicate.file': { status: 404 } } });
    await openEdit(page, ja);
    await page.getByTestId('prompt-input').fill('a cat');
    await page.getByTestId('create-button').click();
    await expect(page.getByText(ja ? '画像を読み込めませんでした。' : 'The picture could not be loaded.')).toBeVisible({ timeout: 15_000 });
    // One message at a time: that it could not be kept waits until it is known to be missing for good.
    await expect(page.getByText(ja ? '画像を作品一覧に残せませんでした。' : 'The picture could not be kept in My creations.', { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('result-image')).toHaveCount(0);
    await expect(page.getByRole('button', { name: textsOf(testInfo.project.name).save })).toHaveAttribute('aria-disabled', 'true');
    await page.getByText(textsOf(testInfo.project.name).share, { exact: true }).click({ force: true });
    await page.getByRole('button', { name: textsOf(testInfo.project.name).save }).click({ force: true });
    await expect(page.getByText(textsOf(testInfo.project.name).saved)).toHaveCount(0);

    // An error page with 200 is no picture either.
    await control(page, '/knobs', { routes: { 'replicate.file': { status: null, text: '<html><body>Oops</body></html>' } } });
    await page.getByText(ja ? '再試行' : 'Retry', { exact: true }).click();
    await expect(page.getByText(ja ? '画像を読み込めませんでした。' : 'The picture could not be loaded.')).toBeVisible({ timeout: 15_000 });

    await control(page, '/knobs', { routes: { 'replicate.file': null } });
    await page.getByText(ja ? '再試行' : 'Retry', { exact: true }).click();
    await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: textsOf(testInfo.project.name).save })).not.toHaveAttribute('aria-disabled', 'true');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: textsOf(testInfo.project.name).save }).click();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);

    // The picture Retry loaded is kept as any other, once.
    await page.getByText(textsOf(testInfo.project.name).ok, { exact: true }).click();
    await page.getByRole('button', { name: textsOf(testInfo.project.name).back }).click();
    await page.getByRole('button', { name: ja ? '作品一覧' : 'My creations' }).click();
    await expect(page.getByTestId('creation-cell')).toHaveCount(1);
    await expect(page.getByText(ja ? '画像を作品一覧に残せませんでした。' : 'The picture could not be kept in My creations.', { exact: true })).toHaveCount(0);
  });

  test('a server error on the picture is asked again until it answers', async ({ page }, testInfo) => {
    await control(page, '/knobs', { routes: { 'replicate.file': { status: 500, times: 2 } } });
    await openEdit(page, testInfo.project.name === 'ja');
    await page.getByTestId('prompt-input').fill('a cat');
    await page.getByTestId('create-button').click();
    await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 20_000 });
    expect(await requestsOf(page, 'replicate.file')).toHaveLength(3);
  });
});

test.describe('a full library', () => {
  test('a creation that cannot be kept is still shown, and the user is told', async ({ page }, testInfo) => {
    const ja = testInfo.project.name === 'ja';
    await page.addInitScript(storageFullScript);
    await openEdit(page, ja);
    await page.evaluate(() => {
      (window as unknown as { __quilloraStorageFull?: boolean }).__quilloraStorageFull = true;
    });
    await page.getByTestId('prompt-input').fill('a cat');
    await page.getByTestId('create-button').click();
    await expect(page.getByText(ja ? libraryFull.ja : libraryFull.en)).toBeVisible({ timeout: 15_000 });
    await page.getByText('OK', { exact: true }).click();
    await expect(page.getByTestId('result-image')).toBeVisible();
    await page.getByRole('button', { name: textsOf(testInfo.project.name).back }).click();
    await expect(page.getByTestId('edit-page')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('reference_image_info_list'))).toBeNull();
  });
});

test.describe('translations', () => {
  test('a translation that gives no text ends with "An error occurred.", and no prediction starts', async ({ page }, testInfo) => {
    await control(page, '/knobs', {
      routes: {
        'deepl.translate': { status: 200, body: { translations: [{ detected_source_language: 'JA', text: '' }] } },
        'google.translate': { status: 200, body: [null, null, 'ja'] },
      },
    });
    await openEdit(page, testInfo.project.name === 'ja');
    await page.getByTestId('prompt-input').fill('窓辺のかわいい猫');
    await page.getByTestId('create-button').click();
    await expect(page.getByText(textsOf(testInfo.project.name).errorOccurred)).toBeVisible({ timeout: 10_000 });
    expect(await requestsOf(page, 'replicate.create')).toHaveLength(0);
  });
});

test.describe('code fetched after the start', () => {
  // The script of the screens after the First one.
  const laterChunkScript = /\/_expo\/static\/js\/web\/later-chunk-[^/]*\.js$/;

  test('while the Edit screen is on its way a spinner turns, drawn and turned by the browser itself', async ({ page }, testInfo) => {
    let release = (): void => undefined;
    const held = new Promise<void>((done) => (release = done));
    let asked = 0;
    await page.route(laterChunkScript, async (route) => {
      asked += 1;
      await held;
      await route.continue();
    });
    await page.goto('/');
    await page.getByText(textsOf(testInfo.project.name).start, { exact: true }).click({ timeout: 20_000 });
    const spinner = page.getByTestId('edit-page-loading').getByRole('progressbar');
    await expect(spinner).toBeVisible();
    expect(asked).toBeGreaterThan(0);
    const drawn = await spinner.locator('svg').evaluate((svg) => ({
      width: svg.getAttribute('width'),
      animation: getComputedStyle(svg).animationName,
      dash: svg.querySelector('circle')?.getAttribute('stroke-dasharray'),
    }));
    expect(drawn).toEqual({ width: '36', animation: 'quillora-spin', dash: expect.stringMatching(/^[\d.]+ [\d.]+$/) });

    release();
    await expect(page.getByTestId('edit-page')).toBeVisible();
    const icon = page.getByTestId('edit-page').locator('svg').first();
    expect(await icon.evaluate((svg) => [svg.getAttribute('width'), svg.getAttribute('height')])).toEqual(['26', '26']);
  });

  test('the Edit screen whose script cannot be fetched says so, and Retry fetches it once the connection is back', async ({ page }, testInfo) => {
    const ja = testInfo.project.name === 'ja';
    let offline = true;
    await page.route(laterChunkScript, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
    await page.goto('/');
    await page.getByText(textsOf(testInfo.project.name).start, { exact: true }).click({ timeout: 20_000 });
    await expect(
      page.getByText(
        ja
          ? 'この画面を読み込めませんでした。接続を確認して、もう一度お試しください。'
          : 'This screen could not be loaded. Check your connection and try again.',
      ),
    ).toBeVisible({ timeout: 10_000 });

    offline = false;
    await page.getByRole('button', { name: ja ? '再試行' : 'Retry' }).click();
    await expect(page.getByTestId('edit-page')).toBeVisible();
    await expect(page.getByTestId('prompt-input')).toBeEditable();
  });
});
