import { testApi } from '../../test_support/services';
import { closedPortUrl, type Reply, serverForFile } from '../../test_support/test_server';
import { collectToasts } from '../../test_support/toasts';
import { waitUntil } from '../../test_support/wait';
import { MASK, setDebugSink } from '../util/debug_log';

import { ApiResponse } from './api_response';
import { isTransportError } from './http';

const toasts = collectToasts();

const server = serverForFile();

/** A client whose session holds a device and, unless null, a login. */
async function freshClient(token: string | null = 'Bearer t0ken') {
  const services = testApi(server.url, { device: 'dev-1', ...(token ? { token } : {}) });
  await services.session.read();
  server.requests.length = 0;
  toasts.length = 0;
  server.setHandler(() => undefined);
  return services;
}

describe('Https', () => {
  test('"DeviceId" always; "Authorization" except on the open authentication service', async () => {
    const { http } = await freshClient();
    await http.get('/service-openauth/api/system/Device/check', { params: { id: 'dev-1' } });
    await http.get('/service-account/api/account/Member/my');
    await http.post('/qmx-customer/api/m/supplier/login', { params: { username: '1' } });
    const [open, member, login] = server.requests;
    expect(open.headers.deviceid).toBe('dev-1');
    expect(open.headers.authorization).toBeUndefined();
    expect(member.headers).toMatchObject({ deviceid: 'dev-1', authorization: 'Bearer t0ken' });
    expect(login.method).toBe('POST');
    expect(login.url).toBe('/qmx-customer/api/m/supplier/login?username=1');
    expect(login.body).toBe('');
  });

  test('the same head and body as ever for each kind of request', async () => {
    const { http } = await freshClient();
    await http.get('/a', { params: { q: 'x y', n: 2 } });
    await http.post('/b', { data: { amount: '1.50', note: '礼品' } });
    await http.post('/c');
    const [get, json, bare] = server.requests;
    for (const request of server.requests) {
      expect(request.headers.accept).toBe('application/json, text/plain, */*');
    }
    expect([get.method, get.url, get.body, get.headers['content-type']]).toEqual([
      'GET',
      '/a?q=x+y&n=2',
      '',
      undefined,
    ]);
    expect(json.headers['content-type']).toBe('application/json');
    expect(json.body).toBe('{"amount":"1.50","note":"礼品"}');
    expect(bare.headers['content-type']).toBeUndefined();
    expect(bare.headers['content-length']).toBe('0');
  });

  test.each<[string, Reply, unknown]>([
    ['JSON', { raw: '{"code":0,"data":[1]}' }, { code: 0, data: [1] }],
    [
      'a body that is not JSON, whatever its status',
      { status: 502, raw: '<b>busy</b>' },
      '<b>busy</b>',
    ],
    ['an empty body', { status: 204, raw: '' }, ''],
  ])('%s is answered as it came', async (_case, reply, expected) => {
    const { http } = await freshClient();
    server.setHandler(() => reply);
    await expect(http.get('/x')).resolves.toEqual(expected);
  });

  test('a read of bytes gives the body’s bytes as they came', async () => {
    const { http } = await freshClient();
    server.setHandler(() => ({ raw: '\u00ff\u0000{' }));
    const body = await http.get('/picture', { options: { responseType: 'bytes' } });
    expect(Object.prototype.toString.call(body)).toBe('[object ArrayBuffer]');
    expect([...new Uint8Array(body as ArrayBuffer)]).toEqual([0xc3, 0xbf, 0x00, 0x7b]);
  });

  test('an answer whose body stops half-way is no answer once the time-out passes', async () => {
    const { http } = testApi(server.url, { timeoutMs: 300 });
    server.setHandler(() => ({ stall: true, body: { code: 0, data: 'x'.repeat(200) } }));
    const error = await http.get('/x').catch((e: unknown) => e);
    expect(isTransportError(error)).toBe(true);
    expect(error).toMatchObject({ code: 'ETIMEDOUT' });
  });

  test('cancelling the client ends a request on its way and sends none after', async () => {
    const { http } = await freshClient();
    server.setHandler(() => ({ hang: true }));
    const pending = http.get('/slow').catch((e: unknown) => e);
    await waitUntil(() => server.requests.length === 1);
    http.cancelToken.abort();
    const later = http.post('/apply', { data: { amount: '1' } }).catch((e: unknown) => e);
    for (const error of [await pending, await later]) {
      expect(isTransportError(error)).toBe(true);
      expect(error).toMatchObject({ code: 'ERR_CANCELED' });
    }
    expect(server.requests).toHaveLength(1);
  });

  test('HTTP 401 clears the token in memory and in the store, without a toast', async () => {
    const { http, session, keys } = await freshClient();
    server.setHandler(() => ({ status: 401, body: { message: 'expired' } }));
    const body = await http.get('/service-account/api/account/Member/my');
    expect(body).toEqual({ message: 'expired' });
    expect(session.token).toBeNull();
    expect(keys.has('Authorization')).toBe(false);
    expect(toasts).toEqual([]);

    server.setHandler(() => undefined);
    await http.get('/service-account/api/account/Member/my');
    expect(server.requests[1].headers.authorization).toBeUndefined();
  });

  test('a late 401 to a request sent before a new login leaves that login alone', async () => {
    const { http, session, keys } = await freshClient(null);
    server.setHandler(() => {
      // The seller logs in while the visitor's start-up call is still on its way back.
      session.storeLogin('new-login');
      return { status: 401, body: { code: 401, message: 'no token', data: null } };
    });
    await http.get('/service-account/api/account/Member/my');
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(session.token).toBe('Bearer new-login');
    expect(keys.get('Authorization')).toBe('Bearer new-login');
    expect(toasts).toEqual([]);
  });

  test.each([
    [200, 10021, ['Device not authorized']],
    [200, 401, ['Login status has expired']],
    [500, 9999, ['server error']],
    [500, 0, []],
    [200, 12345, []],
  ])(
    'HTTP %i with envelope code %i toasts %j and reaches the caller',
    async (status, code, expected) => {
      const { http, session } = await freshClient();
      server.setHandler(() => ({ status, body: { code, message: 'm', data: null } }));
      const response = ApiResponse.fromJson(await http.get('/api/x'));
      expect(response.code).toBe(code);
      expect(toasts).toEqual(expected);
      // An envelope 401 is only a toast: the login stays.
      expect(session.token).toBe('Bearer t0ken');
    },
  );

  test('a visitor is not told that a login expired', async () => {
    const { http } = await freshClient(null);
    server.setHandler(() => ({
      status: 401,
      body: { code: 401, message: 'no token', data: null },
    }));
    await http.get('/service-account/api/account/Member/my');
    expect(toasts).toEqual([]);
  });

  test('no answer is a transport error', async () => {
    const { http } = testApi(await closedPortUrl());
    const error = await http.get('/api/x').catch((e: unknown) => e);
    expect(isTransportError(error)).toBe(true);
  });

  test('the debug log masks secrets and never shows headers', async () => {
    const lines: string[] = [];
    setDebugSink((text) => lines.push(text));
    try {
      const { http } = await freshClient();
      server.setHandler(() => ({
        body: {
          code: 0,
          data: { token: 'SECRET-T', url: 'http://h/storage/a.jpg?sig=SECRET-S', name: 'visible' },
        },
      }));
      await http.post('/x', {
        data: { password: 'SECRET-P', pin: 'SECRET-N', cvv: 'SECRET-C', note: 'plain' },
        params: { code: 'SECRET-V', captcha: 'SECRET-A', username: 'seller' },
      });
    } finally {
      setDebugSink(null);
    }
    const log = lines.join('\n');
    expect(log).not.toMatch(/SECRET|t0ken|dev-1/);
    expect(log).toContain(MASK);
    expect(log).toContain('plain');
    expect(log).toContain('seller');
    expect(log).toContain('"code":0');
    expect(log).toMatch(
      /^={22}\n\*\*\* Request \*\*\* \nData: .* \nQuery: .* \npath: \/x\n={22}$/m,
    );
    expect(log).toContain('*** Response *** ');
  });
});
