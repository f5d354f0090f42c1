import { expect, type Page } from '@playwright/test';

/** The verification page over the registration page. */
export class VerificationPage {
  constructor(private readonly page: Page) {}

  heading(by: 'phone' | 'email') {
    const name = by === 'phone' ? 'Verify Your Phone Number' : 'Verify Your Email';
    return this.page.getByRole('heading', { name, exact: true });
  }

  get code() {
    return this.page.getByRole('textbox', { name: 'Verification code', exact: true });
  }

  get resend() {
    return this.page.getByRole('button', { name: 'Resend code', exact: true });
  }

  /** The seconds shown in the link's place while it waits. */
  countdown(seconds?: number) {
    return seconds === undefined
      ? this.page.getByText(/^Resend code in \d+ s$/)
      : this.page.getByText(`Resend code in ${seconds} s`, { exact: true });
  }

  async enter(code: string) {
    await this.code.pressSequentially(code);
  }

  async expectShown(by: 'phone' | 'email') {
    await expect(this.heading(by)).toBeVisible();
  }
}
