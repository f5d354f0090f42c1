import React from 'react';

import { platformForFile } from '../../../test_support/platform';
import { accountRouter, registeredDevice } from '../../../test_support/records_account';
import { testCommonModel } from '../../../test_support/services';
import { type Reply, serverForFile } from '../../../test_support/test_server';
import { collectToasts } from '../../../test_support/toasts';
import { NoLoginHomePageConfig, RegisterPageConfig } from '../../router/app_view_configuration';
import { PageAction, PageState, Pages } from '../../router/page_action';
import {
  REGISTER_EMAIL_SEND_PATH,
  REGISTER_PHONE_SEND_PATH,
  type RegisterArgs,
} from '../../widget/account_rules';
import { CAPTCHA_PATH } from '../../widget/image_code_dialog';

import { registerArgs, RegisterModel } from './register_model';

const toasts = collectToasts();
const platform = platformForFile('demo');
const server = serverForFile();

async function setup(
  baseUrl: string,
  ask = jest.fn(async (): Promise<string | undefined> => undefined),
) {
  const { model: common, api } = await testCommonModel(baseUrl);
  if (baseUrl === platform.url) await registeredDevice(common);
  const { shownPages, delegate } = accountRouter(common, [
    NoLoginHomePageConfig,
    RegisterPageConfig,
  ]);
  const built: RegisterArgs[] = [];
  const targets = {
    verification: (args: RegisterArgs) => {
      built.push(args);
      return React.createElement('View', { verification: args });
    },
  };
  toasts.length = 0;
  const model = new RegisterModel(common, ask, targets);
  return { common, api, model, shownPages, built, ask, delegate };
}

describe('registerArgs', () => {
  const form = { phoneOrEmail: true, dialCode: '+234', phone: '', email: '', password: '' };
  test.each([
    [
      'phone mode trims and drops the "+"',
      { phone: ' 8031234567 ', password: ' pass word 🙂 ' },
      { countryCode: '234', phone: '8031234567', password: 'pass word 🙂' },
    ],
    ['a long password goes as typed', { password: 'x'.repeat(200) }, { password: 'x'.repeat(200) }],
    [
      'an e-mail with a plus sign passes, trimmed',
      { phoneOrEmail: false, email: ' ann+shop@mail.example.com ' },
      { email: 'ann+shop@mail.example.com' },
    ],
  ])('%s', (_name, fields, expected) => {
    expect(registerArgs({ ...form, ...fields })).toMatchObject(expected);
  });

  test.each(['ann@localhost', '   ', 'ann@'])('e-mail %j is refused', (email) => {
    expect(registerArgs({ ...form, phoneOrEmail: false, email })).toBeNull();
  });
});

