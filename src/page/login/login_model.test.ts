import React from 'react';

import { clearTokenStore, tokenStore } from '../../../test_support/memory_token_store';
import { type Reply, serverForFile } from '../../../test_support/test_server';
import { collectToasts } from '../../../test_support/toasts';
import { CommonModel, MEMBER_MY_PATH, PRICE_LIST_PATH } from '../../common_model';
import { LoginPageConfig, NoLoginHomePageConfig } from '../../config/router/app_view_configuration';
import { BrennixRouterDelegate } from '../../config/router/brennix_router_delegate';
import { Pages } from '../../config/router/page_action';
import { Https, TOKEN_KEY } from '../../net/http';

import { type AskImageCode, LOGIN_PATH, loginCredentials, LoginModel } from './login_model';

const toasts = collectToasts();

const server = serverForFile();

const envelope = (code: number, data: unknown = null): Reply => ({
  body: { code, message: 'm', data },
});

/** Login answers in the given order; the shared data loads answer with nothing to show. */
function answerLogins(...answers: Reply[]) {
  const queue = [...answers];
  server.setHandler((request) => {
    if (request.url.startsWith(LOGIN_PATH)) return queue.shift();
    if (request.url.startsWith(PRICE_LIST_PATH.split('?')[0])) return envelope(0, []);
    return envelope(1);
  });
}

const loginUrls = () =>
  server.requests.filter((r) => r.url.startsWith(LOGIN_PATH)).map((r) => r.url);

/** A visitor who opened the login page from the visitors' home. */
function setup(askImageCode: AskImageCode = () => Promise.resolve(undefined)) {
  clearTokenStore();
  Https.reset();
  Https.instance.setBaseUrl(server.url);
  server.requests.length = 0;
  toasts.length = 0;
  const common = new CommonModel({ startDeviceWork: false });
  const delegate = new BrennixRouterDelegate(common, (uiPage) =>
    React.createElement('View', { page: uiPage }),
  );
  void delegate.setNewRoutePath(NoLoginHomePageConfig);
  delegate.addPage(LoginPageConfig);
  const model = new LoginModel(common, askImageCode);
  const shownPages = () => delegate.pages.map((page) => (page.child.props as { page: Pages }).page);
  return { common, delegate, model, shownPages };
}

async function until(check: () => boolean) {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
}

describe('LoginModel.loginAccount', () => {
  test('success stores the token, reloads the shared data and replaces the whole stack', async () => {
    const { model, delegate, shownPages } = setup();
    answerLogins(envelope(0, { token: 'tok-1' }));
    model.changeLoading();

    await model.loginAccount('pw', '15550100');

    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: `${LOGIN_PATH}?username=15550100&password=pw`,
      body: '',
    });
    expect(model.loading).toBe(false);
    await expect(tokenStore.read(TOKEN_KEY)).resolves.toBe('Bearer tok-1');
    expect(Https.token).toBe('Bearer tok-1');
    expect(toasts).toEqual(['Login Success']);
    expect(shownPages()).toEqual([Pages.Home]);
    await expect(delegate.popRoute()).resolves.toBe(false);

    await until(() => server.requests.length >= 3);
    const member = server.requests.find((r) => r.url === MEMBER_MY_PATH);
    expect(member?.headers.authorization).toBe('Bearer tok-1');
    expect(server.requests.some((r) => r.url === PRICE_LIST_PATH)).toBe(true);
  });

  test.each([
    [-3, ['Phone Code Wrong']],
    [20107, ['wrong user name or password']],
    [12345, ['server error']],
    // The client's own toast for a known code comes first.
    [11001, ['wrong phone number', 'server error']],
  ])('code %i toasts %j and changes nothing else', async (code, expected) => {
    const { model, shownPages } = setup();
    answerLogins(envelope(code, { token: 'never-used' }));
    model.changeLoading();

    await model.loginAccount('pw', 'a@b.co');

    expect(toasts).toEqual(expected);
    expect(model.loading).toBe(false);
    expect(Https.token).toBeNull();
    await expect(tokenStore.read(TOKEN_KEY)).resolves.toBeNull();
    expect(shownPages()).toEqual([Pages.NoLoginHome, Pages.Login]);
  });

  test('an image code repeats the login with it; after a wrong one the next tap starts over', async () => {
    const askImageCode = jest.fn(() => Promise.resolve('4821'));
    const { model } = setup(askImageCode);
    answerLogins(envelope(10010), envelope(-3), envelope(20107));

    await model.loginAccount('pw', '1555');
    expect(askImageCode).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['Phone Code Wrong']);

    await model.loginAccount('pw', '1555');
    expect(loginUrls()).toEqual([
      `${LOGIN_PATH}?username=1555&password=pw`,
      `${LOGIN_PATH}?username=1555&password=pw&captcha=4821`,
      `${LOGIN_PATH}?username=1555&password=pw`,
    ]);
  });

  test('a cancelled image-code dialog ends the login quietly', async () => {
    const { model, shownPages } = setup(() => Promise.resolve(undefined));
    answerLogins(envelope(10010));

    await model.loginAccount('pw', '1555');

    expect(loginUrls()).toHaveLength(1);
    expect(toasts).toEqual([]);
    expect(shownPages()).toEqual([Pages.NoLoginHome, Pages.Login]);
  });

  test('no answer ends the busy state without a message', async () => {
    const { model } = setup();
    Https.instance.setBaseUrl('http://127.0.0.1:1');
    model.changeLoading();
    const notified = jest.fn();
    model.addListener(notified);

    await model.loginAccount('pw', '1555');

    expect(model.loading).toBe(false);
    expect(notified).toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('loginCredentials', () => {
  const form = { phoneOrEmail: true, dialCode: '+1', phone: '', email: '', password: '' };

  test.each([
    ['empty phone: the dial code alone', {}, { username: '1', password: '' }],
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
