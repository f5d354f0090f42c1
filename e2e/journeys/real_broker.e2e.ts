import * as mqtt from 'mqtt';

import { expect, test } from '../support/fixtures';
import { logInAsDemoSeller } from '../support/login_flow';
import { Mosquitto } from '../support/mosquitto';
import { mosquittoExport } from '../support/web_export';

// This build of the app reaches its events at a stand-alone Mosquitto, not at the platform's own
// broker: the app must speak standard MQTT over WebSocket.
test.use({ webRoot: mosquittoExport.output });

const broker = new Mosquitto();
test.beforeAll(() => broker.start());
test.afterAll(() => broker.stop());

/** What the platform's own broker would do after a price change: tell every app. */
async function publishPriceEvent(url: string) {
  const client = await mqtt.connectAsync(url, { wsOptions: { protocol: 'mqtt' } });
  await client.publishAsync('product.price.update', '{}', { qos: 1 });
  await client.endAsync();
}

test('a price event from a real broker reloads the list; after a broker restart the app reconnects and reloads', async ({
  app,
  page,
  platform,
}) => {
  const eventsUrl = `ws://127.0.0.1:${broker.port}/events`;
  await logInAsDemoSeller(app);
  await expect(app.home.item('Amazon', '¥5.20')).toBeVisible();
  await app.eventChannelReady();

  const amazon = (await platform.operator.prices()).find((p) => p.price === 520)!;
  await platform.operator.updatePrice(amazon.id, { price: 611 });
  await publishPriceEvent(eventsUrl);
  await expect(app.home.item('Amazon', '¥6.11')).toBeVisible();

  await broker.stop();
  const reconnecting = page.getByText('Reconnecting…', { exact: true });
  await expect(reconnecting).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('reconnecting.png') });
  // A change while the channel is down reaches the seller by the reload that follows the reconnect.
  await platform.operator.updatePrice(amazon.id, { price: 733 });
  await broker.start();

  await expect(app.home.item('Amazon', '¥7.33')).toBeVisible({ timeout: 15_000 });
  await expect(reconnecting).toHaveCount(0);
});
