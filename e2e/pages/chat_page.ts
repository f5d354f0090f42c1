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
  get closeChat() {
    return this.frame.getByRole('button', { name: 'Close chat', exact: true });
  }
  async visitorData(): Promise<Record<string, string>> {
    return JSON.parse((await this.visitor.textContent()) ?? '{}');
  }
}
