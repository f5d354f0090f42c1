/*
 * Drives device registration, sign-up, login, token checks, password reset and captcha pictures
 * through HTTP-style client calls against one platform that the whole suite shares. An AppClient
 * plays the phone or browser, while platform.operator supplies what a person would learn
 * elsewhere, such as sent codes and captcha answers, and changes state such as a disabled device.
 * Accounts and failure counts outlive a single test, so the tests work with separate numbers,
 * addresses and devices. Refusals are mostly read from body.code; the HTTP status is checked for
 * token failures.
 */
import type { AppClient } from '../testing/api_client';
import type { TestPlatform } from '../testing/test_platform';
import { startTestPlatform } from '../testing/test_platform';

let platform: TestPlatform;
/**
 * The platform's now() reads offset on each call, so assigning it moves the platform's time while
 * it runs. It is shared by the suite: a test that shifts it has to set it back to 0.
 */
const clock = { offset: 0 };

beforeAll(async () => {
  platform = await startTestPlatform('catalogue', { now: () => Date.now() + clock.offset });
});
afterAll(() => platform.close());

const register = '/service-account/api/m/m/register';
const forget = '/service-account/api/m/m/forget/password';
const login = '/qmx-customer/api/m/supplier/login';

/**
 * Login failures and reset confirmations are kept per device, so a test that needs a clean count
 * or a second party takes another client from here.
 */
async function device(): Promise<AppClient> {
  const client = platform.client();
  await client.registerDevice();
  return client;
}

/**
 * The GET has to come first, since it makes the picture whose answer the operator then looks up
 * for this device. Login and registration check the digit kind; password reset checks the text
 * kind, so this helper does not serve it.
 */
const digitCaptcha = async (client: AppClient) => {
  await client.get('/service-openauth/api/m/captcha/digit', { deviceId: client.device });
  return (await platform.operator.captcha(client.device!)).digit!;
};

describe('devices', () => {
  test('registering the same identifier again gives the same device; check knows it', async () => {
    const client = platform.client();
    const first = await client.registerDevice('android-id-1');
    // The app sends the type capitalised at first start and in lower case on a re-check.
    const again = await client.post('/service-openauth/api/system/Device/save', {
      body: { type: 'webApp', mac: 'android-id-1' },
    });
    // The equal id shows that the second save found the existing device by its mac rather than
    // adding another.
    expect(again.body.data).toMatchObject({ id: first, mac: 'android-id-1', enable: true });
    const check = await client.get('/service-openauth/api/system/Device/check', { id: first });
    expect(check.body.data.id).toBe(first);
    // An unknown id is not an error here: the envelope reports success and data is null.
    const unknown = await client.get('/service-openauth/api/system/Device/check', { id: 'nope' });
    expect(unknown.body).toEqual({ code: 0, message: 'success', data: null });
  });

  test('a device of unknown type is refused with an error envelope', async () => {
    const reply = await platform.client().post('/service-openauth/api/system/Device/save', {
      body: { type: 'Toaster', mac: 'x' },
    });
    expect(reply.body.code).toBe(400);
  });

  // These handlers check the device before they look at the query, so the accounts and the captcha
  // named in the rows play no part in the result.
  test.each([
    ['login', login, { username: '15550000', password: 'x' }],
    ['registration code', `${register}/phone/send`, { countryCode: '1', phone: '5559999' }],
    ['reset code', `${forget}/code/send`, { countryCode: '1', phone: '5559999', captcha: 'AB' }],
  ])('%s needs a registered, enabled device', async (_name, path, query) => {
    const stranger = platform.client();
    stranger.device = 'made-up-device';
    expect((await stranger.post(path, { query })).body.code).toBe(10021);

    // The second way to the same refusal: this device was registered properly and then switched
    // off.
    const disabled = await device();
    await platform.operator.enableDevice(disabled.device!, false);
    expect((await disabled.post(path, { query })).body.code).toBe(10021);
  });
});

