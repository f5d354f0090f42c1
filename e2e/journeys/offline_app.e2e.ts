import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { keptPricesStored } from '../support/kept_lists';
import { logInAsDemoSeller } from '../support/login_flow';
import { repoRoot } from '../support/web_export';

/** A copy of the build for one journey, so it can put a newer build in its place. */
function buildCopy(): string {
  const copy = mkdtempSync(path.join(tmpdir(), 'zorvek-offline-'));
  cpSync(path.join(repoRoot, 'dist'), copy, { recursive: true });
  test.afterAll(() => rmSync(copy, { recursive: true, force: true }));
  return copy;
}

test.use({ serviceWorkers: 'allow' });

/** Resolves once this page is under the build's worker, every file of the build precached. */
async function controlled(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller != null))
    .toBe(true);
}

test.describe(() => {
  test.use({ webRoot: buildCopy() });

  test('after one visit the app opens offline, on its first screen with the kept prices', async ({
    app,
    page,
    context,
  }) => {
    await logInAsDemoSeller(app);
    await expect(app.home.item('Amazon', '¥5.20')).toBeVisible();
    await controlled(page);
    await expect(app.home.item('Amazon', '¥5.20')).toBeVisible();

    await keptPricesStored(page);
    await context.setOffline(true);
    await page.reload();
    await app.main.expectShown();
    await expect(app.home.item('Amazon', '¥5.20')).toBeVisible();
    // Kept this visit, so they are from a time of today.
    await expect(page.getByText(/^Offline: prices from \d\d:\d\d$/)).toBeVisible();

    await context.setOffline(false);
    // Chromium's emulation turns `navigator.onLine` back on without the "online" event for a page
    // that was loaded offline; a real connection coming back fires it.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(page.getByText(/^Offline: prices from/)).toHaveCount(0);
    await expect(page.getByText('Updating prices…')).toHaveCount(0);
  });
});

test.describe(() => {
  const build = buildCopy();
  test.use({ webRoot: build });

  test('a new build is offered once, and the seller reloads into it', async ({ app, page }) => {
    await logInAsDemoSeller(app);
    await controlled(page);
    await expect(page.getByText('A new version is ready')).toHaveCount(0);

    // The next build: another page, and the worker that precaches it.
    const index = path.join(build, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('</body>', '<!-- next build --></body>'),
    );
    const { writeServiceWorker } = await import('../../scripts/service_worker.mjs');
    await writeServiceWorker(build);
    await app.leaveAndComeBack();

    await expect(page.getByText('A new version is ready')).toBeVisible();
    await expect(page.getByText('A new version is ready')).toHaveCount(1);
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Reload', exact: true }).click();
    await reloaded;
    expect(await page.content()).toContain('next build');
    await app.main.expectShown();
    await expect(page.getByText('A new version is ready')).toHaveCount(0);
  });
});
