import { expect, test } from '../support/fixtures';

// A slow mobile connection: the page arrives long before the app's script does.
const SLOW_NETWORK = {
  offline: false,
  latency: 200,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};

test('a slow first load shows the visitor’s home before the script arrives, and the script takes it over', async ({
  app,
  context,
  page,
}) => {
  test.setTimeout(120_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);

  await page.goto('/', { waitUntil: 'commit' });
  await expect(app.visitorHome.logIn).toBeVisible();
  await expect(page.getByRole('button', { name: 'Register', exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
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
  const logIn = await app.visitorHome.logIn.elementHandle();

  await expect.poll(appScriptArrived, { timeout: 90_000 }).toBe(true);
  // The very element drawn before the script is the one that works once it has run: a seller
  // taps again until it does, as one would.
  await expect(async () => {
    await logIn!.click();
    await expect(app.login.heading).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  await expect(page).toHaveTitle('Brennix');
});
