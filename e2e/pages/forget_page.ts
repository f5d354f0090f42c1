/*
 * Finds the controls of the password reset by role and exact accessible name, and leaves filling,
 * tapping and the order of the steps to the tests.
 */
import { expect, type Page } from '@playwright/test';

/** The three-step password reset. */
export class ForgetPage {
  constructor(private readonly page: Page) {}

  /**
   * The title tells which step is on screen; the type admits just the three titles, so a mistyped
   * one fails to compile.
   */
  heading(name: 'Enter Your Account' | 'Enter Verification Code' | 'Reset Your Password') {
    return this.page.getByRole('heading', { name, exact: true });
  }

  get phone() {
    return this.page.getByRole('textbox', { name: 'Phone Number', exact: true });
  }

  get imageCode() {
    return this.page.getByRole('textbox', { name: 'Image Code', exact: true });
  }

  get picture() {
    return this.page.getByRole('button', { name: 'New image code', exact: true });
  }

  get code() {
    return this.page.getByRole('textbox', { name: 'Verification code', exact: true });
  }

  get password() {
    return this.page.getByRole('textbox', { name: 'Create Password', exact: true });
  }

  get next() {
    return this.page.getByRole('button', { name: 'Next', exact: true });
  }

  get reset() {
    return this.page.getByRole('button', { name: 'Rest Password', exact: true });
  }

  get previous() {
    return this.page.getByRole('button', { name: 'Previous', exact: true });
  }

  /**
   * Waits for the first step only; later steps are awaited through heading().
   */
  async expectShown() {
    await expect(this.heading('Enter Your Account')).toBeVisible();
  }
}
