import { expect, test, type Locator } from './fixtures';

const heightOf = async (locator: Locator): Promise<number> => (await locator.boundingBox())?.height ?? 0;

test('the prompt field is one line high and grows and shrinks with its text', async ({ page }, testInfo) => {
  await page.goto('/');
  await page.getByText(testInfo.project.name === 'ja' ? 'スタート' : 'Start', { exact: true }).click({ timeout: 20_000 });
  const input = page.getByTestId('prompt-input');
  await expect(input).toBeVisible();
  // The input is the field's whole box: its line of text with 12 above and below, a tap target of 44 at least.
  const padding = 24;
  const oneLine = await heightOf(input);
  expect(oneLine).toBeGreaterThanOrEqual(44);
  expect(oneLine - padding).toBeGreaterThan(15);
  expect(oneLine - padding).toBeLessThan(30);

  await input.fill('a lighthouse on a cliff above a stormy sea at dusk, with gulls, rain and one warm window');
  await expect.poll(async () => (await heightOf(input)) - padding).toBeGreaterThanOrEqual((oneLine - padding) * 3);

  await input.focus();
  await page.getByTestId('basic-text-field-clear').click();
  await expect.poll(() => heightOf(input)).toBe(oneLine);
  // The clear button leaves the focus in the field, so typing goes on.
  await expect(input).toBeFocused();
  await page.keyboard.type('a boat');
  await expect(input).toHaveValue('a boat');
});
