import type { RunningPlatform } from '../../server/testing/platform_process';
import { ChatPage } from '../pages/chat_page';
import { expect, test, type App } from '../support/fixtures';

const NAME = 'Ada "Q\\ </script><script>document.title="hacked"</script>';

// Stands in for the chat service's loader: it shows who the visitor is, says it is ready, and
// offers a "Close chat" button that fires the close event, through whichever way the page chose.
const STAND_IN = `
(function () {
  var handlers = {};
  window.tidioChatApi = {
    on: function (name, fn) { handlers[name] = fn; },
    open: function () {
      var who = document.createElement('pre');
      who.id = 'visitor';
      who.textContent = JSON.stringify(document.tidioIdentify);
      document.body.appendChild(who);
      var close = document.createElement('button');
      close.textContent = 'Close chat';
      close.onclick = function () {
        if (handlers.close) handlers.close(); else document.dispatchEvent(new Event('tidioChat-close'));
      };
      document.body.appendChild(close);
    }
  };
  setTimeout(function () {
    if (handlers.ready) handlers.ready(); else document.dispatchEvent(new Event('tidioChat-ready'));
  }, 50);
})();
`;

async function openChat(app: App) {
  await app.main.expectShown();
  await app.page.getByRole('button', { name: 'Customer Service', exact: true }).click();
}

// The stand-in loader is served by a route, but Chromium's requests from the sandboxed (opaque
// origin) chat frame are not handed to Playwright's routing here, so the loader never arrives.
// Until the platform serves a stand-in under a build-time chat host, these journeys wait.
test.fixme();

test.beforeEach(async ({ page }) => {
  await page.route('https://code.tidio.co/**', (route) =>
    route.fulfill({ contentType: 'application/javascript', body: STAND_IN }),
  );
});

async function logInAs(app: App, platform: RunningPlatform, firstName: string) {
  const phone = `55580${Math.floor(Math.random() * 90000) + 10000}`;
  const password = 'chat1234';
  await platform.operator.addMember({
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
  return phone;
}

test('a name with a quote, a backslash and "</script>" reaches the chat intact; closing the chat closes exactly its page', async ({
  app,
  page,
  platform,
}) => {
  const phone = await logInAs(app, platform, NAME);
  await openChat(app);
  const chat = new ChatPage(page);
  await expect(chat.heading).toBeVisible();
  const visitor = chat.frame.locator('#visitor');
  await expect(visitor).toBeVisible();
  const identity = JSON.parse((await visitor.textContent()) ?? '{}');
  expect(identity).toMatchObject({
    name: `${NAME} Okafor`,
    phone,
    email: `chat${phone}@mail.test`,
  });
  expect(await chat.frame.locator('title').textContent()).toBe('Customer Service');
  await page.screenshot({ path: test.info().outputPath('chat.png') });

  await chat.frame.getByRole('button', { name: 'Close chat' }).click();
  await expect(chat.heading).toHaveCount(0);
  await expect(app.home.header).toBeVisible();
  await app.main.expectShown();
});

test('a message posted to the page by another frame is ignored', async ({
  app,
  page,
  platform,
}) => {
  await logInAs(app, platform, 'Ada');
  await openChat(app);
  const chat = new ChatPage(page);
  await expect(chat.frame.locator('#visitor')).toBeVisible();

  // Another sandboxed frame that knows the chat frame's token, and the page itself, both post
  // the close message.
  await page.evaluate(() => {
    const chatFrame = document.querySelector('iframe[title="Customer Service chat"]');
    const token = /token: "([^"]+)"/.exec(chatFrame?.getAttribute('srcdoc') ?? '')?.[1];
    const other = document.createElement('iframe');
    other.setAttribute('sandbox', 'allow-scripts');
    other.srcdoc = `<script>parent.postMessage({ channel: 'AppClose', token: ${JSON.stringify(
      token,
    )}, message: '1' }, '*');</script>`;
    document.body.appendChild(other);
    window.postMessage({ channel: 'AppClose', token, message: '1' }, '*');
  });
  await page.waitForTimeout(300);
  await expect(chat.heading).toBeVisible();

  await chat.back.click();
  await expect(chat.heading).toHaveCount(0);
  await expect(app.home.header).toBeVisible();
});
