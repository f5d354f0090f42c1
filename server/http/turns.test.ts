import http from 'node:http';
import { performance } from 'node:perf_hooks';

import Fastify from 'fastify';

import { shareTurns } from './turns';

const busy = (ms: number) => {
  const until = performance.now() + ms;
  while (performance.now() < until);
};

/**
 * Counts the turns of the loop while `work` runs. Counting the requests each turn ran, rather
 * than timing the turns, keeps the test to what sharing decides whatever the machine's load.
 */
function turnCounter() {
  let turn = 0;
  let on = false;
  const tick = () => {
    turn += 1;
    if (on) setImmediate(tick);
  };
  return {
    current: () => turn,
    async during(work: () => Promise<unknown>) {
      on = true;
      setImmediate(tick);
      await work();
      on = false;
    },
  };
}
test.each([
  ['with turns shared', true],
  ['without', false],
])(
  'fifty requests of 2 ms arriving at once: the loop comes round between them, %s',
  async (_name, shared) => {
    const app = Fastify();
    if (shared) shareTurns(app);
    const turns = turnCounter();
    const order: number[] = [];
    const turnOf: number[] = [];
    app.get('/work/:n', async (req) => {
      busy(2);
      turnOf.push(turns.current());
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
      turnOf.length = 0;
      await turns.during(() => Promise.all(Array.from({ length: 50 }, (_, n) => get(n))));
      expect(order).toHaveLength(50);
      const perTurn = new Map<number, number>();
      for (const turn of turnOf) perTurn.set(turn, (perTurn.get(turn) ?? 0) + 1);
      const most = Math.max(...perTurn.values());
      // Shared, a turn holds a few of them (under 8 ms); without, most or all fifty (100 ms).
      if (shared) expect(most).toBeLessThanOrEqual(4);
      else expect(most).toBeGreaterThan(10);
    } finally {
      agent.destroy();
      await app.close();
    }
  },
);
