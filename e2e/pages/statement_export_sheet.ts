import type { Page } from '@playwright/test';

/** The "Export" button of the fund changes screen and the sheet it opens. */
export class StatementExportSheet {
  constructor(private readonly page: Page) {}

  get open() {
    return this.page.getByRole('button', { name: 'Export', exact: true });
  }
  get sheet() {
    return this.page.getByRole('dialog', { name: 'Export statement' });
  }
  range(name: 'This month' | 'Last month' | 'Chosen range') {
    return this.sheet.getByRole('radio', { name, exact: true });
  }
  day(name: 'First day (yyyy-mm-dd)' | 'Last day (yyyy-mm-dd)') {
    return this.sheet.getByRole('textbox', { name, exact: true });
  }
  button(name: 'Export' | 'Cancel' | 'Close' | 'Another range' | 'Try again') {
    return this.sheet.getByRole('button', { name, exact: true });
  }
  get progress() {
    return this.sheet.getByRole('progressbar', { name: 'Export progress' });
  }
  text(text: string | RegExp) {
    return this.sheet.getByText(text);
  }
}
