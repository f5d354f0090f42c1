import { platformForFile } from '../../test_support/platform';
import { testApi } from '../../test_support/services';
import { startTestServer } from '../../test_support/test_server';
import { CardPriceEntity } from '../entity/card_price_entity';
import { EntityParseError } from '../entity/parse';

import { asIs, listOf } from './platform_api';

const platform = platformForFile('demo');

const PRICES = '/api/basic/ProductPrice/listByType?type=Purchase';
const LOGIN = '/qmx-customer/api/m/supplier/login';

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

  test('no answer, from a port where nothing listens', async () => {
    const { api } = testApi('http://127.0.0.1:1');
    await expect(api.get(PRICES, asIs)).resolves.toEqual({ kind: 'noAnswer' });
    await expect(api.bytes('/picture')).resolves.toBeNull();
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
