import { control, expect, test, type Page } from './fixtures';
import { textsOf } from './texts';

/** The translateY of the strip's moving content, in pixels. */
async function offsetOf(page: Page, strip: number): Promise<number> {
  return page.getByTestId(`first-strip-${strip}-content`).evaluate((element) => new DOMMatrixReadOnly(getComputedStyle(element).transform).m42);
}

test('the launch shows the splash, then the drifting First screen, and Start leads to Edit', async ({ page }, testInfo) => {
  // A slow Remote Config keeps the splash up long enough to be seen.
  await control(page, '/knobs', { routes: { 'firebase.remote-config': { delayMs: 1500 } } });
  await page.goto('/');
  await expect(page.getByText('QUILLORA')).toBeVisible();

  await expect(page.getByText('Create Your Art')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('with Powerful AI')).toBeVisible();
  await expect(page.getByTestId('splash-page')).toHaveCount(0);

  for (const strip of [0, 1, 2]) {
    await expect(page.getByTestId(`first-strip-${strip}-content`)).toHaveAttribute('data-animating', 'true', { timeout: 5_000 });
  }
  const before = [await offsetOf(page, 0), await offsetOf(page, 1)];
  await expect.poll(async () => offsetOf(page, 0)).toBeLessThan(before[0]!);
  await expect.poll(async () => offsetOf(page, 1)).toBeGreaterThan(before[1]!);

  const label = testInfo.project.name === 'ja' ? 'スタート' : 'Start';
  await page.getByText(label, { exact: true }).click();
  await expect(page.getByTestId('edit-page')).toBeVisible();
  await expect(page.getByTestId('first-page')).toHaveCount(0);
});

test('a forced update holds the launch at its dialog, whose button opens the store page', async ({ page, context }, testInfo) => {
  const t = textsOf(testInfo.project.name);
  await control(page, '/knobs', { remoteConfig: { current_version: '99.0.0', force_update: true } });
  await page.goto('/');
  await expect(page.getByText(t.updateAvailable)).toBeVisible({ timeout: 15_000 });

  const popup = context.waitForEvent('page');
  // Drawn as written, not upper-cased.
  await expect(page.getByText(t.openStorePage, { exact: true })).toHaveCSS('text-transform', 'none');
  await page.getByText(t.openStorePage).click();
  await expect.poll(async () => (await popup).url()).toContain('/store');

  await expect(page.getByText(t.updateAvailable)).toBeVisible();
  await expect(page.getByText('Create Your Art')).toHaveCount(0);
});

test.describe('a launch without master data', () => {
  const words = {
    en: ["Could not load the app's data. Check your connection and try again.", 'Retry'],
    ja: ['データを読み込めませんでした。接続を確認して、もう一度お試しください。', '再試行'],
  } as const;

  for (const [name, knobs] of [
    ['a refused query', { firestore: { refuseCollections: ['styles'] } }],
    ['no connection', { routes: { 'firestore.run-query': { close: true } } }],
    ['a server error', { routes: { 'firestore.run-query': { status: 500 } } }],
  ] as const) {
    test(`${name} says so, and Retry runs the launch again`, async ({ page }, testInfo) => {
      const [message, retry] = words[testInfo.project.name === 'ja' ? 'ja' : 'en'];
      await control(page, '/knobs', knobs);
      await page.goto('/');
      await expect(page.getByText(message)).toBeVisible({ timeout: 20_000 });
      await expect(page).not.toHaveURL('about:blank');

      await control(page, '/reset');
      await page.getByText(retry, { exact: true }).click();
      await expect(page.getByText('Create Your Art')).toBeVisible({ timeout: 15_000 });
    });
  }

  test('a script of its queries that cannot be fetched says so, and Retry fetches it again', async ({ page }, testInfo) => {
    const [message, retry] = words[testInfo.project.name === 'ja' ? 'ja' : 'en'];
    // The page's own script comes; every script it asks for after it is lost, as without a network.
    let first = true;
    await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
      if (first) {
        first = false;
        await route.continue();
      } else {
        await route.abort('internetdisconnected');
      }
    });
    await page.goto('/');
    await expect(page.getByText(message)).toBeVisible({ timeout: 20_000 });

    await page.unroute('**/_expo/static/js/web/index-*.js');
    await page.getByText(retry, { exact: true }).click();
    await expect(page.getByText('Create Your Art')).toBeVisible({ timeout: 15_000 });
  });

  test('a malformed style is left out and the others are shown', async ({ page }, testInfo) => {
    await control(page, '/documents', {
      collections: {
        styles: [
          { id: 'bad', data: { name: 'Broken', image_url: 3, is_enabled: true } },
          { id: 'good', data: { name: 'Watercolor', image_url: '$BASE/samples/watercolor.png', prompt: 'in watercolor', is_enabled: true } },
        ],
      },
    });
    await page.goto('/');
    await page.getByText(testInfo.project.name === 'ja' ? 'スタート' : 'Start', { exact: true }).click({ timeout: 20_000 });
    await expect(page.getByTestId('style-tile')).toHaveCount(1);
    await expect(page.getByTestId('style-tile')).toHaveAttribute('aria-label', 'Watercolor');
    const reports = await page.request.get('/__control/requests?route=firebase.crashlytics');
    const bodies = ((await reports.json()) as { requests: { body: { fatal?: boolean; message?: string } }[] }).requests.map((request) => request.body);
    expect(bodies.some((body) => body.fatal === false && String(body.message).includes('styles/bad'))).toBe(true);
  });
});

