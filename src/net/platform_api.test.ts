import { platformForFile } from '../../test_support/platform';
import { testApi } from '../../test_support/services';
import { closedPortUrl, startTestServer } from '../../test_support/test_server';
import { CardPriceEntity } from '../entity/card_price_entity';
import { EntityParseError } from '../entity/parse';

import { NoAnswerError, noAnswerReason } from './http';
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
    const { api } = testApi(await closedPortUrl());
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
  test.each([
    // A browser gives no reason: a refused connection and one cut after sending look alike.
    ['ERR_NETWORK', 'timedOut'],
    ['ETIMEDOUT', 'timedOut'],
    ['ERR_CANCELED', 'timedOut'],
    ['ERR_BAD_RESPONSE', 'timedOut'],
    ['ECONNRESET', 'timedOut'],
    ['UND_ERR_SOCKET', 'timedOut'],
    ['ECONNREFUSED', 'unreachable'],
    ['ENOTFOUND', 'unreachable'],
    ['EAI_AGAIN', 'unreachable'],
    ['EHOSTUNREACH', 'unreachable'],
  ])('%s is %s', (code, expected) => {
    expect(noAnswerReason(new NoAnswerError(code))).toBe(expected);
  });

  test('only the client’s own failure counts; offline before sending wins over any error', () => {
    const foreign = Object.assign(new Error('x'), { code: 'ECONNREFUSED' });
    expect(noAnswerReason(foreign)).toBe('timedOut');
    expect(noAnswerReason(new NoAnswerError('ERR_NETWORK'), true)).toBe('unreachable');
  });
});
