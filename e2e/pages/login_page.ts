import { expect, type Page } from '@playwright/test';

export type LoginBy = 'phone' | 'email';

/** The login page and its image-code dialog. */
export class LoginPage {
  constructor(private readonly page: Page) {}

  get heading() {
    return this.page.getByRole('heading', { name: 'Login', exact: true });
  }

  get phoneTab() {
    return this.page.getByRole('button', { name: 'Phone number', exact: true });
  }

  get emailTab() {
    return this.page.getByRole('button', { name: 'Email', exact: true });
  }

  get phone() {
    return this.page.getByRole('textbox', { name: 'Phone Number', exact: true });
  }

  get email() {
    return this.page.getByRole('textbox', { name: 'Your Email Address', exact: true });
  }

  get password() {
    return this.page.getByRole('textbox', { name: 'Your Password', exact: true });
  }

  get submit() {
    return this.page.getByRole('button', { name: 'Login', exact: true });
  }

  get close() {
    return this.page.getByRole('button', { name: 'Close', exact: true });
  }

  async expectShown() {
    await expect(this.heading).toBeVisible();
  }

  /** Fills the form (the country code stays at its +1 default) and taps "Login". */
  async logIn(by: LoginBy, account: string, password: string) {
    await this.expectShown();
    if (by === 'email') {
      await this.emailTab.click();
      await this.email.fill(account);
    } else {
      await expect(this.page.getByRole('button', { name: 'Country code +1' })).toBeVisible();
      await this.phone.fill(account);
    }
    await this.password.fill(password);
    await this.submit.click();
  }

  readonly imageCode = {
    dialog: () => this.page.getByRole('alert', { name: 'Enter Image Code' }),
    field: () => this.page.getByRole('textbox', { name: 'Enter the image code' }),
    sure: () => this.imageCode.dialog().getByRole('button', { name: 'sure', exact: true }),
    cancel: () => this.imageCode.dialog().getByRole('button', { name: 'cancel', exact: true }),
  };
}