/** A first launch that keeps the services' answers, after which the services hold one new style. */
async function keepAnswersThenChangeStyles(page: Page, start: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByText(start, { exact: true })).toBeVisible({ timeout: 15_000 });
  await control(page, '/documents', {
    collections: {
      styles: [{ id: 'new', data: { name: 'Watercolor', image_url: '$BASE/samples/watercolor.png', prompt: 'in watercolor', is_enabled: true } }],
    },
  });
}

test.describe('a launch after the first', () => {
  test('shows Start from the last launch\'s answers while Remote Config is still out; a forced update met then stops the user at its dialog', async ({ page }, testInfo) => {
    const t = textsOf(testInfo.project.name);
    const start = page.getByText(t.start, { exact: true });
    await page.goto('/');
    await expect(start).toBeVisible({ timeout: 15_000 });

    // From here Remote Config answers only when the test lets it, and then asks for an update.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    let asked = false;
    await page.route('**/firebase/remote-config', async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await control(page, '/knobs', { remoteConfig: { current_version: '99.0.0', force_update: true } });
    await page.reload();
    await expect(start).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => asked).toBe(true);
    await expect(page.getByText(t.updateAvailable)).toHaveCount(0);

    release();
    await expect(page.getByText(t.updateAvailable)).toBeVisible({ timeout: 15_000 });
    // The dialog lies over Start: a tap there reaches the dialog's backdrop, not the button.
    const box = (await start.boundingBox())!;
    const tapped = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.textContent ?? '', [box.x + box.width / 2, box.y + box.height / 2]);
    expect(tapped).not.toBe(t.start);

    // The kept requirement now holds the next launch at its start, as a first launch.
    await page.unroute('**/firebase/remote-config');
    await page.reload();
    await expect(page.getByText(t.updateAvailable)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Create Your Art')).toHaveCount(0);
  });

  test('new styles from the services replace the kept ones on the Edit screen', async ({ page }, testInfo) => {
    const t = textsOf(testInfo.project.name);
    await keepAnswersThenChangeStyles(page, t.start);

    await page.reload();
    await page.getByText(t.start, { exact: true }).click({ timeout: 15_000 });
    await expect(page.getByTestId('style-tile')).toHaveCount(1);
    await expect(page.getByTestId('style-tile')).toHaveAttribute('aria-label', 'Watercolor');
  });

  test('a kept record whose lists are damaged still begins on Start, and the lists come from the services as at a first launch', async ({ page }, testInfo) => {
    const t = textsOf(testInfo.project.name);
    await keepAnswersThenChangeStyles(page, t.start);
    // The head reads as it should; the first kept style has lost its name.
    await page.evaluate(() => {
      const text = localStorage.getItem('launch_answers') ?? '';
      localStorage.setItem('launch_answers', text.replace(/"styles":\[\{"name":"[^"]*",/, '"styles":[{'));
    });
    expect(await page.evaluate(() => localStorage.getItem('launch_answers'))).toMatch(/"styles":\[\{"imageUrl"/);

    await page.reload();
    await expect(page.getByText(t.start, { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => page.evaluate(() => localStorage.getItem('launch_answers') ?? '')).toContain('"name":"Watercolor"');
    await page.getByText(t.start, { exact: true }).click();
    await expect(page.getByTestId('style-tile')).toHaveCount(1);
    await expect(page.getByTestId('style-tile')).toHaveAttribute('aria-label', 'Watercolor');
  });
});

test.describe('the display font', () => {
  /** The state of the display face, once declared; undefined before. */
  const displayFace = (page: Page) =>
    page.evaluate(() => Array.from(document.fonts as unknown as Iterable<FontFace>).find((face) => face.family.replace(/"/g, '') === 'Monument')?.status);

  test('is declared with the Splash screen, which draws its title in it', async ({ page }) => {
    await control(page, '/knobs', { routes: { 'firebase.remote-config': { delayMs: 1500 } } });
    await page.goto('/');
    await expect(page.getByText('QUILLORA')).toBeVisible();
    expect(await displayFace(page)).toBeDefined();
    await expect(page.getByText('QUILLORA')).toHaveCSS('font-family', /Monument/);
  });

  test('comes after the First screen, in time for the Edit screen\'s title', async ({ page }, testInfo) => {
    const t = textsOf(testInfo.project.name);
    await page.goto('/');
    await expect(page.getByText(t.start, { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => displayFace(page)).toBe('loaded');
    await page.getByText(t.start, { exact: true }).click();
    await expect(page.getByTestId('edit-page')).toBeVisible();
    expect(await page.evaluate(() => document.fonts.check('24px Monument'))).toBe(true);
  });
});
