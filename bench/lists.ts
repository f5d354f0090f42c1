/**
 * Scrolling the records lists to their end with 500 orders (one code card each, so 500 sold
 * cards too): the longest task while scrolling, and how many went past 50 ms. Printed; nothing is
 * asserted. `npx tsx bench/lists.ts`, or `runListBench(platform)` from another bench.
 */
import { exportIfStale, appExport } from '../e2e/support/web_export';
import { AppClient } from '../server/testing/api_client';
import { spawnPlatform, type RunningPlatform } from '../server/testing/platform_process';

import { coldLoad, launch, logInDemoSeller, PRICE_TEXT, scrollToEnd } from './browser';

const ORDERS = 500;

async function addOrders(platform: RunningPlatform, count: number) {
  const seller = new AppClient(platform.url);
  await seller.registerDevice();
  await seller.login('demo@zorvek.test', process.env.PLATFORM_DEMO_PASSWORD ?? 'demo1234');
  const amazon = (await platform.operator.types()).find((t) => t.name === 'Amazon');
  if (!amazon) throw new Error('no Amazon card type in the demo');
  for (let n = 0; n < count; n += 1) {
    const reply = await seller.post(
      '/service-card-stock/api/stock/MemberStockInBill/createByCode',
      {
        body: {
          productTypeId: amazon.id,
          itemName: 'US',
          items: [{ product: 100, code: `BENCH-${n}` }],
        },
      },
    );
    if (reply.body.code !== 0) throw new Error(`order ${n}: ${JSON.stringify(reply.body)}`);
  }
}

export async function runListBench(platform: RunningPlatform) {
  await addOrders(platform, ORDERS);
  const browser = await launch();
  try {
    const { context, page } = await coldLoad(browser, platform.url, PRICE_TEXT, logInDemoSeller);
    await page.getByRole('button', { name: 'Order', exact: true }).last().click();
    await page.getByText('Card type:').first().waitFor();
    const orders = await scrollToEnd(page, { maxMs: 120_000 });
    await page.getByRole('button', { name: 'Mine', exact: true }).last().click();
    await page.getByRole('button', { name: 'my sell card' }).click();
    await page
      .getByRole('button', { name: /^BENCH-/ })
      .first()
      .waitFor();
    const cards = await scrollToEnd(page, { maxMs: 120_000 });
    await context.close();
    return { orders: { ...orders, count: ORDERS }, cards };
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  void (async () => {
    exportIfStale(appExport);
    const platform = await spawnPlatform({ scenario: 'demo' });
    try {
      const { orders, cards } = await runListBench(platform);
      const line = (name: string, r: typeof cards) =>
        `${name}: longest task while scrolling ${r.longestTaskMs.toFixed(0)} ms, ${r.longTasks} long tasks, end reached ${r.reachedEnd}`;
      process.stdout.write(
        `${line(`${ORDERS} orders`, orders)}\n${line(`${ORDERS} sold cards`, cards)}\n`,
      );
    } finally {
      await platform.stop();
    }
  })();
}