describe('registration', () => {
  test('phone: code from the outbox creates the account; a resend within a minute needs a picture code', async () => {
    const client = await device();
    const q = { countryCode: '234', phone: '8031112222' };
    expect((await client.post(`${register}/phone/send`, { query: q })).body.code).toBe(0);
    // The first send is less than 60 seconds old, so a resend without a captcha gets 10010,
    // picture code required.
    expect((await client.post(`${register}/phone/send`, { query: q })).body.code).toBe(10010);
    // A captcha that is sent but wrong gives -3, which tells it apart from a missing one.
    const wrong = await client.post(`${register}/phone/send`, { query: { ...q, captcha: 'x' } });
    expect(wrong.body.code).toBe(-3);
    const captcha = await digitCaptcha(client);
    const resent = await client.post(`${register}/phone/send`, { query: { ...q, captcha } });
    expect(resent.body.code).toBe(0);

    // Codes are filed under the dial code and number joined without a plus: 234 and 8031112222
    // give 2348031112222. The same string is the login name further down.
    const code = await platform.operator.latestCode('2348031112222');
    // The wrong code is chosen so that it cannot equal the real one: 000000 normally, 111111 if
    // the real code happens to be 000000. The right code must still work after this failed try.
    const bad = await client.post(`${register}/phone`, {
      query: { ...q, code: code === '000000' ? '111111' : '000000', password: 'hunter22' },
    });
    expect(bad.body.code).toBe(20105);
    const created = await client.post(`${register}/phone`, {
      query: { ...q, code, password: 'hunter22' },
    });
    expect(created.body.code).toBe(0);
    // The code is used up and the number is now taken.
    const reuse = await client.post(`${register}/phone`, { query: { ...q, code, password: 'x' } });
    expect(reuse.body.code).not.toBe(0);
    // The taken check runs before the resend rule, so this device gets 20103 and not a demand for
    // a picture, although a code went to the number moments ago.
    const taken = await (await device()).post(`${register}/phone/send`, { query: q });
    expect(taken.body.code).toBe(20103);

    await client.login('2348031112222', 'hunter22');
    const me = await client.get('/service-account/api/account/Member/my');
    expect(me.body.data.member).toMatchObject({
      countryCode: '234',
      phone: '8031112222',
      email: '',
    });
    // toEqual fixes the order of the three accounts as well as their presence.
    expect(me.body.data.accounts.map((a: { type: string }) => a.type)).toEqual([
      'Balance',
      'BalanceFrozen',
      'BalanceWithdrawFrozen',
    ]);
  });

  test('e-mail: addresses compare without case, and a taken one is refused', async () => {
    const client = await device();
    // The code is requested in mixed case but found under the lower-case address, which is the key
    // the server stores it by. The later calls use other spellings for the same account.
    await client.post(`${register}/email/send`, { query: { email: 'Kemi@Example.com' } });
    const code = await platform.operator.latestCode('kemi@example.com');
    const created = await client.post(`${register}/email`, {
      query: { email: 'Kemi@Example.com', code, password: 'hunter22' },
    });
    expect(created.body.code).toBe(0);
    const taken = await (
      await device()
    ).post(`${register}/email/send`, {
      query: { email: 'KEMI@example.com' },
    });
    expect(taken.body.code).toBe(20104);
    await expect(client.login('kemi@EXAMPLE.com', 'hunter22')).resolves.toBeTruthy();
  });

  // The dial code must have 1 to 4 digits and the number 4 to 15. So 123 is one digit short and
  // 12345 one digit long, yet both pass the looser length limits of the query schema and reach the
  // phone check, which answers 11001.
  test.each([
    ['letters in the number', '1', '55501ab'],
    ['too short', '1', '123'],
    ['dial code too long', '12345', '5550100'],
  ])('a malformed phone number is "wrong phone number": %s', async (_c, countryCode, phone) => {
    const reply = await (
      await device()
    ).post(`${register}/phone/send`, {
      query: { countryCode, phone },
    });
    expect(reply.body.code).toBe(11001);
  });

  // The last column is the receiver's key, under which the operator finds the code.
  test.each([
    ['phone', { countryCode: '1', phone: '5557700' }, '15557700'],
    ['e-mail', { email: 'judged@mail.test' }, 'judged@mail.test'],
  ])(
    '%s: account creation refuses a password it cannot take, with its rule, and keeps the code',
    async (mode, q, target) => {
      const client = await device();
      const path = `${register}/${mode === 'phone' ? 'phone' : 'email'}`;
      // The code request carries no password; one sent along by an older app changes nothing.
      expect((await client.post(`${path}/send`, { query: q })).body.code).toBe(0);
      const code = await platform.operator.latestCode(target);
      // Each entry breaks the rule differently: three characters are too few, six spaces and a
      // six-character mix with a tab are long enough but blank, and 65 characters are one too
      // many. The query schema admits up to 128, so the last one still reaches the password rule
      // and gets its message.
      for (const password of ['123', '      ', ' \t    ', 'x'.repeat(65)]) {
        const refused = await client.post(path, { query: { ...q, code, password } });
        expect(refused.body).toMatchObject({
          code: 400,
          message: 'The password needs 6 to 64 characters, not only blanks',
        });
      }
      // Exactly six characters with a blank inside is the shortest password allowed. Using the
      // same code after four refusals shows that none of them spent it.
      const created = await client.post(path, { query: { ...q, code, password: '12 456' } });
      expect(created.body.code).toBe(0);
    },
  );

  test('a stray short password on the code request is ignored: the code goes out', async () => {
    const client = await device();
    // The number is used by no other test here, so neither the resend rule nor an earlier message
    // disturbs the count of one.
    const q = { countryCode: '1', phone: '5557701' };
    const reply = await client.post(`${register}/phone/send`, { query: { ...q, password: '1' } });
    expect(reply.body.code).toBe(0);
    expect(await platform.operator.outbox('15557701')).toHaveLength(1);
  });
});

