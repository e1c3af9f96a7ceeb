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
    slogan: 'Create Your Art with Powerful AI',
    sections: ja ? ['テキストを入力', '人気のテキスト', 'スタイル', '形', '枚数', '参考画像'] : ['Enter text', 'Popular words', 'Styles', 'Shape', 'Pictures', 'Reference image'],
    resultHeading: ja ? 'できあがった画像' : 'Your picture',
    finished: ja ? '画像ができあがりました。' : 'Your picture is ready.',
    started: ja ? '画像を作っています。' : 'Your picture is being made.',
    waiting: ja ? 'モデルの準備中です。' : 'The model is getting ready.',
    translatingSaid: ja ? 'プロンプトを翻訳しています。' : 'Your prompt is being translated.',
    sendingSaid: ja ? 'リクエストを送信しています。' : 'Your request is being sent.',
    percentSaid: ja ? /^(\d?0|100)パーセント完了$/ : /^(\d?0|100) percent done\.$/,
    more: ja ? 'その他' : 'More',
    creationMenu: ja ? 'この作品のメニュー' : 'Options for this creation',
    red: ja ? '赤' : 'red',
    orange: ja ? 'オレンジ' : 'orange',
    titles: {
      first: `${ja ? 'ようこそ' : 'Welcome'} – Quillora`,
      edit: `${ja ? '作成' : 'Create'} – Quillora`,
      result: `${ja ? '作成結果' : 'Result'} – Quillora`,
      creations: `${ja ? '作品一覧' : 'My creations'} – Quillora`,
      mask: `${ja ? 'マスク' : 'Mask'} – Quillora`,
      draw: `${ja ? 'お絵かき' : 'Drawing'} – Quillora`,
    },
  };
}

/** The screen as a screen reader finds it: the page's title and one level-1 heading, which has the focus on arrival. */
async function expectScreen(page: Page, title: string, heading: string): Promise<void> {
  await expect(page).toHaveTitle(title);
  const headings = page.getByRole('heading', { level: 1 });
  await expect(headings).toHaveCount(1);
  await expect(headings).toHaveAccessibleName(heading);
  await expect(headings).toBeFocused();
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
  await expect(page.getByRole('alertdialog')).toBeVisible({ timeout: 15_000 });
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
  // Each cell has a visible More button opening the same menu, a named modal sheet.
  const more = page.getByRole('button', { name: t.more, exact: true });
  await expect(more).toHaveCount(2);
  const moreBox = (await more.first().boundingBox())!;
  expect([moreBox.width, moreBox.height]).toEqual([44, 44]);
  await more.first().click();
  await expect(page.getByRole('dialog', { name: t.creationMenu })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  // The Delete key on a focused cell asks at once.
  await page.getByTestId('creation-cell').first().focus();
  await page.keyboard.press('Delete');
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByTestId('creation-cell')).toHaveCount(2);
  await page.getByTestId('creation-cell').first().click({ button: 'right' });
  await expect(page.getByTestId('bottom-sheet')).toBeVisible();
  await checkScreen(page, 'delete menu');
  await page.getByText(t.delete, { exact: true }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await checkScreen(page, 'delete confirmation');
});

// A prompt of 269 characters in English and 106 in Japanese: more than the Result's box shows at once.
const longPrompts = {
  en: 'a lighthouse at dusk on a rocky coast, waves breaking white against the stones, gulls circling the lamp, a fishing boat coming home with its lanterns lit, the sky turning from orange to violet, the first stars over the sea, painted in thick strokes of oil with a warm light',
  ja: '夕暮れの岩だらけの海岸に立つ灯台、石に白く砕ける波、灯りの周りを舞うカモメ、ランタンを灯して帰ってくる漁船、オレンジから紫へと変わる空、海の上の一番星、温かな光を厚い油絵の具の筆致で描いた絵、静かな港町の夜の始まり',
};

declare global {
  interface Window {
    __said?: string[];
  }
}

/** Records every text the page's live region is given, in order, from the page's first script on. */
async function recordAnnouncements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__said = [];
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target instanceof Element ? record.target : record.target.parentElement;
        if (target?.id === 'quillora-announcer' && record.type === 'childList' && record.addedNodes.length > 0) window.__said!.push(target.textContent ?? '');
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

