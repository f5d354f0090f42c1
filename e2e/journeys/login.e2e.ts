/*
 * Takes the login page through success, a wrong password, the image code after repeated failures,
 * token storage and a slow first start. Most steps act through the page objects, while the
 * platform's operator calls supply the image code. Where a test needs a login request or its
 * answer, it starts listening before the action that causes it, so a fast reply is not lost.
 */
import type { LoginBy } from '../pages/login_page';
import { expect, test } from '../support/fixtures';
import { demoSeller, logInAsDemoSeller } from '../support/login_flow';

// Each entry makes a separate test, and satisfies has the compiler reject a value that LoginBy
// does not contain.
for (const by of ['phone', 'email'] satisfies LoginBy[]) {
  test(`logging in by ${by} opens the main screen and survives a reload`, async ({ app, page }) => {
    await logInAsDemoSeller(app, by);
    await expect(app.toast('Login Success')).toBeVisible();
    await expect(app.home.header).toBeVisible();

    await page.reload();
    await app.main.expectShown();
    await expect(app.visitorHome.logIn).toBeHidden();
    await expect(app.login.heading).toBeHidden();
  });
}

test('a wrong password keeps the seller on the login page', async ({ app }) => {
  await app.visitorHome.open();
  await app.visitorHome.logIn.click();
  await app.login.logIn('phone', demoSeller.phone, 'not-the-password');
  await expect(app.toast('wrong user name or password')).toBeVisible();
  await app.login.expectShown();
  // The failed attempt must leave the typed phone number in place, so only the password needs
  // typing again.
  await expect(app.login.phone).toHaveValue(demoSeller.phone);
  await expect(app.main.tab('Order')).toHaveCount(0);
});

test('after repeated failures the image code from the platform lets the login through', async ({
  app,
  page,
  platform,
}) => {
  await app.visitorHome.open();
  await app.visitorHome.logIn.click();
  for (let attempt = 0; attempt < 3; attempt++) {
    // Each wrong attempt is answered before the next is sent, so exactly three failures have
    // reached the platform when the right password is submitted. That fourth submit is the one
    // that brings up the image code.
    const answered = page.waitForResponse((r) => r.url().includes('/supplier/login'));
    await app.login.logIn('email', demoSeller.email, 'not-the-password');
    await answered;
  }
  await expect(app.toast('wrong user name or password')).toBeVisible();
  await app.login.password.fill(demoSeller.password);
  await app.login.submit.click();
  await expect(app.login.imageCode.dialog()).toBeVisible();

  const device = await app.loginDeviceId();
  // The digits may still be null just after the dialog opens, so this polls until they exist and
  // then reads them once more for typing.
  await expect.poll(async () => (await platform.operator.captcha(device)).digit).not.toBeNull();
  const { digit } = await platform.operator.captcha(device);
  await app.login.imageCode.field().fill(digit!);
  await app.login.imageCode.sure().click();

  await expect(app.toast('Login Success')).toBeVisible();
  await app.main.expectShown();
});

test('the login token is never stored in the clear', async ({ app, page, context }) => {
  const login = page.waitForResponse((r) => r.url().includes('/supplier/login'));
  await logInAsDemoSeller(app);
  const token: string = (await (await login).json()).data.token;
  // A very short token could turn up in unrelated text by chance, which would make the search
  // below meaningless.
  expect(token.length).toBeGreaterThan(16);

  const stored = await page.evaluate(async () => {
    const texts: string[] = [];
    // Flattens any stored value to searchable text. Decoding bytes as latin1 gives one character
    // per byte, so an ASCII token inside a binary record would still be found. It is declared in
    // this callback because the callback runs in the browser and cannot reach functions of the
    // test process.
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
      if (value && typeof value === 'object') {
        return Object.values(value as Record<string, unknown>)
          .map(asText)
          .join('\n');
      }
      return String(value);
    };
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        texts.push(key, storage.getItem(key) ?? '');
      }
    }
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number, open takes the database at its current version and so triggers
        // no upgrade.
        const open = indexedDB.open(name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(storeName).objectStore(storeName).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        texts.push(storeName, ...values.map(asText));
      }
      db.close();
    }
    return { texts, cookies: document.cookie };
  });
  // The context also reports HttpOnly cookies, which document.cookie cannot see.
  const cookies = await context.cookies();
  // Something is stored (the sealed token), but nowhere the token itself, nor "Bearer".
  expect(stored.texts.length).toBeGreaterThan(0);
  // The line breaks keep the end of one entry and the start of the next from forming a false
  // match.
  const everything = [...stored.texts, stored.cookies, ...cookies.map((c) => c.value)].join('\n');
  expect(everything).not.toContain(token);
  expect(everything).not.toContain('Bearer');
});

// A slow mobile connection on a browser that has never seen the app.
const SLOW_NETWORK = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};

test('on a slow first start the first "Login" waits for the device to be registered and goes through', async ({
  app,
  context,
  page,
}) => {
  // Single waits below may take up to 120 seconds, so the whole test gets 180.
  test.setTimeout(180_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second: 400 * 1000 / 8 is 50,000 each way, with at least 400 ms of
  // latency per request.
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  const sent: { url: string; device: string | undefined }[] = [];
  const registered: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/supplier/login')) {
      // Playwright gives header names in lower case, hence the spelling of the key.
      sent.push({ url: request.url(), device: request.headers()['deviceid'] });
    }
  });
  page.on('response', async (response) => {
    if (response.url().includes('/Device/save')) registered.push((await response.json()).data.id);
  });

  // Returns as soon as the navigation is committed, since waiting for the load event would skip
  // the stage under test.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(app.visitorHome.logIn).toBeVisible({ timeout: 120_000 });
  // The visitor's home is drawn before the script arrives; a tap counts once it has run, so the
  // seller taps again until the login opens, then logs in at once, before the device's
  // registration is answered.
  await expect(async () => {
    await app.visitorHome.logIn.click();
    await expect(app.login.heading).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 120_000 });
  await app.login.logIn('phone', demoSeller.phone, demoSeller.password);
  await expect(app.main.tab('Mine')).toBeVisible({ timeout: 60_000 });
  await expect(app.login.heading).toHaveCount(0);
  expect(registered).toHaveLength(1);
  // One login request in all, carrying the id from the one registration: the app held the login
  // back instead of sending it without a device and trying again.
  expect(sent).toHaveLength(1);
  expect(sent[0].device).toBe(registered[0]);
});
