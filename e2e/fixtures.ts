import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';

/** Posts to the local services' control API and expects it to take the call. */
export async function control(page: Page | { request: APIRequestContext }, path: string, body?: unknown): Promise<void> {
  const response = await page.request.post(`/__control${path}`, body === undefined ? {} : { data: body });
  expect(response.ok()).toBe(true);
}

/** Every test starts from clean local services, whatever the test before it left behind. */
export const test = base.extend<{ cleanServices: void }>({
  cleanServices: [
    async ({ request }, use) => {
      await control({ request }, '/reset');
      await use();
    },
    { auto: true },
  ],
});

/** What the local services received on one route, oldest first. */
export async function requestsOf(page: Page, route: string): Promise<{ body: unknown }[]> {
  const response = await page.request.get(`/__control/requests?route=${encodeURIComponent(route)}`);
  return ((await response.json()) as { requests: { body: unknown }[] }).requests;
}

/** From a fresh load through the First screen's Start to the Edit screen. */
export async function openEdit(page: Page, ja: boolean): Promise<void> {
  await page.goto('/');
  await page.getByText(ja ? 'スタート' : 'Start', { exact: true }).click({ timeout: 20_000 });
  await expect(page.getByTestId('edit-page')).toBeVisible();
}

export { expect };
export type { Locator, Page } from '@playwright/test';
