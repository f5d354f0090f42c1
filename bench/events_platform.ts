/**
 * The platform's event broker under a burst: 1,000 WebSocket subscribers to the price topic
 * (one of them also to its seller's own two topics) and 1,000 operator price updates, two in a
 * row for each of 500 prices, while the operator also credits the seller 20 times and publishes
 * 20 order events. Meanwhile a REST ping (the exchange rate) runs one request at a time.
 * Printed: the ping's p50/p99/max, the updates' own time, how long until every subscriber had
 * every event, what each got (each price exactly twice: the first change at once, the second
 * merged after the pause; each seller event exactly once) and the platform's memory.
 *
 * The subscribers run in a child process of their own, so that their work does not slow the
 * ping that measures the platform. `npx tsx bench/events_platform.ts`
 * (`BENCH_SUBSCRIBERS=100` for a smaller run).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { createInterface } from 'node:readline';

import mqtt from 'mqtt';

import { AppClient } from '../server/testing/api_client';
import { spawnPlatform } from '../server/testing/platform_process';

import { percentile } from './stats';

const SUBSCRIBERS = Number(process.env.BENCH_SUBSCRIBERS ?? 1000);
const PRICES = 500;
const SELLER_EVENTS = 20;
const CONCURRENT_UPDATES = 10;
const GOAL_PING_P99_MS = 100;
const PRICE_TOPIC = 'product.price.update';
const RATE_PATH = '/service-account/api/m/ExchangeRate/ngn/cny';

const ms = (t0: bigint) => Number(process.hrtime.bigint() - t0) / 1e6;

const rssMb = (pid: number) => {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
};

interface Tally {
  /** Subscribers that got every price exactly twice. */
  complete: number;
  wrongCounts: number;
  priceMessages: number;
  orderEvents: number;
  accountEvents: number;
  qos0: boolean;
}

/** The child: connects the subscribers, says "ready", and reports the tally when asked. */
async function subscribers(url: string, memberId: string, token: string, expectedPrices: number) {
  const counts: Map<string, number>[] = [];
  let orderEvents = 0;
  let accountEvents = 0;
  let priceMessages = 0;
  let qos0 = true;
  const clients: mqtt.MqttClient[] = [];
  for (let start = 0; start < SUBSCRIBERS; start += 50) {
    await Promise.all(
      Array.from({ length: Math.min(50, SUBSCRIBERS - start) }, async (_, k) => {
        const n = start + k;
        const client = await mqtt.connectAsync(`${url.replace(/^http/, 'ws')}/events`, {
          protocolVersion: 4,
          clientId: `bench_${n}_${process.pid}`,
          username: memberId,
          password: token,
          keepalive: 60,
          reconnectPeriod: 0,
        });
        clients.push(client);
        const mine = new Map<string, number>();
        counts[n] = mine;
        client.on('message', (topic, payload, packet) => {
          if (topic === PRICE_TOPIC) {
            priceMessages += 1;
            if (packet.qos !== 0) qos0 = false;
            const id = (JSON.parse(payload.toString()) as { id?: string }).id ?? '';
            mine.set(id, (mine.get(id) ?? 0) + 1);
          } else if (topic.startsWith('m.in.bill.status.update.')) orderEvents += 1;
          else accountEvents += 1;
        });
        const topics = [PRICE_TOPIC];
        if (n === 0) {
          topics.push(`m.in.bill.status.update.${memberId}`, `member.account.update.${memberId}`);
        }
        await client.subscribeAsync(topics, { qos: 1 });
      }),
    );
  }
  const tally = (): Tally => {
    let complete = 0;
    let wrongCounts = 0;
    for (const mine of counts) {
      let ok = 0;
      for (const [id, n] of mine) {
        if (id && n === 2) ok += 1;
        else if (id && n > 2) wrongCounts += 1;
      }
      if (ok === expectedPrices) complete += 1;
    }
    return { complete, wrongCounts, priceMessages, orderEvents, accountEvents, qos0 };
  };
  process.stdout.write('ready\n');
  createInterface({ input: process.stdin }).on('line', (line) => {
    if (line === 'tally') process.stdout.write(`tally ${JSON.stringify(tally())}\n`);
    if (line === 'end') {
      for (const c of clients) c.end(true);
      process.exit(0);
    }
  });
}

function startSubscribers(url: string, memberId: string, token: string) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', __filename, '--subscribers', url, memberId, token, String(PRICES)],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout });
  let waiting: ((line: string) => void) | null = null;
  lines.on('line', (line) => waiting?.(line));
  const next = (prefix: string) =>
    new Promise<string>((resolve) => {
      waiting = (line) => {
        if (line.startsWith(prefix)) resolve(line.slice(prefix.length).trim());
      };
    });
  return {
    ready: next('ready'),
    async tally(): Promise<Tally> {
      const reply = next('tally');
      child.stdin.write('tally\n');
      return JSON.parse(await reply) as Tally;
    },
    end() {
      child.stdin.write('end\n');
    },
  };
}

export interface EventFigures {
  subscribers: number;
  updates: number;
  pingP50Ms: number;
  pingP99Ms: number;
  pingMaxMs: number;
  pings: number;
  updateP50Ms: number;
  updateP99Ms: number;
  allDeliveredMs: number;
  tally: Tally;
  rssBeforeMb: number;
  rssAfterMb: number;
}

