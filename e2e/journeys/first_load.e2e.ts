import { expect, test } from '../support/fixtures';

// A slow mobile connection: the page arrives long before the app's script does.
const SLOW_NETWORK = {
  offline: false,
  latency: 200,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};

test('a slow first load shows the name and a spinner until the script runs, then the visitor home', async ({
  app,
  context,
  page,
}) => {
  test.setTimeout(120_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);

  await page.goto('/', { waitUntil: 'commit' });
  const name = page.getByText('Zorvek Gift Card', { exact: true });
  const spinner = page.getByRole('progressbar', { name: 'Loading' });
  await expect(name).toBeVisible();
  await expect(spinner).toBeVisible();
  // A script's resource timing entry appears once it has arrived: the app's own has not.
  const appScriptArrived = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .some((entry) => /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(entry.name)),
    );
  expect(await appScriptArrived()).toBe(false);
  await expect(page).toHaveTitle('Brennix');
  await page.screenshot({ path: test.info().outputPath('before-script.png') });

  await expect(app.visitorHome.logIn).toBeVisible({ timeout: 90_000 });
  expect(await appScriptArrived()).toBe(true);
  await expect(name).toHaveCount(0);
  await expect(page).toHaveTitle('Brennix');
});
