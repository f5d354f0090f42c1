import { platformForFile } from '../../test_support/platform';
import { testApi } from '../../test_support/services';
import { startTestServer } from '../../test_support/test_server';
import { CardPriceEntity } from '../entity/card_price_entity';
import { EntityParseError } from '../entity/parse';

import { noAnswerReason } from './http';
import { asIs, listOf, type Parse, PlatformApi } from './platform_api';

const platform = platformForFile('demo');

const PRICES = '/api/basic/ProductPrice/listByType?type=Purchase';
const LOGIN = '/qmx-customer/api/m/supplier/login';
const FILED = { code: 0, message: 'ok', data: { id: 'w1' } };

describe('PlatformApi: every call ends as data, a refusal or no answer', () => {
  test('data comes parsed by the caller’s schema', async () => {
    const { api } = testApi(platform.url);
    const result = await api.get(PRICES, listOf(CardPriceEntity.fromJson));
    expect(result.kind).toBe('data');
    if (result.kind !== 'data') return;
    expect(result.data.length).toBeGreaterThan(0);
    expect(result.data.every((price) => typeof price.productTypeName === 'string')).toBe(true);
  });

  test('a refusal carries the envelope’s code and message', async () => {
    const { api, session } = testApi(platform.url);
    await session.read();
    // Without a registered device the platform takes no login.
    const result = await api.post(LOGIN, asIs, {
      params: { username: '1555', password: 'secret-1' },
    });
    expect(result).toEqual({ kind: 'refused', code: 10021, message: 'Device not authorized' });
  });

  test('a port where nothing listens could not be reached: safe to send again', async () => {
    const { api } = testApi('http://127.0.0.1:1');
    await expect(api.get(PRICES, asIs)).resolves.toEqual({
      kind: 'noAnswer',
      reason: 'unreachable',
    });
    await expect(api.bytes('/picture')).resolves.toBeNull();
  });

  test.each([
    ['an answer that never comes', { hang: true }],
    ['a connection cut after the request arrived', { drop: true }],
    ['an answer cut half-way through its body', { truncate: true, body: FILED }],
  ])('%s may have been carried out', async (_case, reply) => {
    const server = await startTestServer(() => reply);
    try {
      const { api } = testApi(server.url, { timeoutMs: 300 });
      await expect(api.post('/apply', asIs, { data: { amount: '1' } })).resolves.toEqual({
        kind: 'noAnswer',
        reason: 'timedOut',
      });
      expect(server.requests).toHaveLength(1);
    } finally {
      await server.close();
    }
  });

  test('a device that knew it was offline before sending sent nothing, whatever the error', async () => {
    const server = await startTestServer(() => ({ drop: true }));
    try {
      const { http } = testApi(server.url);
      const offline = new PlatformApi(http, () => true);
      await expect(offline.post('/apply', asIs, { data: { amount: '1' } })).resolves.toEqual({
        kind: 'noAnswer',
        reason: 'unreachable',
      });
    } finally {
      await server.close();
    }
  });

  test('a programming error in a call is thrown, never reported as no answer', async () => {
    const { api } = testApi(platform.url);
    const bug: Parse<never> = () => {
      throw new TypeError('cannot read properties of undefined');
    };
    await expect(api.get(PRICES, bug)).rejects.toBeInstanceOf(TypeError);
  });

  test('a broken record ends the operation', async () => {
    const server = await startTestServer(() => ({
      body: { code: 0, message: 'ok', data: [{ id: 'p1' }] },
    }));
    try {
      const { api } = testApi(server.url);
      await expect(api.get(PRICES, listOf(CardPriceEntity.fromJson))).rejects.toBeInstanceOf(
        EntityParseError,
      );
      await expect(api.get(PRICES, listOf(asIs))).resolves.toMatchObject({ kind: 'data' });
    } finally {
      await server.close();
    }
  });
});

describe('noAnswerReason: only a failure known before sending is "not sent"', () => {
  // The client's own error, as it marks it, without its module (only http.ts imports it).
  const failure = (code: string, cause?: string) =>
    Object.assign(new Error('failed'), {
      isAxiosError: true,
      code,
      cause: cause && { code: cause },
    });

  test.each([
    // A browser says ERR_NETWORK for a refused connection and for one cut after sending alike.
    ['ERR_NETWORK', undefined, 'timedOut'],
    ['ECONNABORTED', undefined, 'timedOut'],
    ['ETIMEDOUT', undefined, 'timedOut'],
    ['ERR_BAD_RESPONSE', 'ECONNRESET', 'timedOut'],
    ['ECONNRESET', undefined, 'timedOut'],
    ['ERR_NETWORK', 'ECONNREFUSED', 'unreachable'],
    ['ENOTFOUND', undefined, 'unreachable'],
    ['EAI_AGAIN', undefined, 'unreachable'],
  ])('%s (cause %s) is %s', (code, cause, expected) => {
    expect(noAnswerReason(failure(code, cause))).toBe(expected);
  });

  test('offline before sending wins over any error', () => {
    expect(noAnswerReason(failure('ERR_NETWORK'), true)).toBe('unreachable');
  });
});