export async function runEventBench(): Promise<EventFigures> {
  const platform = await spawnPlatform({ scenario: 'prices' });
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const prices = (await platform.operator.prices()).slice(0, PRICES);
    if (prices.length < PRICES) throw new Error(`only ${prices.length} prices`);
    const member = await platform.operator.addMember({
      countryCode: '1',
      phone: '5559100',
      password: 'bench-pass',
      wechat: 'bench',
    });
    const seller = new AppClient(platform.url);
    await seller.registerDevice();
    await seller.login('15559100', 'bench-pass');
    const subs = startSubscribers(platform.url, member.id, seller.token!);
    await subs.ready;
    const rssBeforeMb = rssMb(platform.pid);

    let pinging = true;
    const pings: number[] = [];
    const ping = (async () => {
      while (pinging) {
        const t0 = process.hrtime.bigint();
        await new Promise<void>((resolve, reject) =>
          http
            .get(`${platform.url}${RATE_PATH}`, { agent }, (res) => {
              res.resume();
              res.on('end', () => resolve());
            })
            .on('error', reject),
        );
        pings.push(ms(t0));
      }
    })();

    const started = process.hrtime.bigint();
    const updates: number[] = [];
    const work: (() => Promise<unknown>)[] = [];
    for (const [n, p] of prices.entries()) {
      for (const step of [1, 2]) {
        work.push(() => platform.operator.updatePrice(p.id, { price: p.price + step }));
      }
      if (n % (PRICES / SELLER_EVENTS) === 0) {
        work.push(() => platform.operator.credit(member.id, 1));
        work.push(() => platform.operator.publish('order', member.id));
      }
    }
    let next = 0;
    await Promise.all(
      Array.from({ length: CONCURRENT_UPDATES }, async () => {
        while (next < work.length) {
          const job = work[next];
          next += 1;
          const t0 = process.hrtime.bigint();
          await job();
          updates.push(ms(t0));
        }
      }),
    );
    let tally = await subs.tally();
    while (
      tally.complete < SUBSCRIBERS ||
      tally.orderEvents < SELLER_EVENTS ||
      tally.accountEvents < SELLER_EVENTS
    ) {
      // Polled over a pipe: each answer takes the child a pass over its counts.
      await new Promise<void>((resolve) => setImmediate(resolve));
      tally = await subs.tally();
      if (ms(started) > 300_000) break;
    }
    const allDeliveredMs = ms(started);
    pinging = false;
    await ping;
    const rssAfterMb = rssMb(platform.pid);
    subs.end();
    const sortedPings = [...pings].sort((a, b) => a - b);
    const sortedUpdates = [...updates].sort((a, b) => a - b);
    return {
      subscribers: SUBSCRIBERS,
      updates: PRICES * 2,
      pingP50Ms: percentile(sortedPings, 0.5),
      pingP99Ms: percentile(sortedPings, 0.99),
      pingMaxMs: sortedPings[sortedPings.length - 1],
      pings: pings.length,
      updateP50Ms: percentile(sortedUpdates, 0.5),
      updateP99Ms: percentile(sortedUpdates, 0.99),
      allDeliveredMs,
      tally,
      rssBeforeMb,
      rssAfterMb,
    };
  } finally {
    agent.destroy();
    await platform.stop();
  }
}

export function eventLines(f: EventFigures): string[] {
  const t = f.tally;
  return [
    `platform events: ${f.subscribers} subscribers, ${f.updates} price updates, ${SELLER_EVENTS} order and ${SELLER_EVENTS} account events`,
    `  REST ping p50 ${f.pingP50Ms.toFixed(1)} ms, p99 ${f.pingP99Ms.toFixed(1)} ms (goal ${GOAL_PING_P99_MS} ms ${f.pingP99Ms <= GOAL_PING_P99_MS ? 'ok' : 'OVER'}), max ${f.pingMaxMs.toFixed(1)} ms over ${f.pings} pings`,
    `  price update p50 ${f.updateP50Ms.toFixed(1)} ms, p99 ${f.updateP99Ms.toFixed(1)} ms; everything delivered after ${(f.allDeliveredMs / 1000).toFixed(1)} s`,
    `  ${t.priceMessages} price messages (QoS 0: ${t.qos0 ? 'all' : 'NOT all'}); ${t.complete}/${f.subscribers} subscribers got each price twice, ${t.wrongCounts} counts too high; seller events ${t.orderEvents} order, ${t.accountEvents} account (${t.orderEvents === SELLER_EVENTS && t.accountEvents === SELLER_EVENTS ? 'each once' : 'NOT each once'})`,
    `  platform RSS ${f.rssBeforeMb} MB before, ${f.rssAfterMb} MB after`,
  ];
}

if (require.main === module) {
  const [flag, url, memberId, token, expected] = process.argv.slice(2);
  if (flag === '--subscribers') {
    void subscribers(url, memberId, token, Number(expected));
  } else {
    runEventBench().then(
      (figures) => process.stdout.write(`${eventLines(figures).join('\n')}\n`),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  }
}
