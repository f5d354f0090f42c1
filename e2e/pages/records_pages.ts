import type { Page } from '@playwright/test';

/** The order detail: summary, log and card tiles. */
export class OrderDetailPage {
  constructor(private readonly page: Page) {}

  get heading() {
    return this.page.getByRole('heading', { name: 'Order Detail', exact: true });
  }

  get extraPhotos() {
    return this.page.getByRole('button', { name: 'Photo without a card', exact: true });
  }

  /** The summary's state word. */
  status(status: string) {
    return this.page.getByText(status, { exact: true }).filter({ visible: true }).first();
  }

  card(status: string) {
    return this.page.getByRole('button', { name: new RegExp(` ${status}$`) });
  }
}

/** The sold cards: state filters over the grid of tiles. */
export class SoldCardsPage {
  constructor(private readonly page: Page) {}

  get heading() {
    return this.page.getByRole('heading', { name: 'My Sale Gift Card', exact: true });
  }

  filter(status: string) {
    return this.page.getByRole('button', { name: status, exact: true });
  }

  tile(code: string) {
    return this.page.getByRole('button', { name: new RegExp(`^${code} `) });
  }

  get empty() {
    return this.page.getByText('Currently no record', { exact: true }).filter({ visible: true });
  }

  async scrollToEnd() {
    await this.heading.hover();
    await this.page.mouse.move(100, 400);
    for (let i = 0; i < 10; i += 1) await this.page.mouse.wheel(0, 1500);
  }
}

/** The card detail: rows, photo sections and dispute messages. */
export class CardDetailPage {
  constructor(private readonly page: Page) {}

  get heading() {
    return this.page.getByRole('heading', { name: 'My Card Detail', exact: true });
  }

  get disputePhotos() {
    return this.page.getByRole('button', { name: /^Dispute photo / });
  }
}

/** The fund changes as a list: its entries, its pull-down and its refresh. */
export class FundChangesList {
  constructor(private readonly page: Page) {}

  get heading() {
    return this.page.getByRole('heading', { name: 'Funding changes', exact: true });
  }

  /** Every entry drawn, by its balance-after line. */
  get entries() {
    return this.page.getByText(/^after:/);
  }

  get refresh() {
    return this.page.getByRole('button', { name: 'Refresh', exact: true });
  }

  get refreshing() {
    return this.page.getByRole('progressbar', { name: 'Refreshing' });
  }

  async scrollToEnd() {
    await this.entries.first().hover();
    for (let i = 0; i < 10; i += 1) await this.page.mouse.wheel(0, 1500);
  }

  /** The pull-down at the list's top, as one long turn of the wheel. */
  async pullDown() {
    await this.entries.first().hover();
    for (let i = 0; i < 10; i += 1) await this.page.mouse.wheel(0, -1500);
    await this.page.mouse.wheel(0, -200);
  }
}
