import type { Page } from '@playwright/test';

/** The "Order" tab: state tabs over the list of orders. */
export class OrderTab {
  constructor(private readonly page: Page) {}

  stateTab(label: string) {
    return this.page.getByRole('tab', { name: label, exact: true });
  }

  /** An order card, by its card type and state. */
  order(typeName: string, status: string) {
    return this.page.getByRole('button', { name: new RegExp(`^${typeName} ${status} `) });
  }

  /** A "Created" order card by its card type and creation time (local, as the list shows it). */
  created(typeName: string, createTime: number) {
    const at = new Date(createTime);
    const two = (n: number) => String(n).padStart(2, '0');
    const day = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
    const time = `${day} ${two(at.getHours())}:${two(at.getMinutes())}`;
    return this.page.getByRole('button', { name: `${typeName} Created ${time},` });
  }

  /** Every order card drawn (a tall window draws them all). */
  get cards() {
    return this.page.getByRole('button', { name: / \d{4}-\d{2}-\d{2} \d{2}:\d{2},/ });
  }

  /** The app bar's refresh, the keyboard's way to the pull-down. */
  get refresh() {
    return this.page.getByRole('button', { name: 'Refresh', exact: true });
  }

  get refreshing() {
    return this.page.getByRole('progressbar', { name: 'Refreshing' });
  }

  get cancelButtons() {
    return this.page.getByRole('button', { name: 'cancel', exact: true });
  }

  /** Scrolls the order list to its end with the wheel, as a seller would. */
  async scrollToEnd() {
    await this.page.getByText('Card type:').first().hover();
    for (let i = 0; i < 15; i += 1) await this.page.mouse.wheel(0, 1500);
  }

  /** The pull-down of a list at its top: the wheel moved further up. */
  async pullDown() {
    await this.page.getByText('Card type:').first().hover();
    for (let i = 0; i < 10; i += 1) await this.page.mouse.wheel(0, -1500);
    await this.page.mouse.wheel(0, -200);
  }
}
