import { performance } from 'node:perf_hooks';

import type { Aedes, Client } from 'aedes';

import { spentOutsideRequests } from '../http/turns';

/** One price's events closer together than this are merged: the last one wins. */
export const priceMergeMs = 500;
/** The longest the fan-out writes before it lets the loop answer requests again. */
export const fanOutSliceMs = 5;

/** An MQTT 3.1.1 PUBLISH at QoS 0, made once and written as it is to every subscriber. */
export function publishFrame(topic: string, payload: string): Buffer {
  const name = Buffer.from(topic);
  const body = Buffer.from(payload);
  let remaining = 2 + name.length + body.length;
  const length: number[] = [];
  do {
    const digit = remaining % 128;
    remaining = Math.floor(remaining / 128);
    length.push(remaining > 0 ? digit | 0x80 : digit);
  } while (remaining > 0);
  const size = Buffer.alloc(2);
  size.writeUInt16BE(name.length);
  return Buffer.concat([Buffer.from([0x30, ...length]), size, name, body]);
}

interface Job {
  frame: Buffer;
  targets: Client[];
  next: number;
}

export interface PriceFanOut {
  publish(payload: object): void;
  /** The longest stretch the fan-out held the loop, since it started. */
  longestSliceMs(): number;
  close(): void;
}

/**
 * Price events for every seller at once. They are only a hint to reload the list, so a burst of
 * price changes is merged per price (one event per `priceMergeMs`, the last one sent when the
 * time is up) and sent at QoS 0: nothing to acknowledge or keep per subscriber. The writes run
 * in slices of `fanOutSliceMs`, each followed by a turn of the loop, so that with a thousand
 * subscribers the REST calls waiting meanwhile are answered between slices. `now` is the clock
 * the slices are timed by.
 */
export function priceFanOut(
  broker: Aedes,
  topic: string,
  now: () => number = () => performance.now(),
): PriceFanOut {
  const merged = new Map<string, { sentAt: number; pending?: object; timer?: NodeJS.Timeout }>();
  const jobs: Job[] = [];
  let running = false;
  let longest = 0;

  // aedes keeps its live clients by id and each client's subscriptions by topic, resumed
  // sessions' included, before it acknowledges the connect or the subscribe; neither is in its
  // typings.
  const live = broker as Aedes & { clients: Record<string, Client> };
  const subscribers = () =>
    Object.values(live.clients).filter(
      (c) => (c as Client & { subscriptions?: Record<string, unknown> }).subscriptions?.[topic],
    );

  const endSlice = (start: number) => {
    const took = now() - start;
    longest = Math.max(longest, took);
    spentOutsideRequests(took);
  };

  const run = () => {
    const start = now();
    let written = 0;
    while (jobs.length > 0) {
      const job = jobs[0];
      while (job.next < job.targets.length) {
        const client = job.targets[job.next];
        job.next += 1;
        // A client that went away since the event was taken in gets nothing.
        if (client.connected && !client.conn.destroyed) client.conn.write(job.frame);
        written += 1;
        if (written % 16 === 0 && now() - start >= fanOutSliceMs) {
          endSlice(start);
          setImmediate(run);
          return;
        }
      }
      jobs.shift();
    }
    endSlice(start);
    running = false;
  };

  const send = (payload: object) => {
    jobs.push({
      frame: publishFrame(topic, JSON.stringify(payload)),
      targets: subscribers(),
      next: 0,
    });
    if (!running) {
      running = true;
      setImmediate(run);
    }
  };

  return {
    publish(payload) {
      const id = (payload as { id?: unknown }).id;
      const key = typeof id === 'string' ? id : '';
      const at = now();
      const entry = merged.get(key);
      if (!entry || (!entry.timer && at - entry.sentAt >= priceMergeMs)) {
        merged.set(key, { sentAt: at });
        send(payload);
        return;
      }
      entry.pending = payload;
      entry.timer ??= setTimeout(
        () => {
          entry.timer = undefined;
          entry.sentAt = now();
          const last = entry.pending!;
          entry.pending = undefined;
          send(last);
        },
        Math.max(0, entry.sentAt + priceMergeMs - at),
      );
    },
    longestSliceMs: () => longest,
    close() {
      for (const entry of merged.values()) clearTimeout(entry.timer);
      merged.clear();
      jobs.length = 0;
    },
  };
}
