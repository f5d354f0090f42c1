import { test as base, expect, type Page, type Request } from '@playwright/test';

import { spawnPlatform, type RunningPlatform } from '../../server/testing/platform_process';
import { HomeTab } from '../pages/home_tab';
import { LoginPage } from '../pages/login_page';
import { MainScreen } from '../pages/main_screen';
import { VisitorHomePage } from '../pages/visitor_home_page';

import { EventChannelWatch } from './event_channel';

/** The screens of the app open in one page. */
export class App {
  readonly visitorHome: VisitorHomePage;
  readonly login: LoginPage;
  readonly main: MainScreen;
  readonly home: HomeTab;
  private readonly loginDevices: string[] = [];
  private readonly events: EventChannelWatch;

  constructor(readonly page: Page) {
    this.visitorHome = new VisitorHomePage(page);
    this.login = new LoginPage(page);
    this.main = new MainScreen(page);
    this.home = new HomeTab(page);
    this.events = new EventChannelWatch(page);
    page.on('request', (request: Request) => {
      const device = request.headers()['deviceid'];
      if (device && request.url().includes('/supplier/login')) this.loginDevices.push(device);
    });
  }

  /** A toast is plain text over the page for a couple of seconds; repeats may stack. */
  toast(text: string) {
    return this.page.getByText(text, { exact: true }).first();
  }

  /** The platform's identifier of this browser, as the last login request carried it. */
  async loginDeviceId(): Promise<string> {
    await expect
      .poll(() => this.loginDevices.length, { message: 'no login request' })
      .toBeGreaterThan(0);
    return this.loginDevices[this.loginDevices.length - 1];
  }

  /** Resolves once the app's event channel is connected and subscribed. */
  async eventChannelReady() {
    await expect
      .poll(() => this.events.ready, { message: 'event channel not subscribed' })
      .toBe(true);
  }

  /** The tab goes to the background and returns, as when the seller switches apps. */
  async leaveAndComeBack() {
    for (const state of ['hidden', 'visible']) {
      await this.page.evaluate((visibility) => {
        Object.defineProperty(document, 'visibilityState', {
          value: visibility,
          configurable: true,
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    }
  }

  /** Marks the loaded document, so a test can tell a redraw in place from a page load. */
  async markDocument() {
    await this.page.evaluate(() => Object.assign(window, { e2eMark: true }));
  }

  documentIsMarked() {
    return this.page.evaluate(() => (window as { e2eMark?: boolean }).e2eMark === true);
  }
}

type Fixtures = {
  /** The exported web app the platform serves; the default build unless a file says otherwise. */
  webRoot: string | undefined;
  platform: RunningPlatform;
  app: App;
};

export const test = base.extend<Fixtures>({
  webRoot: [undefined, { option: true }],
  // A platform per test, with a fresh in-memory database: tests share nothing, even across workers.
  platform: async ({ webRoot }, provide) => {
    const platform = await spawnPlatform({
      scenario: 'demo',
      env: webRoot ? { PLATFORM_WEB_ROOT: webRoot } : {},
    });
    await provide(platform);
    await platform.stop();
  },
  baseURL: async ({ platform }, provide) => {
    await provide(platform.url);
  },
  app: async ({ page }, provide) => {
    await provide(new App(page));
  },
});

export { expect };
