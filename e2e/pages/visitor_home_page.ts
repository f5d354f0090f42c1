import { expect, type Page } from '@playwright/test';

/** The home of a visitor who is not logged in. */
export class VisitorHomePage {
  constructor(private readonly page: Page) {}

  get logIn() {
    return this.page.getByRole('button', { name: 'Log in', exact: true });
  }

  get register() {
    return this.page.getByRole('button', { name: 'Register', exact: true });
  }

  brand(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }

  async open() {
    await this.page.goto('/');
    await this.expectShown();
  }

  async expectShown() {
    await expect(this.logIn).toBeVisible();
    await expect(this.register).toBeVisible();
  }
}
