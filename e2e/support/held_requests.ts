import type { Page } from '@playwright/test';

/** The app's script files: what a page shows while they are held is the page's own. */
export const APP_SCRIPTS = /\/_expo\/static\/js\/web\/.*\.js$/;

/** Holds every request to `url` until the returned function is called; then they all go on. */
export async function holdRequests(page: Page, url: string | RegExp): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return release;
}
