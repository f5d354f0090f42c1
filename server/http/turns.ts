import { performance } from 'node:perf_hooks';

import type { FastifyInstance } from 'fastify';

/** About how long the requests let through in one turn of the event loop may take together. */
export const turnSliceMs = 1;

let outsideRequestsMs = 0;

/**
 * Other work that runs in the loop's turns in slices of its own (the price events' fan-out)
 * tells its time here, so that it is not taken for the cost of the requests of that turn.
 */
export function spentOutsideRequests(ms: number) {
  outsideRequestsMs += ms;
}

/**
 * Node takes in one new connection per turn of its event loop (so that processes sharing a port
 * share the connections). When the requests on open connections fill each turn (a few hundred
 * sellers paging at once: hundreds of milliseconds a turn), a seller opening a new connection
 * waits in the kernel's queue for as many turns as there are connections ahead of it: seconds.
 * Here, once a turn has had about `sliceMs` of requests, the next ones wait, in the order they
 * came, for the next turn, so that the loop comes round (and takes a connection in) every
 * millisecond or two. A request's work goes on after its handler returns (the answer is made
 * and written in later callbacks), so the turn's length is measured as a whole, from one turn to
 * the next, and the number let through per turn follows it.
 */
export function shareTurns(app: FastifyInstance, sliceMs = turnSliceMs) {
  const waiting: (() => void)[] = [];
  let turnStart = 0;
  let inTurn = false;
  let released = 0;
  // What one request has been costing the loop, all its callbacks included.
  let perRequestMs = 0.1;

  const beginTurn = () => {
    inTurn = true;
    turnStart = performance.now();
    released = 0;
    setImmediate(endTurn);
  };
  const endTurn = () => {
    const took = Math.max(0, performance.now() - turnStart - outsideRequestsMs);
    outsideRequestsMs = 0;
    if (released > 0) perRequestMs = 0.8 * perRequestMs + 0.2 * (took / released);
    inTurn = false;
    if (waiting.length === 0) return;
    beginTurn();
    const allowed = Math.max(1, Math.floor(sliceMs / perRequestMs));
    while (waiting.length > 0 && released < allowed) {
      released += 1;
      waiting.shift()!();
    }
  };

  app.addHook('onRequest', (_req, _reply, done) => {
    if (!inTurn) beginTurn();
    if (waiting.length === 0 && released * perRequestMs < sliceMs) {
      released += 1;
      done();
    } else waiting.push(done);
  });
}
