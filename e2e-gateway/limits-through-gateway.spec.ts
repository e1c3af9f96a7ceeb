/*
 * Checks two limits on the way to a picture: a prompt longer than the field accepts, and a browser
 * storage that refuses one key. The hook clears the server's records before each test, so the
 * first `replicate.create` record read belongs to the running test.
 */
import { expect, test } from '@playwright/test';

async function requests(baseURL: string, route: string): Promise<{ body: unknown }[]> {
  const response = await fetch(`${baseURL}/__control/requests?route=${route}`);
  return ((await response.json()) as { requests: { body: unknown }[] }).requests;
}

// The web build keeps the local sign-in's user under this key; a full storage refuses it.
const storageFullScript = () => {
  // The native method is kept so that other keys are still stored. It is called with `this`,
  // because `localStorage` and `sessionStorage` share the prototype.
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (key === 'quillora.local-auth.refresh-token') throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
    setItem.call(this, key, value);
  };
};

test.beforeEach(async ({ baseURL }) => {
  await fetch(`${baseURL ?? ''}/__control/reset`, { method: 'POST' });
});

test('a 10,000-character paste is cut at the gateway\'s 2,000 and makes a picture through it', async ({ page, baseURL }) => {
  await page.goto('/');
  await page.getByText('Start', { exact: true }).click({ timeout: 20_000 });
  // The phrase has 21 characters, so 500 repeats give 10,500, well over the limit that the counter
  // then shows as reached.
  await page.getByTestId('prompt-input').fill('a lighthouse at dusk '.repeat(500));
  await expect(page.getByTestId('prompt-length')).toHaveText('2,000 / 2,000');
  await page.getByTestId('create-button').click();
  await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 30_000 });
  const [created] = await requests(baseURL ?? '', 'replicate.create');
  // If no creation was recorded, `created?.body` is undefined and reading `input` throws, so a
  // missing request fails the test too.
  expect((created?.body as { input: { prompt: string } }).input.prompt.length).toBeLessThanOrEqual(2000);
});

test('a storage too full to keep the signed-in user still lets the creation through, in plain words if anything', async ({ page }) => {
  // This must come before `goto`, so that the override is in place before the app's own scripts
  // run. The function is sent to the page as source, which is why it spells out the key instead of
  // using an outer constant.
  await page.addInitScript(storageFullScript);
  await page.goto('/');
  await page.getByText('Start', { exact: true }).click({ timeout: 20_000 });
  await page.getByTestId('prompt-input').fill('a lighthouse');
  await page.getByTestId('create-button').click();
  await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 30_000 });
  expect(await page.evaluate(() => document.body.innerText)).not.toMatch(/QuotaExceededError|setItem|Storage/);
  // A null here proves that the refusal took effect and that the picture was made without the
  // stored user.
  expect(await page.evaluate(() => localStorage.getItem('quillora.local-auth.refresh-token'))).toBeNull();
});
