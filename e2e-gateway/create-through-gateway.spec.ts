import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

interface RequestRecord {
  route: string;
  authorizationValid?: boolean;
  headers: Record<string, string>;
}

async function requests(baseURL: string, route: string): Promise<RequestRecord[]> {
  const response = await fetch(`${baseURL}/__control/requests?route=${route}`);
  return ((await response.json()) as { requests: RequestRecord[] }).requests;
}

test('a creation goes through the gateway, which adds the keys', async ({ page, baseURL }) => {
  const base = baseURL ?? '';
  await fetch(`${base}/__control/reset`, { method: 'POST' });
  await page.goto('/');
  await page.getByText('Start', { exact: true }).click({ timeout: 20_000 });
  await page.getByTestId('prompt-input').fill('a lighthouse');
  await page.getByTestId('create-button').click();
  await expect(page.getByTestId('result-image')).toBeVisible({ timeout: 20_000 });

  const records = [...(await requests(base, 'deepl')), ...(await requests(base, 'replicate'))];
  expect(records.map((record) => record.route)).toEqual(expect.arrayContaining(['deepl.languages.v3', 'deepl.translate', 'replicate.create', 'replicate.get']));
  for (const record of records.filter((item) => item.route !== 'replicate.file')) {
    expect([record.route, record.authorizationValid, record.headers['user-agent']]).toEqual([record.route, true, 'quillora-gateway']);
  }
  // The app signed its anonymous user in once, at this first creation, through the local Auth stand-in.
  expect((await requests(base, 'auth.sign-up')).length).toBe(1);
});

test('the gateway-mode bundle carries no vendor key, though the variables were set for the build', () => {
  const root = join(__dirname, '..', 'dist');
  const files: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(js|html|json|map)$/.test(entry.name)) files.push(path);
    }
  };
  walk(root);
  expect(files.length).toBeGreaterThan(0);
  const text = files.map((file) => readFileSync(file, 'utf8')).join('\n');
  expect(text).toMatch(/\\?"services\\?":\\?"gateway\\?"/);
  for (const key of ['bundlecheck'.padEnd(40, '9'), `sk-${'BundleCheck1'.repeat(4)}`, 'b0d1e5c4-0000-4000-8000-00000000beef']) {
    expect(text).not.toContain(key);
  }
});

test('four portrait pictures go through the gateway, each its own prediction of that size', async ({ page, baseURL }) => {
  const base = baseURL ?? '';
  await fetch(`${base}/__control/reset`, { method: 'POST' });
  await page.goto('/');
  await page.getByText('Start', { exact: true }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Portrait', exact: true }).click();
  await page.getByRole('button', { name: '4 pictures', exact: true }).click();
  await page.getByTestId('prompt-input').fill('a lighthouse');
  await page.getByTestId('create-button').click();
  await expect(page.getByTestId('result-page-position')).toHaveText('1 / 4', { timeout: 20_000 });

  const created = await fetch(`${base}/__control/requests?route=replicate.create`);
  const bodies = ((await created.json()) as { requests: { body: { input: { width?: number; height?: number } } }[] }).requests.map((record) => record.body.input);
  expect(bodies.map(({ width, height }) => [width, height])).toEqual([
    [512, 768],
    [512, 768],
    [512, 768],
    [512, 768],
  ]);
});