test('headings, page titles, the focus on arrival and dialogs as dialogs, on every screen', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  const t = texts(ja);
  await control(page, '/knobs', { replicate: { timing: { unit: 'polls', processingAfter: 2, settleAfter: 8 } } });
  await recordAnnouncements(page);
  await page.goto('/');
  await expect(page.getByTestId('first-page')).toBeVisible({ timeout: 20_000 });
  await expectScreen(page, t.titles.first, t.slogan);

  await page.getByTestId('first-start').click();
  await expect(page.getByTestId('edit-page')).toBeVisible();
  await expectScreen(page, t.titles.edit, 'QUILLORA');
  // The sections as the accessibility tree has them: level-2 headings under the screen's one level-1 heading.
  const tree = await page.getByTestId('edit-page').ariaSnapshot();
  expect(tree).toContain('- heading "QUILLORA" [level=1]');
  for (const section of t.sections) expect(tree).toContain(`- heading "${section}" [level=2]`);
  expect(await page.getByRole('heading', { level: 2 }).allInnerTexts()).toEqual(t.sections);
  // Names in sentence case, and the option sheet as a named modal dialog that Escape closes.
  await expect(page.getByRole('button', { name: t.newReferenceImage, exact: true })).toBeVisible();
  await page.getByRole('button', { name: t.newReferenceImage, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: t.newReferenceImage });
  await expect(sheet).toHaveAttribute('aria-modal', 'true');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: t.myCreations }).click();
  await expect(page.getByTestId('creations-page')).toBeVisible();
  await expectScreen(page, t.titles.creations, t.myCreations);
  await page.getByRole('button', { name: t.back, exact: true }).click();
  await expect(page).toHaveTitle(t.titles.edit);

  // The creation's dialog: named and modal, telling its stages and each tenth once, then the finish.
  await page.getByTestId('prompt-input').fill('a lighthouse at dusk');
  await page.getByTestId('create-button').click();
  const dialog = page.getByRole('dialog', { name: t.creating });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(page.getByTestId('announcer')).toHaveAttribute('aria-live', 'polite');
  await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 20_000 });
  await expectScreen(page, t.titles.result, t.resultHeading);
  // The picture is named by its prompt.
  await expect(page.getByRole('img', { name: 'a lighthouse at dusk', exact: true })).toBeVisible();
  const said = (await page.evaluate(() => window.__said ?? [])).filter((text) => text !== '');
  expect(said.at(-1)).toBe(t.finished);
  const stages = said.slice(0, -1);
  expect(stages.length).toBeGreaterThan(1);
  expect(new Set(stages).size).toBe(stages.length);
  // Each named stage in its order (a stage over before it was drawn is not told), then the tenths.
  const named = stages.filter((text) => !t.percentSaid.test(text));
  const order = [t.started, t.translatingSaid, t.sendingSaid, t.waiting];
  expect(named.length).toBeGreaterThan(0);
  expect(named).toEqual(order.filter((text) => named.includes(text)));
  for (const text of stages.slice(named.length)) expect(text).toMatch(t.percentSaid);
  for (const name of [t.back, t.save, t.reCreate]) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  // Escape leaves the Result as its back button does.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('result-page')).toHaveCount(0);
  await expect(page).toHaveTitle(t.titles.edit);

  // Escape on the creation's dialog cancels as its Cancel does; the alert is a named modal alert dialog.
  await control(page, '/knobs', { replicate: { timing: { unit: 'polls', processingAfter: 1, settleAfter: 1000 } } });
  await page.getByTestId('create-button').click();
  await expect(page.getByTestId('loading-dialog-cancel')).toBeVisible({ timeout: 15_000 });
  await page.keyboard.press('Escape');
  const canceled = page.getByRole('alertdialog', { name: t.creationCanceled });
  await expect(canceled).toBeVisible({ timeout: 15_000 });
  await expect(canceled).toHaveAttribute('aria-modal', 'true');
  await checkScreen(page, 'canceled by Escape');
  await page.keyboard.press('Escape');
  await expect(canceled).toHaveCount(0);

  // The Draw screen: its title, the tools as toggles, the colour by name over a track of hues, Escape closing the settings.
  await page.getByRole('button', { name: t.newReferenceImage, exact: true }).click();
  await page.getByText(t.drawImage, { exact: true }).click();
  await expect(page.getByTestId('draw-canvas')).toBeVisible({ timeout: 20_000 });
  await expectScreen(page, t.titles.draw, t.drawingTitle);
  const brush = page.getByRole('button', { name: t.brush, exact: true });
  const eraser = page.getByRole('button', { name: t.eraser, exact: true });
  await expect(brush).toHaveAttribute('aria-pressed', 'true');
  await expect(eraser).toHaveAttribute('aria-pressed', 'false');
  await eraser.click();
  await expect(brush).toHaveAttribute('aria-pressed', 'false');
  await expect(eraser).toHaveAttribute('aria-pressed', 'true');
  await brush.click();
  await page.getByRole('button', { name: t.settings, exact: true }).click();
  const hue = page.getByRole('slider', { name: t.color });
  await expect(hue).toHaveAttribute('aria-valuetext', t.red);
  await hue.focus();
  await page.keyboard.press('PageUp');
  await expect(hue).toHaveAttribute('aria-valuetext', t.orange);
  const stops = await page.getByTestId('hue-slider-track').evaluate((track) => Array.from(track.children, (stop) => getComputedStyle(stop).backgroundColor));
  expect(new Set(stops).size).toBe(36);
  await checkScreen(page, 'draw with the colour slider');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('settings-panel')).toHaveCount(0);
  await expect(page.getByTestId('draw-page')).toBeVisible();
});

