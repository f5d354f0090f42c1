/*
 * Finds the controls of the login page by role, label or placeholder, and adds two flows over
 * them. logIn fills the form one way or the other and submits it, without waiting for the outcome,
 * which is left to the caller. provokeImageCode builds on logIn and ends with the image-code
 * dialog open, ready for the locators in imageCode.
 */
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

  /**
   * Shares its name with the heading, so the role is what tells the two apart.
   */
  get submit() {
    return this.page.getByRole('button', { name: 'Login', exact: true });
  }

  get close() {
    return this.page.getByRole('button', { name: 'Close', exact: true });
  }

  get showPassword() {
    return this.page.getByRole('button', { name: 'Show password', exact: true });
  }

  get forgotPassword() {
    return this.page.getByRole('button', { name: 'Forgot password?', exact: true });
  }

  get createAccount() {
    return this.page.getByRole('button', { name: 'Create Account', exact: true });
  }

  countryCode(dialCode: string) {
    return this.page.getByRole('button', { name: `Country code ${dialCode}`, exact: true });
  }

  /** The search field of the open country list. */
  get countrySearch() {
    return this.page.getByPlaceholder('Search country or code');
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
      // The account is typed without its country code, so the +1 must be on screen before the
      // number is filled in.
      await expect(this.page.getByRole('button', { name: 'Country code +1' })).toBeVisible();
      await this.phone.fill(account);
    }
    await this.password.fill(password);
    await this.submit.click();
  }

  /**
   * Wrong passwords until the platform asks for an image code, then one more try: the image-code
   * dialog opens over the login page.
   */
  async provokeImageCode(email: string) {
    for (let attempt = 0; attempt < 3; attempt++) {
      // Listening starts before the login is sent, or a fast answer could slip by. Awaiting it
      // keeps one attempt from overlapping the next.
      const answered = this.page.waitForResponse((r) => r.url().includes('/supplier/login'));
      await this.logIn('email', email, 'not-the-password');
      await answered;
    }
    // The fourth try: the form still holds the address and the wrong password, so a tap is enough.
    await this.submit.click();
    await expect(this.imageCode.dialog()).toBeVisible();
  }

  /**
   * Functions, not ready-made locators, so sure and cancel can refer to imageCode itself: it
   * exists by the time they are called. Both look inside the dialog only, which keeps out buttons
   * of the same name elsewhere on the page.
   */
  readonly imageCode = {
    dialog: () => this.page.getByRole('dialog', { name: 'Enter Image Code' }),
    field: () => this.page.getByRole('textbox', { name: 'Enter the image code' }),
    sure: () => this.imageCode.dialog().getByRole('button', { name: 'sure', exact: true }),
    cancel: () => this.imageCode.dialog().getByRole('button', { name: 'cancel', exact: true }),
  };
}