describe('RegisterModel.getPhoneOrCode against the platform', () => {
  test('phone mode with +234 sends "234" and opens the verification page with the values', async () => {
    const { model, shownPages, built } = await setup(platform.url);
    await model.getPhoneOrCode('234', '8031230001', 'ignored@mail.example.com', 'secret-1');

    expect(model.loading).toBe(false);
    expect(shownPages()).toEqual([Pages.NoLoginHome, Pages.Register, Pages.Verification]);
    expect(built).toEqual([
      {
        phoneOrEmail: true,
        countryCode: '234',
        phone: '8031230001',
        email: 'ignored@mail.example.com',
        password: 'secret-1',
      },
    ]);
    await expect(platform.operator.latestCode('2348031230001')).resolves.toMatch(/^\d{6}$/);
  });

  test('e-mail mode sends the address alone', async () => {
    const { model, shownPages } = await setup(platform.url);
    model.setPhoneOrEmail(false);
    await model.getPhoneOrCode('1', '5550100', 'new+shop@mail.example.com', 'secret-1');
    expect(shownPages().at(-1)).toBe(Pages.Verification);
    // The operator's lookup by target drops "+" (meant for dial codes), so read the whole outbox.
    const sent = await platform.operator.outbox();
    expect(sent.find((m) => m.target === 'new+shop@mail.example.com')?.code).toMatch(/^\d{6}$/);
  });

  test('a taken phone keeps the seller on the form with the client toast', async () => {
    const { model, shownPages } = await setup(platform.url);
    await model.getPhoneOrCode('1', '5550100', '', 'secret-1');
    expect(toasts).toEqual(['Mobile number has been taken']);
    expect(shownPages()).toEqual([Pages.NoLoginHome, Pages.Register]);
  });

  test('a second send within a minute asks for the image code and repeats with it', async () => {
    const { model, common, shownPages, ask } = await setup(platform.url);
    ask.mockImplementationOnce(async () => {
      const device = common.session.device!;
      await common.api.bytes(`${CAPTCHA_PATH}?deviceId=${device}`);
      return (await platform.operator.captcha(device)).digit!;
    });
    await model.getPhoneOrCode('234', '8031230002', '', 'secret-1');
    // Back from the verification page to the form, as the seller would.
    common.currentAction = new PageAction(PageState.pop);

    await model.getPhoneOrCode('234', '8031230002', '', 'secret-1');

    expect(ask).toHaveBeenCalledTimes(1);
    expect(shownPages()).toEqual([Pages.NoLoginHome, Pages.Register, Pages.Verification]);
    const sent = await platform.operator.outbox('2348031230002');
    expect(sent).toHaveLength(2);
  });

  test('a cancelled image code sends nothing more', async () => {
    const { model, shownPages, ask } = await setup(platform.url);
    await model.getPhoneOrCode('234', '8031230003', '', 'secret-1');
    await model.getPhoneOrCode('234', '8031230003', '', 'secret-1');
    expect(ask).toHaveBeenCalledTimes(1);
    expect(await platform.operator.outbox('2348031230003')).toHaveLength(1);
    expect(shownPages().filter((page) => page === Pages.Verification)).toHaveLength(1);
  });
});

describe('RegisterModel.getPhoneOrCode, answers the platform does not give', () => {
  const envelope = (code: number): Reply => ({ body: { code, message: 'm', data: null } });

  test.each([
    // The client's own toast for a known code comes first.
    ['500', envelope(500), ['Internal server error', 'server wrong']],
    ['400', envelope(400), ['contact with manager']],
    ['an unknown code', envelope(12345), []],
    ['no answer', { drop: true }, ['Network error, please try again']],
  ])('%s toasts %j and stays on the form', async (_case, reply, expected) => {
    server.setHandler(() => reply);
    const { model, shownPages } = await setup(server.url);
    await model.getPhoneOrCode('1', '5551234', '', 'pw');
    expect(toasts).toEqual(expected);
    expect(model.loading).toBe(false);
    expect(shownPages()).toEqual([Pages.NoLoginHome, Pages.Register]);
  });

  test.each([
    ['phone', true, `${REGISTER_PHONE_SEND_PATH}?countryCode=234&phone=8031234567`],
    ['e-mail', false, `${REGISTER_EMAIL_SEND_PATH}?email=ann%40mail.example.com`],
  ])(
    '%s mode: the code request names the account alone, never the password',
    async (_mode, phoneMode, url) => {
      server.requests.length = 0;
      server.setHandler(() => envelope(10010));
      const { model, ask } = await setup(server.url);
      ask.mockResolvedValueOnce('4821');
      model.setPhoneOrEmail(phoneMode);
      await model.getPhoneOrCode('234', '8031234567', 'ann@mail.example.com', 'secret-1');
      const sends = server.requests.filter((r) => r.url.includes('/send')).map((r) => r.url);
      expect(sends).toEqual([url, `${url}&captcha=4821`]);
    },
  );

  test('"Log In" takes the registration page\'s place', async () => {
    const { model, shownPages } = await setup(server.url);
    model.openLogin();
    expect(shownPages()).toEqual([Pages.NoLoginHome, Pages.Login]);
  });
});
