import http from 'node:http';
import { performance } from 'node:perf_hooks';

import Fastify from 'fastify';

import { shareTurns } from './turns';

const heldBound = 30;

const busy = (ms: number) => {
  const until = performance.now() + ms;
  while (performance.now() < until);
};

/** The longest gap between turns of the loop while `work` runs: how long the loop was held. */
async function longestTurn(work: () => Promise<unknown>) {
  let longest = 0;
  let last = performance.now();
  let on = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (on) setImmediate(tick);
  };
  setImmediate(tick);
  await work();
  on = false;
  return longest;
}

test.each([
  ['with turns shared', true],
  ['without', false],
])(
  'fifty requests of 2 ms arriving at once: the loop comes round between them, %s',
  async (_name, shared) => {
    const app = Fastify();
    if (shared) shareTurns(app);
    const order: number[] = [];
    app.get('/work/:n', async (req) => {
      busy(2);
      order.push(Number((req.params as { n: string }).n));
      return { ok: true };
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const agent = new http.Agent({ keepAlive: true, maxSockets: 50 });
    const get = (n: number) =>
      new Promise<number>((resolve, reject) =>
        http
          .get({ host: '127.0.0.1', port, path: `/work/${n}`, agent }, (res) => {
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          })
          .on('error', reject),
      );
    try {
      // Connections opened first, so that the fifty requests are all there in one turn.
      await Promise.all(Array.from({ length: 50 }, (_, n) => get(n)));
      order.length = 0;
      const held = await longestTurn(() =>
        Promise.all(Array.from({ length: 50 }, (_, n) => get(n))),
      );
      expect(order).toHaveLength(50);
      // Shared, a turn holds a few of them (8 ms); all fifty in one turn would be 100 ms.
      if (shared) expect(held).toBeLessThan(heldBound);
      else expect(held).toBeGreaterThan(heldBound);
    } finally {
      agent.destroy();
      await app.close();
    }
  },
);
