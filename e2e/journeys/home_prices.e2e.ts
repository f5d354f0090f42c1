/*
 * Compares the home price list with the demo catalogue, then checks how categories and card type
 * tiles narrow it. The table drives the first test, and an item is found by title and price
 * together because one card type can have several prices. Nothing is changed here, so the tests
 * depend on the prices being as they were seeded.
 */
import { expect, test } from '../support/fixtures';
import { logInAsDemoSeller } from '../support/login_flow';

// Demo prices of the platform's catalogue (server/seed/catalogue.ts) and what their items show.
const items = [
  {
    title: 'Amazon',
    price: '¥5.20',
    shows: ['Each:100', 'US', 'Code', 'No Card Number Limit'],
    lacks: ['Physical Card'],
  },
  {
    title: 'Amazon',
    price: '¥4.80',
    shows: ['Each:25-500', 'US', 'CA', 'Physical Card', 'Code'],
    lacks: ['UK'],
  },
  { title: 'Amazon', price: '¥6.10', shows: ['Each:50', 'UK', 'Physical Card'], lacks: ['Code'] },
  // No countries of its own: those of the card type.
  {
    title: 'Steam',
    price: '¥6.50',
    shows: ['US', 'EU', 'UK', 'Physical Card', 'Code', 'No Card Number Limit'],
    lacks: [],
  },
  {
    title: 'Vanilla',
    price: '¥4.50',
    shows: ['4111', '5500', 'Code'],
    lacks: ['No Card Number Limit', '4111/5500'],
  },
  { title: 'Apple', price: '¥7.00', shows: ['Each:100', 'Physical Card'], lacks: [] },
];

test('the price list shows each price in its formats', async ({ app }) => {
  await logInAsDemoSeller(app);
  for (const { title, price, shows, lacks } of items) {
    const item = app.home.item(title, price);
    // The title and price serve as the message, so a failure names the row of the table.
    await expect(item, `${title} ${price}`).toBeVisible();
    // Exact matching keeps "Each:50" from being found inside "Each:500". It also shows that
    // Vanilla's numbers stand as separate texts, since the joined "4111/5500" must be absent.
    for (const text of shows) await expect(item.getByText(text, { exact: true })).toBeVisible();
    for (const text of lacks) await expect(item.getByText(text, { exact: true })).toHaveCount(0);
  }
  // A switched-off card type and one without prices have neither tiles nor items.
  await expect(app.home.tile('Best Buy')).toHaveCount(0);
  await expect(app.home.tile('Nike')).toHaveCount(0);
  await expect(app.page.getByText('Best Buy', { exact: true })).toHaveCount(0);
});

test('categories and card type tiles filter the price list', async ({ app }) => {
  await logInAsDemoSeller(app);
  // Locators search anew at each check, so these four can be used before and after every filter.
  const amazon = app.home.item('Amazon', '¥5.20');
  const apple = app.home.item('Apple', '¥7.00');
  const steam = app.home.item('Steam', '¥6.50');
  const razer = app.home.item('Razer Gold', '¥5.60');
  await expect(amazon).toBeVisible();

  await app.home.category('Game Card').click();
  await expect(steam).toBeVisible();
  await expect(razer).toBeVisible();
  await expect(amazon).toHaveCount(0);
  await expect(apple).toHaveCount(0);
  // The category narrows the tiles as well as the items.
  await expect(app.home.tile('Amazon')).toHaveCount(0);

  await app.home.tile('Steam').click();
  await expect(app.home.item('Steam', '¥6.00')).toBeVisible();
  await expect(razer).toHaveCount(0);

  // A second tap on the chosen tile lifts its filter, so the category's other card type returns.
  await app.home.tile('Steam').click();
  await expect(razer).toBeVisible();

  // A card type without a category shows under "All" only.
  await app.home.category('All').click();
  await expect(apple).toBeVisible();
  await expect(amazon).toBeVisible();
});
