import React from 'react';

import { platformForFile } from '../../../test_support/platform';
import { testCommonModel } from '../../../test_support/services';
import { closedPortUrl, type Reply, serverForFile } from '../../../test_support/test_server';
import { collectToasts } from '../../../test_support/toasts';
import { waitUntil } from '../../../test_support/wait';
import { LoginPageConfig, NoLoginHomePageConfig } from '../../router/app_view_configuration';
import { BrennixRouterDelegate } from '../../router/brennix_router_delegate';
import { Pages } from '../../router/page_action';
import type { AskImageCode } from '../../widget/account_rules';
import { CAPTCHA_PATH } from '../../widget/image_code_dialog';

import { LOGIN_PATH, loginCredentials, LoginModel } from './login_model';

const toasts = collectToasts();
const platform = platformForFile('catalogue');
const server = serverForFile();

let sellers = 0;

/** A seller of their own on the platform, so failed logins of one case never count in another. */
async function newSeller() {
  sellers += 1;
  const phone = `555${String(sellers).padStart(4, '0')}`;
  await platform.operator.addMember({ countryCode: '1', phone, password: 'secret-1' });
  return { username: `1${phone}`, password: 'secret-1' };
}

/** A visitor who opened the login page from the visitors' home, on a registered device. */
async function setup(baseUrl: string, askImageCode: AskImageCode = async () => undefined) {
  const services = await testCommonModel(baseUrl);
  const { model: common, api, session } = services;
  if (baseUrl === platform.url) {
    await common.deviceRegistration.registerDevice(`login-${sellers}`, 'WebApp');
  }
  const delegate = new BrennixRouterDelegate(common, (uiPage) =>
    React.createElement('View', { page: uiPage }),
  );
  delegate.attach();
  void delegate.setNewRoutePath(NoLoginHomePageConfig);
  delegate.addPage(LoginPageConfig);
  toasts.length = 0;
  const model = new LoginModel(common, askImageCode);
  const shownPages = () => delegate.pages.map((page) => (page.child.props as { page: Pages }).page);
  return { ...services, common, api, session, delegate, model, shownPages };
}

/** The image-code dialog's part: fetch the picture, then read the digits a person would see. */
function readImageCode(common: { api: Awaited<ReturnType<typeof setup>>['api'] }, wrong = false) {
  return async () => {
    const device = common.api.session.device!;
    await common.api.bytes(`${CAPTCHA_PATH}?deviceId=${device}`);
    const { digit } = await platform.operator.captcha(device);
    return wrong ? `9${digit}` : digit!;
  };
}

async function failLogins(model: LoginModel, seller: { username: string }, times: number) {
  for (let i = 0; i < times; i++) await model.loginAccount('wrong-password', seller.username);
}

describe('LoginModel.loginAccount against the platform', () => {
  test('success stores the token, reloads the shared data and replaces the whole stack', async () => {
    const seller = await newSeller();
    const { model, delegate, shownPages, session, keys, common } = await setup(platform.url);
    model.changeLoading();

    await model.loginAccount(seller.password, seller.username);

    expect(model.loading).toBe(false);
    expect(session.token).toMatch(/^Bearer \S+$/);
    expect(keys.get('Authorization')).toBe(session.token);
    expect(toasts).toEqual(['Login Success']);
    expect(shownPages()).toEqual([Pages.Home]);
    await expect(delegate.popRoute()).resolves.toBe(false);
    await waitUntil(() => common.userEntity != null && common.priceList.length > 0);
    expect(common.userEntity!.member.phone).toBe(seller.username.slice(1));
  });

  test('a wrong password says so and changes nothing else', async () => {
    const seller = await newSeller();
    const { model, shownPages, session, keys } = await setup(platform.url);
    model.changeLoading();

    await model.loginAccount('wrong-password', seller.username);

    expect(toasts).toEqual(['wrong user name or password']);
    expect(model.loading).toBe(false);
    expect(session.token).toBeNull();
    expect(keys.size).toBe(0);
    expect(shownPages()).toEqual([Pages.NoLoginHome, Pages.Login]);
  });

  test('after repeated failures the image code repeats the login with it; a wrong one is refused', async () => {
    const seller = await newSeller();
    const ask = jest.fn<Promise<string | undefined>, []>();
    const { model, session, shownPages, common } = await setup(platform.url, ask);
    await failLogins(model, seller, 3);

    ask.mockImplementationOnce(readImageCode(common, true));
    await model.loginAccount(seller.password, seller.username);
    expect(toasts.at(-1)).toBe('Phone Code Wrong');
    expect(session.token).toBeNull();

    ask.mockImplementationOnce(readImageCode(common));
    await model.loginAccount(seller.password, seller.username);
    expect(ask).toHaveBeenCalledTimes(2);
    expect(toasts.at(-1)).toBe('Login Success');
    expect(shownPages()).toEqual([Pages.Home]);
  });

  test('a cancelled image-code dialog ends the login quietly', async () => {
    const seller = await newSeller();
    const { model, shownPages } = await setup(platform.url);
    await failLogins(model, seller, 3);
    toasts.length = 0;

    await model.loginAccount(seller.password, seller.username);

    expect(toasts).toEqual([]);
    expect(shownPages()).toEqual([Pages.NoLoginHome, Pages.Login]);
  });

  test('no answer says so and makes the button usable again', async () => {
    const { model } = await setup(await closedPortUrl());
    model.changeLoading();
    const notified = jest.fn();
    model.addListener(notified);

    await model.loginAccount('pw', '1555');

    expect(model.loading).toBe(false);
    expect(notified).toHaveBeenCalled();
    expect(toasts).toEqual(['Network error, please try again']);
  });
});

