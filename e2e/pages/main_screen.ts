import { expect, type Page } from '@playwright/test';

export type TabName = 'Sell' | 'Order' | 'Mine';

/** The logged-in seller's page: the tab views over the bottom bar. */
export class MainScreen {
  constructor(private readonly page: Page) {}

  tab(name: TabName) {
    // The home tab's price items have "Sell" buttons too; the bar's are the last ones.
    return this.page.getByRole('button', { name, exact: true }).last();
  }

  get orderBadge() {
    return this.page.getByTestId('order-badge');
  }

  /** The placeholder page of a tab that is not built yet. */
  placeholder(name: 'OrderView' | 'MineView') {
    return this.page.getByRole('heading', { name, exact: true });
  }

  async expectShown() {
    await expect(this.tab('Order')).toBeVisible();
    await expect(this.tab('Mine')).toBeVisible();
  }
}
