import type { Request } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { demoSeller, demoSellerId } from '../support/login_flow';

const LOGIN = '**/qmx-customer/api/m/supplier/login**';
const PRICES = '/api/basic/ProductPrice/listByType';

/**
 * The browser's encryption of the token held until the test lets it go, and the key store's
 * writes of the login counted: a slow key store, as a busy phone has.
 */
function holdTokenWrites() {
  const subtle = crypto.subtle;
  const encrypt = subtle.encrypt.bind(subtle);
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const counts = { tokenPuts: 0 };
  Object.assign(window, { e2eReleaseTokenWrite: release, e2eStore: counts });
  Object.defineProperty(subtle, 'encrypt', {
    configurable: true,
    value: (...args: Parameters<SubtleCrypto['encrypt']>) => released.then(() => encrypt(...args)),
  });
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (
    this: IDBObjectStore,
    value: unknown,
    key?: IDBValidKey,
  ) {
    const request = put.call(this, value, key);
    if (key === 'Authorization') request.addEventListener('success', () => counts.tokenPuts++);
    return request;
  };
}

/** Whether the key store holds a login now. */
function storedLogin() {
  return new Promise<boolean>((resolve, reject) => {
    const open = indexedDB.open('zorvek-secure');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('kv')) return resolve(false);
      const get = db.transaction('kv', 'readonly').objectStore('kv').get('Authorization');
      get.onsuccess = () => resolve(get.result !== undefined);
      get.onerror = () => reject(get.error);
    };
  });
}

test('a login the platform ends on the very next call stays ended after a reload, however slowly it was stored', async ({
  app,
  page,
  platform,
}) => {
  const sellerId = await demoSellerId(platform);
  await page.addInitScript(holdTokenWrites);
  // The platform answers the login, then ends it before the app's next call.
  let token: string | null = null;
  await page.route(LOGIN, async (route) => {
    const response = await route.fetch();
    token = ((await response.json()) as { data: { token: string } }).data.token;
    await platform.operator.expireSessions(sellerId);
    await route.fulfill({ response });
  });

  await app.visitorHome.open();
  await app.visitorHome.logIn.click();
  await app.login.logIn('phone', demoSeller.phone, demoSeller.password);
  await expect(app.toast('Login status has expired')).toBeVisible();
  expect(token).not.toBeNull();

  // The login's write lands only now, after the removal the 401 asked for: the removal stays.
  await page.evaluate(() =>
    (window as unknown as { e2eReleaseTokenWrite(): void }).e2eReleaseTokenWrite(),
  );
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { e2eStore: { tokenPuts: number } }).e2eStore.tokenPuts,
      ),
    )
    .toBeGreaterThan(0);
  await expect.poll(() => page.evaluate(storedLogin)).toBe(false);

  const authorizations: string[] = [];
  page.on('request', (request: Request) => {
    const sent = request.headers()['authorization'];
    if (sent) authorizations.push(sent);
  });
  // The start's loads have gone out once the prices are in.
  const pricesIn = page.waitForResponse((response) => response.url().includes(PRICES));
  await page.reload();
  await app.visitorHome.expectShown();
  await pricesIn;
  await page.screenshot({ path: test.info().outputPath('after-reload.png') });
  expect(authorizations.filter((sent) => sent === `Bearer ${token}`)).toEqual([]);
  expect(authorizations).toEqual([]);
});
