import type { Page } from '@playwright/test';

/** The "Mine" tab and the profile page it opens. */
export class MineTab {
  constructor(private readonly page: Page) {}

  get wallet() {
    return this.page.getByText('My Wallet', { exact: true });
  }

  /** The large available balance, named by its full text ("12.5  CNY"). */
  balance(text: string) {
    return this.page.getByLabel(text, { exact: true });
  }

  /** A row of the menu, by its label (a row with a detail is named by both). */
  row(name: 'profile' | 'my sell card' | 'my withdraw' | 'Telegram' | 'E-mail') {
    return this.page.getByRole('button', { name: new RegExp(`^${name}( |$)`) });
  }

  get logout() {
    return this.page.getByRole('button', { name: 'Logout', exact: true });
  }

  readonly confirm = {
    dialog: () => this.page.getByRole('alertdialog', { name: 'Logout' }),
    sure: () => this.confirm.dialog().getByRole('button', { name: 'sure', exact: true }),
    cancel: () => this.confirm.dialog().getByRole('button', { name: 'cancel', exact: true }),
  };

  readonly profile = {
    heading: () => this.page.getByRole('heading', { name: 'Profile', exact: true }),
    row: (name: 'wechat' | 'telegram') =>
      this.page.getByRole('button', { name: new RegExp(`^${name}( |$)`) }),
    dialog: (name: 'Contact information' | 'Band Account') =>
      this.page.getByRole('dialog', { name }),
    field: (name: string) => this.page.getByRole('textbox', { name, exact: true }),
    sure: () => this.page.getByRole('dialog').getByRole('button', { name: 'sure', exact: true }),
  };
}
