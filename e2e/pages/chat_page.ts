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
}
