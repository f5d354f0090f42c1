import type { Frame, Page } from '@playwright/test';

import type { RunningPlatform } from '../../server/testing/platform_process';
import { ChatPage } from '../pages/chat_page';
import { CardDetailPage, SoldCardsPage } from '../pages/records_pages';
import { chatKey, startChatStandIn, type ChatStandIn } from '../support/chat_stand_in';
import { tabletViewport } from '../support/chromium';
import { expect, test as base, type App } from '../support/fixtures';
import { demoSellerId, logInAsDemoSeller } from '../support/login_flow';

// The chat page asks for its loader at the real chat host over https from a sandboxed frame. This
// worker's browser resolves that host to a stand-in served with a certificate made for the run,
// so the page itself runs exactly as built: same address, same sandbox, same message checks.
const test = base.extend<{ loaderRequests: string[] }, { chatStandIn: ChatStandIn }>({
  chatStandIn: [
    // Playwright reads a fixture's needs from its pattern: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const standIn = await startChatStandIn();
      await provide(standIn);
      await standIn.stop();
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, chatStandIn }, provide) => {
      await provide({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), chatStandIn.resolverRule],
      });
    },
    { scope: 'worker' },
  ],
  loaderRequests: async ({ chatStandIn }, provide) => {
    chatStandIn.requests.length = 0;
    await provide(chatStandIn.requests);
    chatStandIn.down = false;
    chatStandIn.stalled = false;
  },
});
test.use({ ignoreHTTPSErrors: true });

const NAME = 'Ada "Q\\ </script><script>document.title="hacked"</script>';

async function logInAs(app: App, platform: RunningPlatform, firstName: string) {
  const phone = `55580${Math.floor(Math.random() * 90000) + 10000}`;
  const password = 'chat1234';
  const member = await platform.operator.addMember({
    countryCode: '1',
    phone,
    password,
    email: `chat${phone}@mail.test`,
    firstName,
    lastName: 'Okafor',
  });
  await app.visitorHome.open();
  await app.visitorHome.logIn.click();
  await app.login.logIn('phone', phone, password);
  await app.main.expectShown();
  return { phone, id: member.id };
}

async function openChat(app: App) {
  await app.home.chat.click();
  const chat = new ChatPage(app.page);
  await expect(chat.heading).toBeVisible();
  await expect(chat.visitor).toBeVisible();
  return chat;
}

/** Counts the close messages that reach the page from now on; the app's own listener sees each first. */
async function countCloseMessages(page: Page): Promise<() => Promise<number | undefined>> {
  await page.evaluate(() => {
    const seen = { count: 0 };
    Object.assign(window, { e2eCloseMessages: seen });
    window.addEventListener('message', (event) => {
      if ((event.data as { channel?: string } | null)?.channel === 'AppClose') seen.count += 1;
    });
  });
  return () =>
    page.evaluate(
      () => (window as { e2eCloseMessages?: { count: number } }).e2eCloseMessages?.count,
    );
}

/** Two frames drawn: whatever the handled messages asked of the router has been shown. */
async function afterNextPaint(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

function chatFrame(app: App): Frame {
  const frame = app.page.frames().find((f) => f.url() === 'about:srcdoc');
  if (!frame) throw new Error('no chat frame');
  return frame;
}

test('a name with a quote, a backslash and "</script>" reaches the chat intact; closing the chat closes exactly its page', async ({
  app,
  page,
  platform,
  loaderRequests,
}) => {
  const { phone, id } = await logInAs(app, platform, NAME);
  const chat = await openChat(app);

  expect(loaderRequests).toEqual([`/${chatKey}.js`]);
  expect(await chat.visitorData()).toEqual({
    distinct_id: String(id),
    email: `chat${phone}@mail.test`,
    name: `${NAME} Okafor`,
    phone,
  });
  // Nothing written into the name ran: the frame's title and the page's own are untouched.
  expect(await chat.frame.locator('title').textContent()).toBe('Customer Service');
  expect(await page.title()).not.toBe('hacked');
  await page.screenshot({ path: test.info().outputPath('chat-phone.png') });
  await page.setViewportSize(tabletViewport);
  await expect(chat.closeChat).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('chat-tablet.png') });

  // The stand-in reports the close twice; only the chat page goes, the main screen stays.
  const closeMessages = await countCloseMessages(page);
  await chat.closeChat.click();
  await expect.poll(closeMessages).toBe(2);
  await expect(chat.heading).toHaveCount(0);
  await afterNextPaint(page);
  await expect(app.home.header).toBeVisible();
  await app.main.expectShown();

  // Nothing of the closed chat is left over: it opens afresh.
  await openChat(app);
  expect(loaderRequests).toHaveLength(2);
});

test('a message posted to the page by another frame is ignored', async ({
  app,
  page,
  platform,
}) => {
  await logInAs(app, platform, 'Ada');
  const chat = await openChat(app);
  const token = /token: "([^"]+)"/.exec(
    (await chat.frameElement.getAttribute('srcdoc')) ?? '',
  )?.[1];
  expect(token).toBeTruthy();
  const close = { channel: 'AppClose', token, message: '1' };

  const closeMessages = await countCloseMessages(page);
  // A frame inside the chat frame, another sandboxed frame of the page, and the page itself all
  // know the chat frame's token and post its close message.
  await chatFrame(app).evaluate((message) => {
    const inner = document.createElement('iframe');
    inner.setAttribute('sandbox', 'allow-scripts');
    inner.srcdoc = `<script>parent.parent.postMessage(${JSON.stringify(message)}, '*');</script>`;
    document.body.appendChild(inner);
  }, close);
  await page.evaluate((message) => {
    const other = document.createElement('iframe');
    other.setAttribute('sandbox', 'allow-scripts');
    other.srcdoc = `<script>parent.postMessage(${JSON.stringify(message)}, '*');</script>`;
    document.body.appendChild(other);
    window.postMessage(message, '*');
  }, close);
  await expect.poll(closeMessages).toBe(3);
  await afterNextPaint(page);
  await expect(chat.heading).toBeVisible();

  await chat.back.click();
  await expect(chat.heading).toHaveCount(0);
  await expect(app.home.header).toBeVisible();
});

