import { expect, test } from './fixtures';

test('the web build starts in the browser language with no console error', async ({ page }, testInfo) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  // The launch ends on the First screen, whose button is the first localized text.
  const start = testInfo.project.name === 'ja' ? 'スタート' : 'Start';
  await expect(page.getByText(start, { exact: true })).toBeVisible({ timeout: 15_000 });
  expect(errors).toEqual([]);
});