test('less motion: the wall and the creation dialog stand still while the system asks for it', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  const t = texts(ja);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expect(page.getByTestId('first-picture').first()).toBeVisible({ timeout: 20_000 });
  // Past the second the wall waits before it drifts.
  await page.waitForTimeout(1_500);
  await expect(page.locator('[data-animating="true"]')).toHaveCount(0);
  expect(await page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length)).toBe(0);
  await checkScreen(page, 'first, less motion');
  // The setting is followed while the app runs.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await expect(page.locator('[data-animating="true"]')).toHaveCount(3);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await expect(page.locator('[data-animating="true"]')).toHaveCount(0);

  await control(page, '/knobs', { replicate: { timing: { unit: 'polls', processingAfter: 3, settleAfter: 12 } } });
  await page.getByTestId('first-start').click();
  await page.getByTestId('prompt-input').fill('a lighthouse at dusk');
  await page.getByTestId('create-button').click();
  await expect(page.getByTestId('creating-still')).toBeVisible();
  await expect(page.getByTestId('creating-animation')).toHaveCount(0);
  await expect(page.getByText(t.waitingForModel, { exact: true })).toBeVisible({ timeout: 10_000 });
  await checkScreen(page, 'creation dialog, less motion');
});

test('twice the text size: every screen follows it with nothing cut off or overlapping', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  const t = texts(ja);
  const prompt = longPrompts[ja ? 'ja' : 'en'];
  await control(page, '/knobs', { replicate: { timing: { unit: 'ms', processingAfter: 0, settleAfter: 0 } } });
  // The browser's text size: the root font size the page's rem sizes follow.
  await page.addInitScript(() => document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '32px')));
  await page.goto('/');
  await expect(page.getByTestId('first-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('first-start').getByText(t.start)).toHaveCSS('font-size', '32px');
  await checkScreen(page, 'first, 200 % text');
  await page.getByTestId('first-start').click();
  await expect(page.getByTestId('edit-page')).toBeVisible();
  await checkScreen(page, 'edit, 200 % text');
  await page.getByTestId('prompt-input').fill(prompt);
  await page.getByTestId('style-tile').nth(1).click();
  await checkScreen(page, 'edit with a long prompt, 200 % text');
  await page.getByTestId('create-button').click();
  await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 20_000 });
  await checkScreen(page, 'result with a long prompt, 200 % text');
  // Every word and the style line can be read: the box scrolls to them.
  await expect(page.getByTestId('result-prompt')).toHaveText(prompt);
  const style = page.getByTestId('result-style');
  await style.scrollIntoViewIfNeeded();
  await expect(style).toBeInViewport();
  const inBox = await page.getByTestId('result-caption').evaluate((box) => {
    const line = box.querySelector('[data-testid="result-style"]')!.getBoundingClientRect();
    const frame = box.getBoundingClientRect();
    return line.top >= frame.top - 1 && line.bottom <= frame.bottom + 1;
  });
  expect(inBox).toBe(true);

  await page.getByRole('button', { name: t.back, exact: true }).click();
  await page.getByRole('button', { name: t.myCreations }).click();
  await expect(page.getByTestId('creation-cell')).toHaveCount(1);
  await checkScreen(page, 'my creations, 200 % text');
  await page.getByTestId('creations-back').click();
  await page.getByRole('button', { name: t.newReferenceImage, exact: true }).click();
  await expect(page.getByTestId('bottom-sheet')).toBeVisible();
  await checkScreen(page, 'option sheet, 200 % text');
  await page.getByText(t.drawImage, { exact: true }).click();
  await expect(page.getByTestId('draw-canvas')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: t.settings, exact: true }).click();
  await expect(page.getByTestId('settings-panel')).toBeVisible();
  await checkScreen(page, 'draw with its settings, 200 % text');
});

