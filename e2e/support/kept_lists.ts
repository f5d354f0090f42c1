import { expect, type Page } from '@playwright/test';

/**
 * Waits until the device keeps a price list with its card types: the app writes them once the
 * page has been quiet a moment, and a start that should show kept prices needs them there.
 */
export async function keptPricesStored(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const kept = JSON.parse(localStorage.getItem('KeptLists') ?? '{}') as {
            prices?: unknown[];
            cards?: unknown[];
          };
          return (kept.prices?.length ?? 0) > 0 && (kept.cards?.length ?? 0) > 0;
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
}
