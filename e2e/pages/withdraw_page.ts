import { expect, type Locator, type Page } from '@playwright/test';

/** A tiny real PNG, as a seller's photo. */
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c63f8cfc0f01f0005000201e2216bc80000000049454e44ae426082',
  'hex',
);

/** The withdrawal form. */
export class WithdrawPage {
  constructor(private readonly page: Page) {}

  get heading() {
    return this.page.getByRole('heading', { name: 'Withdraw', exact: true });
  }
  get amount() {
    return this.page.getByLabel('Please enter the withdrawal amount', { exact: true });
  }
  get transfer() {
    return this.page.getByLabel('Please enter all the information of the transfer account', {
      exact: true,
    });
  }
  method(label: 'Bank card' | 'Ngn' | 'USDT') {
    return this.page.getByRole('radio', { name: label, exact: true });
  }
  get submit() {
    return this.page.getByRole('button', { name: 'Withdraw now', exact: true });
  }
  /** The currency the amount is typed in, beside the field. */
  amountIn(currency: 'CNY' | 'NGN' | 'USDT') {
    return this.amount.locator('xpath=..').getByText(currency, { exact: true });
  }
  /** The confirmation "Withdraw now" asks for, titled with the amount and its unit. */
  confirmation(title: string) {
    return this.page.getByRole('alertdialog', { name: title, exact: true });
  }
  /** "Withdraw now", then "sure" in the confirmation. */
  async withdrawConfirmed() {
    await this.submit.click();
    await this.page
      .getByRole('alertdialog')
      .getByRole('button', { name: 'sure', exact: true })
      .click();
  }
  /** Pages below the top one stay mounted, hidden: only what the seller sees counts. */
  text(value: string): Locator {
    return this.page.getByText(value, { exact: true }).filter({ visible: true });
  }

  /** Adds photos through "+", "Photo album" and the browser's file chooser. */
  async addPhotos(names: string[]) {
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: 'Add photo', exact: true }).click();
    await this.page.getByRole('button', { name: 'Photo album', exact: true }).click();
    await (
      await chooser
    ).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })));
    await expect(
      this.page.getByRole('button', { name: `Photo ${names.length}`, exact: true }),
    ).toBeVisible();
  }
}

/** The withdrawal records. */
export class MyWithdrawPage {
  constructor(private readonly page: Page) {}

  get heading() {
    return this.page.getByRole('heading', { name: 'My Withdraw', exact: true });
  }
  /** A record, by the texts of its first rows (its accessible name). */
  record(text: string | RegExp) {
    return this.page.getByRole('button', { name: text }).filter({ visible: true });
  }
  get cancelButtons() {
    return this.page.getByRole('button', { name: 'cancel', exact: true }).filter({ visible: true });
  }
}

/** The detail of one withdrawal. */
export class WithdrawDetailPage {
  constructor(private readonly page: Page) {}

  get heading() {
    return this.page.getByRole('heading', { name: 'Withdraw Detail', exact: true });
  }
  value(text: string) {
    return this.page.getByText(text, { exact: true }).filter({ visible: true });
  }
}

/** The fund changes. */
export class FundChangePage {
  constructor(private readonly page: Page) {}

  get heading() {
    return this.page.getByRole('heading', { name: 'Funding changes', exact: true });
  }
  amount(text: string) {
    return this.page.getByText(text, { exact: true }).filter({ visible: true });
  }
  entry(name: RegExp) {
    return this.page.getByRole('button', { name }).filter({ visible: true });
  }
}
