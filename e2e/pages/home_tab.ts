import { expect, type Locator, type Page } from '@playwright/test';

/** The logged-in seller's home tab: category tabs, card type tiles and the price list. */
export class HomeTab {
  constructor(private readonly page: Page) {}

  get header() {
    return this.page.getByRole('heading', { name: 'ZORVEK GIFT EXCHANGE' });
  }

  category(name: 'All' | 'Supermarket Card' | 'Game Card') {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** A card type tile is named by its card type's name. */
  tile(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** One price item by its title and price text, e.g. ("Amazon", "¥5.20"). */
  item(title: string, price: string): Locator {
    return this.page
      .locator('div')
      .filter({ has: this.page.getByText(title, { exact: true }) })
      .filter({ has: this.page.getByText(price, { exact: true }) })
      .filter({ has: this.page.getByRole('button', { name: /^Sell / }) })
      .last();
  }

  /** The "Sell" buttons of the price items, each named after its price ("Sell Amazon US 100"). */
  get sellButtons() {
    return this.page.getByRole('button', { name: /^Sell / });
  }

  get chat() {
    return this.page.getByRole('button', { name: 'Customer Service', exact: true });
  }

  async expectShown() {
    await expect(this.header).toBeVisible();
  }
}