test('the prompt field takes a tap anywhere in its box', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  await openEdit(page, ja);
  const box = (await page.getByTestId('basic-text-field-box').boundingBox())!;
  const input = (await page.getByTestId('prompt-input').boundingBox())!;
  expect(input.height).toBeGreaterThanOrEqual(44);
  expect(Math.abs(input.height - box.height)).toBeLessThanOrEqual(1);
  await page.mouse.click(box.x + box.width / 2, box.y + 3);
  await expect(page.getByTestId('prompt-input')).toBeFocused();
});

for (const size of [
  { name: 'tablet', width: 820, height: 1180 },
  { name: 'desktop', width: 1440, height: 900 },
] as const) {
  test(`a ${size.width} × ${size.height} window: a centred column, the wall at its pictures' own size, a full grid`, async ({ page }, testInfo) => {
    const ja = testInfo.project.name === 'ja';
    const t = texts(ja);
    await page.setViewportSize({ width: size.width, height: size.height });
    await control(page, '/knobs', { replicate: { timing: { unit: 'ms', processingAfter: 0, settleAfter: 0 } } });
    const inColumn = async (testId: string) => {
      const box = (await page.getByTestId(testId).boundingBox())!;
      expect(box.width).toBeLessThanOrEqual(560);
      expect(Math.abs(box.x + box.width / 2 - size.width / 2)).toBeLessThanOrEqual(1);
    };
    await page.goto('/');
    await expect(page.getByTestId('first-picture').first()).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => page.locator('[data-testid="first-picture"] img').evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete))).toBe(true);
    const upscaled = await page.locator('[data-testid="first-picture"] img').evaluateAll((images) =>
      images.filter((image) => (image as HTMLImageElement).getBoundingClientRect().width > (image as HTMLImageElement).naturalWidth + 0.5).length,
    );
    expect(upscaled).toBe(0);
    await inColumn('first-start');
    await checkScreen(page, `first, ${size.name}`);

    await page.getByTestId('first-start').click();
    await expect(page.getByTestId('edit-page')).toBeVisible();
    await inColumn('create-button');
    await inColumn('basic-text-field-box');
    await checkScreen(page, `edit, ${size.name}`);

    for (const prompt of prompts) {
      await page.getByTestId('prompt-input').fill(prompt);
      await page.getByTestId('create-button').click();
      await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 15_000 });
      await page.getByRole('button', { name: t.back, exact: true }).click();
    }
    await page.getByTestId('create-button').click();
    await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 15_000 });
    await inColumn('result-image');
    await checkScreen(page, `result, ${size.name}`);
    await page.getByRole('button', { name: t.back, exact: true }).click();

    await page.getByRole('button', { name: t.myCreations }).click();
    await expect(page.getByTestId('creation-cell')).toHaveCount(3);
    const cell = (await page.getByTestId('creation-cell').first().boundingBox())!;
    expect(cell.width).toBeGreaterThanOrEqual(118);
    expect(cell.width).toBeLessThan(160);
    await checkScreen(page, `my creations, ${size.name}`);
  });
}

test('a page zoomed to 200 %: a 390-wide window becomes 195 wide, and every screen and alert still fits it', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  const t = texts(ja);
  await page.setViewportSize({ width: 195, height: 422 });
  await control(page, '/knobs', { replicate: { timing: { unit: 'ms', processingAfter: 0, settleAfter: 0 } } });
  const inWindow = async (testIdOrRole: ReturnType<Page['getByRole']>) => {
    const box = (await testIdOrRole.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(195);
  };
  await page.goto('/');
  await expect(page.getByTestId('first-page')).toBeVisible({ timeout: 20_000 });
  await checkScreen(page, 'first, zoomed');
  await page.getByTestId('first-start').click();
  await expect(page.getByTestId('edit-page')).toBeVisible();
  await checkScreen(page, 'edit, zoomed');
  await page.getByTestId('prompt-input').fill(longPrompts[ja ? 'ja' : 'en']);
  await page.getByTestId('create-button').click();
  await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 20_000 });
  await checkScreen(page, 'result, zoomed');
  await page.getByRole('button', { name: t.save, exact: true }).click();
  const saved = page.getByRole('alertdialog', { name: t.saved });
  await expect(saved).toBeVisible();
  await inWindow(saved);
  await checkScreen(page, 'saved alert, zoomed');
});
