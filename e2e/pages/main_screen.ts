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

  /** What shows that a tab's own page is on screen: the order states, the seller's menu. */
  tabPage(name: 'Order' | 'Mine') {
    return name === 'Order'
      ? this.page.getByRole('tab', { name: 'Created', exact: true })
      : this.page.getByRole('button', { name: 'Logout', exact: true });
  }

  async expectShown() {
    await expect(this.tab('Order')).toBeVisible();
    await expect(this.tab('Mine')).toBeVisible();
  }
}
