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

export { expect };
export type { Locator, Page } from '@playwright/test';