describe('login', () => {
  test('after three wrong passwords a picture code is demanded and checked', async () => {
    await platform.operator.addMember({ countryCode: '1', phone: '5551234', password: 'right-pw' });
    const client = await device();
    const attempt = (password: string, captcha?: string) =>
      client.post(login, { query: { username: '15551234', password, captcha } });
    // The limit is tested before a failure is counted, so the third try still sees a count of 2
    // and gets the plain 20107.
    for (let i = 0; i < 3; i++) expect((await attempt('wrong')).body.code).toBe(20107);
    // Now the count is 3, and even the right password is stopped before it is compared.
    expect((await attempt('right-pw')).body.code).toBe(10010);
    await digitCaptcha(client);
    // A refused captcha ends the request early and adds nothing to the failure counts.
    expect((await attempt('right-pw', 'nonsense')).body.code).toBe(-3);
    const captcha = await digitCaptcha(client);
    const reply = await attempt('right-pw', captcha);
    expect(reply.body.code).toBe(0);
    expect(reply.body.data.token).toMatch(/^[\w-]{40,}$/);
    // Success clears the count.
    expect((await attempt('right-pw')).body.code).toBe(0);
  });

  // The reply must not tell an unknown name from a wrong password, so both share code 20107.
  test('an unknown account gets the same answer as a wrong password', async () => {
    const reply = await (
      await device()
    ).post(login, {
      query: { username: 'nobody@example.com', password: 'x' },
    });
    expect(reply.body).toMatchObject({ code: 20107 });
  });
});

describe('member calls and tokens', () => {
  const my = '/service-account/api/account/Member/my';

  test.each([
    ['no token', undefined],
    ['an unknown token', 'Bearer abc'],
    ['a malformed header', 'Token abc'],
  ])('%s gets HTTP 401 with code 401', async (_name, authorization) => {
    // A new client holds no token, so the header given here is the sole credential on the request.
    const reply = await platform
      .client()
      .get(my, {}, authorization ? { Authorization: authorization } : {});
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ code: 401, message: 'Login status has expired', data: null });
  });

  test('a token stops working when it expires or its sessions are ended', async () => {
    const { client, memberId } = await platform.seller();
    expect((await client.get(my)).body.data.member.id).toBe(memberId);
    // Eight days, which has to stay longer than a token's lifetime for this check to hold.
    clock.offset = 8 * 24 * 3600 * 1000;
    expect((await client.get(my)).status).toBe(401);
    // Time goes back before the next seller is made, so that its token ends through expireSessions
    // and not through the clock.
    clock.offset = 0;

    const again = await platform.seller();
    await platform.operator.expireSessions(again.memberId);
    expect((await again.client.get(my)).status).toBe(401);
  });

  test('open calls answer without a token but refuse a stale one', async () => {
    const path = '/api/basic/ProductType/list';
    const visitor = platform.client();
    expect((await visitor.get(path)).body.code).toBe(0);
    // A token that is sent must be valid even where none is needed: the call is refused rather
    // than served as to a visitor.
    visitor.token = 'stale';
    expect((await visitor.get(path)).status).toBe(401);
  });

  test('contacts are changed for the caller only', async () => {
    // The second seller is the control: its wechat must keep the starting value wx. The telegram
    // text with semicolons, a plus and a space must come back unchanged.
    const a = await platform.seller();
    const b = await platform.seller();
    const reply = await a.client.post('/service-account/api/account/Member/modifyContact', {
      query: { wechat: 'new_wx', telegram: 'Ada;Lee;+234 801' },
    });
    expect(reply.body.code).toBe(0);
    expect((await a.client.get(my)).body.data.member).toMatchObject({
      wechat: 'new_wx',
      telegram: 'Ada;Lee;+234 801',
    });
    expect((await b.client.get(my)).body.data.member.wechat).toBe('wx');
  });
});