describe('LoginModel.loginAccount, answers the platform does not give', () => {
  const envelope = (code: number, data: unknown = null): Reply => ({
    body: { code, message: 'm', data },
  });

  test.each([
    ['an unknown code', envelope(12345), ['server error']],
    // The client's own toast for a known code comes first.
    ['a code the client knows', envelope(11001), ['wrong phone number', 'server error']],
    ['a success without a token', envelope(0, {}), ['server error']],
    ['a body that is no envelope', { status: 502, body: '<html>' }, ['server error']],
  ])('%s toasts %j and logs nobody in', async (_case, reply, expected) => {
    server.setHandler((request) => (request.url.startsWith(LOGIN_PATH) ? reply : undefined));
    const { model, session } = await setup(server.url);
    model.changeLoading();

    await model.loginAccount('pw', 'a@b.co');

    expect(toasts).toEqual(expected);
    expect(session.token).toBeNull();
    expect(model.loading).toBe(false);
  });

  test('the request: a POST without body, the values in the query', async () => {
    server.requests.length = 0;
    server.setHandler((request) =>
      request.url.startsWith(LOGIN_PATH) ? envelope(20107) : undefined,
    );
    const { model } = await setup(server.url);
    await model.loginAccount('pw', '1555', '4821');
    const login = server.requests.find((r) => r.url.startsWith(LOGIN_PATH))!;
    expect(login).toMatchObject({
      method: 'POST',
      url: `${LOGIN_PATH}?username=1555&password=pw&captcha=4821`,
      body: '',
    });
    expect(login.headers['content-type']).toBeUndefined();
  });
});

describe('loginCredentials', () => {
  const form = { phoneOrEmail: true, dialCode: '+1', phone: '', email: '', password: '' };

  test.each([
    ['empty phone and password: the dial code alone', {}, { username: '1', password: '' }],
    [
      'blank password sent empty',
      { phone: '555', password: '   ' },
      { username: '1555', password: '' },
    ],
    [
      'phone and password trimmed',
      { dialCode: '+234', phone: ' 8031234567 ', password: ' s3cret ' },
      { username: '2348031234567', password: 's3cret' },
    ],
    [
      'e-mail with blanks around it',
      { phoneOrEmail: false, phone: '555', email: '  ann.lee@mail.example.com ' },
      { username: 'ann.lee@mail.example.com', password: '' },
    ],
    ['e-mail domain without a dot', { phoneOrEmail: false, email: 'ann@localhost' }, null],
    ['empty e-mail', { phoneOrEmail: false, email: '   ' }, null],
    ['e-mail without a local part', { phoneOrEmail: false, email: '@mail.com' }, null],
  ])('%s', (_name, fields, expected) => {
    expect(loginCredentials({ ...form, ...fields })).toEqual(expected);
  });
});
