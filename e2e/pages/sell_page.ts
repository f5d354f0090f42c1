import { expect, type Page } from '@playwright/test';

/** The sell screen, found by its texts and accessible names. */
export class SellPage {
  constructor(private readonly page: Page) {}

  get sell() {
    return this.page.getByRole('button', { name: 'SELL', exact: true });
  }

  get add() {
    return this.page.getByRole('button', { name: 'ADD', exact: true });
  }

  radio(text: string) {
    return this.page.getByRole('radio', { name: text, exact: true });
  }

  field(name: string) {
    return this.page.getByLabel(name, { exact: true });
  }

  amount(text: string) {
    return this.page.getByText(text, { exact: true });
  }

  /** Through the sheet's "Photo album", picking these files in the browser's file chooser. */
  async addPictures(files: string[]) {
    await this.page.getByRole('button', { name: 'Add picture', exact: true }).click();
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: 'Photo album', exact: true }).click();
    await (await chooser).setFiles(files);
  }

  async chooseQuantity(n: number) {
    await this.page.getByRole('button', { name: /^Quantity sold/ }).click();
    await this.page.getByRole('radio', { name: String(n), exact: true }).click();
    await this.page.getByRole('button', { name: 'Confirm', exact: true }).click();
  }

  async agree() {
    await this.page.getByRole('button', { name: 'Agree', exact: true }).click();
  }

  /** "Sure to sell?" while it is open. */
  get confirmation() {
    return this.page.getByRole('alertdialog').filter({ hasText: 'Sure to sell?' });
  }

  /** The spinner held while a sale is filed. */
  get filing() {
    return this.page.getByRole('dialog', { name: 'Loading' });
  }

  /** SELL, then "sure" on "Sure to sell?", which names the sale as `names` says when given. */
  async sellAndConfirm(names: string[] = []) {
    await this.sell.click();
    await expect(this.page.getByText('Sure to sell?', { exact: true })).toBeVisible();
    for (const line of names) await expect(this.confirmation).toContainText(line);
    await this.page.getByRole('button', { name: 'sure', exact: true }).click();
  }
}
