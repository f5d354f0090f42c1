/*
 * Drives a running platform from outside through its operator routes. A request passes from a
 * named method through get or call to requestJson, which decodes the JSON answer; call then checks
 * its code and unwraps the data. The client keeps no state besides the base address, so any order
 * of calls is a matter for the platform alone.
 */
import http from 'node:http';

export interface Answer<T = unknown> {
  status: number;
  code: number;
  message: string;
  data: T;
}

/** One JSON request over plain node:http, usable from any test environment and the CLI. */
export function requestJson<T = unknown>(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<Answer<T>> {
  // A path with a leading slash replaces any path that base has, so only the origin of base
  // counts.
  const url = new URL(path, base);
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = http.request(
      url.href,
      {
        method,
        headers: payload
          ? { 'Content-Type': 'application/json', 'Content-Length': payload.length }
          : {},
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // This runs in an event callback, where a throw would not reach the promise; the catch
          // turns an unreadable answer into a rejection.
          try {
            const json = JSON.parse(Buffer.concat(chunks).toString('utf8'));
            // code, message and data come straight from the decoded body; status is the HTTP one
            // unless the body has a field of that name.
            resolve({ status: res.statusCode ?? 0, ...json });
          } catch (err) {
            reject(err);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

export interface OutboxMessage {
  id: string;
  channel: 'phone' | 'email';
  target: string;
  purpose: 'register' | 'forget';
  code: string;
  text: string;
  create_time: number;
}

type Body = Record<string, unknown>;

/**
 * The operator API of a running local platform, for tests and the command line. Every call
 * throws when the platform refuses it, so a test step that fails says why.
 */
export class OperatorClient {
  constructor(readonly baseUrl: string) {}

  /**
   * Refusals are told by the code in the body, whatever the HTTP status, so a non-zero code throws
   * and callers get the bare data.
   */
  async call<T = unknown>(method: 'GET' | 'POST', path: string, body?: Body): Promise<T> {
    const answer = await requestJson<T>(this.baseUrl, method, `/operator${path}`, body);
    if (answer.code !== 0) throw new Error(`operator ${path}: ${answer.code} ${answer.message}`);
    return answer.data;
  }

  /**
   * Undefined values are dropped first, as URLSearchParams would write them as the text
   * 'undefined'. So outbox() asks for '/outbox', and outbox('a@b') for '/outbox?target=a%40b'.
   */
  private get<T>(path: string, query: Record<string, string | undefined> = {}) {
    const q = new URLSearchParams(
      Object.entries(query).filter((e): e is [string, string] => e[1] !== undefined),
    ).toString();
    return this.call<T>('GET', q ? `${path}?${q}` : path);
  }

  /**
   * loadScenario reads prices for the 'prices' scenario alone; with another name it changes
   * nothing.
   */
  reset(scenario = 'demo', options: { prices?: number } = {}) {
    return this.call<{ scenario: string }>('POST', '/reset', { scenario, ...options });
  }

  outbox(target?: string) {
    return this.get<OutboxMessage[]>('/outbox', { target });
  }

  /** The latest code sent to a receiver: dial code + phone digits, or an e-mail address. */
  async latestCode(target: string): Promise<string> {
    // Takes the first entry, so it relies on the platform listing the newest message first.
    const [message] = await this.outbox(target);
    if (!message) throw new Error(`no code was sent to ${target}`);
    return message.code;
  }

  captcha(deviceId: string) {
    return this.get<{ digit: string | null; text: string | null }>('/captcha', { deviceId });
  }

  members() {
    return this.get<{ id: string; phone: string; email: string }[]>('/members');
  }

  addMember(member: Body & { password: string }) {
    return this.call<{ id: string }>('POST', '/members', member);
  }

  accounts(memberId: string) {
    return this.get<{ type: string; balance: number }[]>('/accounts', { memberId });
  }

  expireSessions(memberId: string) {
    return this.call('POST', '/members/expire-sessions', { memberId });
  }

  enableDevice(id: string, enable: boolean) {
    return this.call('POST', '/devices/enable', { id, enable });
  }

  orders(memberId: string) {
    return this.get<{ id: string; status: string }[]>('/orders', { memberId });
  }

  order(id: string) {
    // Encoded so that an id with a slash or question mark stays one path segment.
    return this.get<{ id: string; status: string; items: { id: string; status: string }[] }>(
      `/orders/${encodeURIComponent(id)}`,
    );
  }

  /**
   * A remark left undefined does not reach the platform, since JSON.stringify omits such keys; the
   * same holds for the other optional remarks.
   */
  approveOrder(id: string, remark?: string) {
    return this.call('POST', '/orders/approve', { id, remark });
  }

  rejectOrder(id: string, remark?: string) {
    return this.call('POST', '/orders/reject', { id, remark });
  }

  processOrder(id: string, remark?: string) {
    return this.call('POST', '/orders/process', { id, remark });
  }

  finishOrder(id: string) {
    return this.call('POST', '/orders/finish', { id });
  }

  setCardState(
    id: string,
    status: string,
    extra: { remark?: string; checkPictures?: string[] } = {},
  ) {
    return this.call('POST', '/cards/state', { id, status, ...extra });
  }

  dispute(id: string, messages: Body[]) {
    return this.call('POST', '/cards/dispute', { id, messages });
  }

  types() {
    return this.get<{ id: string; name: string }[]>('/types');
  }

  prices() {
    return this.get<{ id: string; price: number }[]>('/prices');
  }

  /**
   * change is spread after id, so it must not carry an id of its own, which would point the update
   * at another price.
   */
  updatePrice(id: string, change: Body) {
    return this.call('POST', '/prices/update', { id, ...change });
  }

  /** Adds (or, negative, removes) an amount in yuan. */
  credit(memberId: string, amount: number, extra: Body = {}) {
    // extra comes last and would override memberId or amount if it held them.
    return this.call<{ balance: number }>('POST', '/balance', { memberId, amount, ...extra });
  }

  /**
   * Each currency is optional, and one left out is absent from the request instead of being sent
   * as zero.
   */
  setRates(rates: { ngn?: [number, number]; usdt?: [number, number] }) {
    return this.call('POST', '/rates', rates);
  }

  withdrawals(memberId: string) {
    return this.get<{ id: string; status: string }[]>('/withdrawals', { memberId });
  }

  approveWithdrawal(id: string) {
    return this.call('POST', '/withdrawals/approve', { id });
  }

  /**
   * Without pictures an empty list is sent, not a missing field.
   */
  finishWithdrawal(id: string, receiptPictures: string[] = []) {
    return this.call('POST', '/withdrawals/finish', { id, receiptPictures });
  }

  rejectWithdrawal(id: string, remark?: string) {
    return this.call('POST', '/withdrawals/reject', { id, remark });
  }

  /** Takes the event broker down (connections dropped, new ones refused) or brings it back. */
  setBroker(running: boolean) {
    return this.call('POST', '/broker', { running });
  }

  publish(kind: 'prices' | 'order' | 'account', memberId?: string) {
    return this.call('POST', '/events', { kind, memberId });
  }
}
