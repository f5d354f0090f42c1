import type { Page } from '@playwright/test';

/** The customer-service page and the chat frame inside it. */
export class ChatPage {
  constructor(private readonly page: Page) {}

  get heading() {
    return this.page.getByRole('heading', { name: 'Customer Service', exact: true });
  }
  get frameElement() {
    return this.page.locator('iframe[title="Customer Service chat"]');
  }
  get frame() {
    return this.page.frameLocator('iframe[title="Customer Service chat"]');
  }
  get back() {
    return this.page.getByRole('button', { name: 'Back', exact: true });
  }
  /** What the stand-in chat box was told about the visitor, shown once the chat opened. */
  get visitor() {
    return this.frame.locator('#visitor');
  }
  /** Anything the page said to the chat as the visitor (it should say nothing). */
  get visitorMessage() {
    return this.frame.locator('#visitor-message');
  }
  /** The words under the page's spinner while the chat box is on its way. */
  get connecting() {
    return this.frame.getByText('Connecting to customer service…', { exact: true });
  }
  /** What the page offers when the chat box does not come. */
  readonly fallback = {
    notice: () => this.page.getByText('The chat could not be loaded', { exact: true }),
    email: () => this.page.getByRole('button', { name: /^E-mail / }),
    telegram: () => this.page.getByRole('button', { name: /^Telegram / }),
    retry: () => this.page.getByRole('button', { name: 'Retry', exact: true }),
  };
  get closeChat() {
    return this.frame.getByRole('button', { name: 'Close chat', exact: true });
  }
  async visitorData(): Promise<Record<string, string>> {
    return JSON.parse((await this.visitor.textContent()) ?? '{}');
  }
}
