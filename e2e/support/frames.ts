import type { Page } from '@playwright/test';

/**
 * Resolves once the page has run its pending work and drawn two frames: what an answer or a
 * gesture set off by then has been sent and shown. Journeys use it to tell that nothing more came
 * of something, where a pause would only guess how long that takes.
 */
export async function settledFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
}