describe('password reset', () => {
  test('picture code, six-digit code, then the new password; old sessions end', async () => {
    const { client: old, phone } = await platform.seller();
    const client = await device();
    const q = { countryCode: '1', phone };
    // Unlike registration, a reset asks for the picture code on the very first request, hence
    // 10010 when it is left out.
    const step0 = (captcha?: string) =>
      client.post(`${forget}/code/send`, { query: { ...q, captcha } });
    expect((await step0()).body.code).toBe(10010);
    await client.get('/service-openauth/api/m/captcha', { deviceId: client.device });
    expect((await step0('zzzz')).body.code).toBe(-3);
    // No new picture is fetched after the wrong guess, so the first one must still be valid, and
    // its text is accepted in lower case.
    const text = (await platform.operator.captcha(client.device!)).text!;
    expect((await step0(text.toLowerCase())).body.code).toBe(0);

    const reset = (password: string) =>
      client.post(`${forget}/reset`, { query: { ...q, password } });
    // No code has been confirmed yet, so there is no grant to use and the answer is 20109.
    expect((await reset('brand-new')).body.code).toBe(20109);
    const code = await platform.operator.latestCode(`1${phone}`);
    const wrong = await client.post(`${forget}/code`, { query: { ...q, code: 'x' } });
    expect(wrong.body.code).toBe(20105);
    expect((await client.post(`${forget}/code`, { query: { ...q, code } })).body.code).toBe(0);
    // The confirmation belongs to the device that confirmed the code.
    const other = await device();
    expect(
      (await other.post(`${forget}/reset`, { query: { ...q, password: 'evil-pw' } })).body.code,
    ).toBe(20109);
    expect((await reset('brand-new')).body.code).toBe(0);
    // One confirmation pays for one reset; the grant was used up by the call before.
    expect((await reset('again-new')).body.code).toBe(20109);

    // The account's earlier session must end with the password change, though it belongs to
    // another device.
    expect((await old.get('/service-account/api/account/Member/my')).status).toBe(401);
    await expect(client.login(`1${phone}`, 'brand-new')).resolves.toBeTruthy();
  });

  test('an unknown account is answered like a known one, but no code is sent', async () => {
    const client = await device();
    await client.get('/service-openauth/api/m/captcha', { deviceId: client.device });
    // The captcha has to be right, or the request would stop there and prove nothing about the
    // account lookup.
    const captcha = (await platform.operator.captcha(client.device!)).text!;
    const reply = await client.post(`${forget}/code/send`, {
      query: { email: 'ghost@example.com', captcha },
    });
    expect(reply.body.code).toBe(0);
    expect(await platform.operator.outbox('ghost@example.com')).toEqual([]);
  });
});

test('captcha pictures are PNGs that are never cached', async () => {
  const client = await device();
  const reply = await client.get('/service-openauth/api/m/captcha/digit', {
    deviceId: client.device,
  });
  expect(reply.headers['content-type']).toBe('image/png');
  expect(reply.headers['cache-control']).toBe('no-store');
  // A PNG starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are compared.
  expect(reply.raw.subarray(1, 4).toString()).toBe('PNG');
  // With an unknown device the route answers with an error envelope in place of a picture.
  const unknown = await client.get('/service-openauth/api/m/captcha', { deviceId: 'nope' });
  expect(unknown.body.code).toBe(10021);
});
