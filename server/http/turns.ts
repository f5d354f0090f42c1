import { performance } from 'node:perf_hooks';

import type { FastifyInstance } from 'fastify';

/** How long requests may run in one turn of the event loop before the rest wait for the next. */
export const turnSliceMs = 5;

/**
 * Node takes in one new connection per turn of its event loop. When the requests on open
 * connections fill every turn (a few hundred sellers paging at once), a seller opening a new
 * connection waits in the kernel's queue for as many turns as there are connections ahead:
 * seconds. Here requests run for at most `sliceMs` per turn; the ones after wait, in the order
 * they came, for the next turn, so the loop comes round every few milliseconds.
 */
export function shareTurns(app: FastifyInstance, sliceMs = turnSliceMs) {
  const waiting: (() => void)[] = [];
  let turnStart = 0;
  let inTurn = false;

  const beginTurn = () => {
    inTurn = true;
    turnStart = performance.now();
    // Runs after this turn's I/O: the next turn starts there, or with the next request.
    setImmediate(endTurn);
  };
  const endTurn = () => {
    inTurn = false;
    if (waiting.length === 0) return;
    beginTurn();
    while (waiting.length > 0 && performance.now() - turnStart < sliceMs) waiting.shift()!();
  };

  app.addHook('onRequest', (_req, _reply, done) => {
    if (!inTurn) beginTurn();
    if (waiting.length === 0 && performance.now() - turnStart < sliceMs) done();
    else waiting.push(done);
  });
}
