import { expect, type Page } from '@playwright/test';

/** The registration page. */
export class RegisterPage {
  constructor(private readonly page: Page) {}

  get heading() {
    return this.page.getByRole('heading', { name: 'Create Your Account', exact: true });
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
    return this.page.getByRole('textbox', { name: 'Create Password', exact: true });
  }

  get submit() {
    return this.page.getByRole('button', { name: 'Create Account', exact: true });
  }

  /** Picks a country in the phone field's picker by its name. */
  async pickCountry(name: string, dialCode: string) {
    await this.page.getByRole('button', { name: 'Country code +1', exact: true }).click();
    await this.page.getByPlaceholder('Search country or code').fill(name);
    await this.page.getByRole('button', { name: `${name} ${dialCode}`, exact: true }).click();
    await expect(
      this.page.getByRole('button', { name: `Country code ${dialCode}`, exact: true }),
    ).toBeVisible();
  }

  async expectShown() {
    await expect(this.heading).toBeVisible();
  }
}
