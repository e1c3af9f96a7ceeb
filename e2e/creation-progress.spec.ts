import { control, expect, openEdit, test } from './fixtures';
import { textsOf } from './texts';

declare global {
  interface Window {
    __progressValues?: string[];
  }
}

test('the creation dialog waits for the model, then fills its bar by the model\'s step log', async ({ page }, testInfo) => {
  const ja = testInfo.project.name === 'ja';
  const t = textsOf(testInfo.project.name);
  // Two polls "starting", then ten "processing" whose logs count 0, 5, 10 … of 50 steps.
  await control(page, '/knobs', { replicate: { timing: { unit: 'polls', processingAfter: 2, settleAfter: 12 } } });
  await openEdit(page, ja);
  // Every value the bar takes, as the page sets it.
  await page.evaluate(() => {
    window.__progressValues = [];
    new MutationObserver(() => {
      const value = document.querySelector('[role="progressbar"][aria-valuenow]')?.getAttribute('aria-valuenow');
      const values = window.__progressValues!;
      if (value != null && values.at(-1) !== value) values.push(value);
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-valuenow'] });
  });
  await page.getByTestId('prompt-input').fill('a lighthouse');
  await page.getByTestId('create-button').click();

  const bar = page.getByRole('progressbar', { name: t.creationProgress });
  await expect(page.getByText(t.waitingForModel, { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(bar).not.toHaveAttribute('aria-valuenow');
  await page.screenshot({ path: testInfo.outputPath(`creation-waiting-${testInfo.project.name}.png`) });

  await expect(bar).toHaveAttribute('aria-valuenow', /^[1-9]\d?$/, { timeout: 10_000 });
  const percent = await bar.getAttribute('aria-valuenow');
  await expect(page.getByText(`${percent}%`, { exact: true })).toBeVisible();
  await expect(page.getByText(t.waitingForModel, { exact: true })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath(`creation-progress-${testInfo.project.name}.png`) });

  await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 20_000 });
  const values = (await page.evaluate(() => window.__progressValues ?? [])).map(Number);
  expect(values[0]).toBe(0);
  expect(values.length).toBeGreaterThanOrEqual(3);
  // It only moves forward.
  expect(values).toEqual([...values].sort((a, b) => a - b));
  expect(new Set(values).size).toBe(values.length);
});