/** Links the app hands to other apps (mail, Telegram), kept instead of opened. */
async function keepOpenedLinks(app: App) {
  await app.page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { e2eOpened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => app.page.evaluate(() => (window as { e2eOpened?: string[] }).e2eOpened ?? []);
}

test('a chat whose loader fails offers the e-mail, Telegram and a retry at once', async ({
  app,
  page,
  platform,
  loaderRequests,
  chatStandIn,
}) => {
  const opened = await keepOpenedLinks(app);
  chatStandIn.down = true;
  await logInAs(app, platform, 'Ada');
  const started = Date.now();
  await app.home.chat.click();
  const chat = new ChatPage(page);
  await expect(chat.heading).toBeVisible();
  await expect(chat.fallback.notice()).toBeVisible();
  // The loader's error event, not the 20 s wait for a chat box that will not come.
  expect(Date.now() - started).toBeLessThan(10_000);
  await expect(chat.fallback.email()).toHaveAccessibleName('E-mail support@zorvek.test');
  await expect(chat.fallback.telegram()).toHaveAccessibleName('Telegram +1 555 0100');
  await page.screenshot({ path: test.info().outputPath('chat-fallback-phone.png') });
  await page.setViewportSize(tabletViewport);
  await page.screenshot({ path: test.info().outputPath('chat-fallback-tablet.png') });
  await chat.fallback.email().click();
  await chat.fallback.telegram().click();
  await expect.poll(opened).toEqual(['mailto:support@zorvek.test', 'https://t.me/+15550100']);

  // The service is back: "Retry" loads the page afresh and the chat opens.
  chatStandIn.down = false;
  await chat.fallback.retry().click();
  await expect(chat.visitor).toBeVisible();
  await expect(chat.fallback.notice()).toHaveCount(0);
  expect(loaderRequests).toEqual([`/${chatKey}.js`, `/${chatKey}.js`]);
});

test('a loader that neither fails nor loads: "Connecting to customer service…" under the spinner, the fallback at 20 s', async ({
  app,
  page,
  platform,
  chatStandIn,
}) => {
  test.setTimeout(90_000);
  chatStandIn.stalled = true;
  await logInAs(app, platform, 'Ada');
  await app.home.chat.click();
  const chat = new ChatPage(page);
  await expect(chat.connecting).toBeVisible();
  const started = Date.now();
  await expect(chat.fallback.notice()).toBeVisible({ timeout: 25_000 });
  const waited = Date.now() - started;
  expect(waited).toBeGreaterThan(15_000);
  expect(waited).toBeLessThan(21_500);
});

async function openDisputedCard(app: App) {
  await logInAsDemoSeller(app);
  await app.main.tab('Mine').click();
  await app.page.getByRole('button', { name: 'my sell card' }).click();
  const sold = new SoldCardsPage(app.page);
  await sold.filter('Dispute').click();
  await sold.tile('6002987698769876').click();
  await expect(new CardDetailPage(app.page).heading).toBeVisible();
}

async function disputedCardId(platform: RunningPlatform) {
  const seller = await demoSellerId(platform);
  for (const order of await platform.operator.orders(seller)) {
    const card = (await platform.operator.order(order.id)).items.find(
      (item) => item.status === 'Dispute',
    );
    if (card) return card.id;
  }
  throw new Error('no disputed card in the demo');
}

test('a disputed card\'s "Contact customer service" shows the card above the chat to copy, and says nothing for the seller', async ({
  app,
  page,
  platform,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const id = await disputedCardId(platform);
  await openDisputedCard(app);
  const contact = page.getByRole('button', { name: 'Contact customer service', exact: true });
  await contact.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('dispute-contact-phone.png') });
  await contact.click();
  const chat = new ChatPage(page);
  await expect(chat.heading).toBeVisible();
  await expect(page.getByText(`About card ${id}:`, { exact: true })).toBeVisible();
  await expect(chat.visitor).toBeVisible();
  await expect(chat.visitorMessage).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('dispute-chat-phone.png') });

  await page.getByRole('button', { name: 'copy', exact: true }).click();
  await expect(page.getByText('Copied', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);
  await expect(chat.visitorMessage).toHaveCount(0);
});

test("where the chat cannot load, the disputed card's e-mail names the card in its subject", async ({
  app,
  page,
  platform,
  chatStandIn,
}) => {
  const id = await disputedCardId(platform);
  const opened = await keepOpenedLinks(app);
  chatStandIn.down = true;
  await openDisputedCard(app);
  await page.getByRole('button', { name: 'Contact customer service', exact: true }).click();
  const chat = new ChatPage(page);
  await expect(chat.fallback.notice()).toBeVisible();
  await chat.fallback.email().click();
  const subject = encodeURIComponent(`Card ${id} (6002987698769876)`);
  await expect.poll(opened).toEqual([`mailto:support@zorvek.test?subject=${subject}`]);
});
