import React from 'react';

import { platformForFile } from '../../../test_support/platform';
import { accountRouter, registeredDevice } from '../../../test_support/records_account';
import { testCommonModel } from '../../../test_support/services';
import { collectToasts } from '../../../test_support/toasts';
import {
  NoLoginHomePageConfig,
  RegisterPageConfig,
  VerificationConfig,
} from '../../router/app_view_configuration';
import { PageAction, PageState, Pages } from '../../router/page_action';
import { type RegisterArgs, sendRegisterCode } from '../../widget/account_rules';
import { TextController } from '../../widget/text_controller';

import { REGISTER_PHONE_PATH, RESEND_SECONDS, VerificationModel } from './verification_model';

const toasts = collectToasts();
const platform = platformForFile('demo');

afterEach(() => jest.useRealTimers());

let phones = 0;

/** A new seller's values with a code sent, on the verification page over the registration page. */
async function setup(mode: 'phone' | 'email' = 'phone') {
  const { model: common, api } = await testCommonModel(platform.url);
  await registeredDevice(common);
  phones += 1;
  const args: RegisterArgs = {
    phoneOrEmail: mode === 'phone',
    countryCode: '234',
    phone: `80355${String(phones).padStart(5, '0')}`,
    email: `new${phones}@mail.example.com`,
    password: 'pass word 🙂',
  };
  const sent = await sendRegisterCode(api, args);
  expect(sent.kind).toBe('data');
  const { shownPages } = accountRouter(common, [NoLoginHomePageConfig, RegisterPageConfig]);
  const page = React.createElement('View', { page: Pages.Verification });
  common.currentAction = new PageAction(PageState.addPage, VerificationConfig, page);
  expect(shownPages()).toEqual([Pages.NoLoginHome, Pages.Register, Pages.Verification]);
  const services = {
    showProgress: jest.fn(),
    dismissProgress: jest.fn(),
    askImageCode: jest.fn(async (): Promise<string | undefined> => undefined),
    emailLogin: jest.fn((email: string) =>
      React.createElement('View', { page: Pages.Login, email }),
    ),
  };
  const model = new VerificationModel(common, services);
  model.initData(args.phoneOrEmail, args.countryCode, args.phone, args.email, args.password);
  const target = mode === 'phone' ? `234${args.phone}` : args.email;
  const code = () => platform.operator.latestCode(target);
  const post = jest.spyOn(api, 'post');
  toasts.length = 0;
  return { common, api, model, args, services, shownPages, code, post, target };
}

describe('VerificationModel.verification against the platform', () => {
  test.each(['phone', 'email'] as const)(
    'by %s: the right code creates the account and leaves the login page on top',
    async (mode) => {
      const { model, services, shownPages, code, args } = await setup(mode);
      const box = new TextController(await code());

      await model.verification(box.text, box);

      expect(toasts).toEqual(['Create Account Success!']);
      expect(shownPages()).toEqual([Pages.NoLoginHome, Pages.Login]);
      // After an e-mail registration the login opens with that address.
      expect(services.emailLogin.mock.calls).toEqual(mode === 'email' ? [[args.email]] : []);
      expect(services.showProgress).toHaveBeenCalledTimes(1);
      expect(services.dismissProgress).toHaveBeenCalledTimes(1);
      const members = await platform.operator.members();
      const created = members.find((m) =>
        mode === 'phone' ? m.phone === args.phone : m.email === args.email,
      );
      expect(created).toBeDefined();
      model.dispose();
    },
  );

  test('a wrong code clears the box and says so; the next complete code is a new attempt', async () => {
    const { model, shownPages, code } = await setup();
    const right = await code();
    const wrong = right === '000000' ? '111111' : '000000';
    const box = new TextController(wrong);

    await model.verification(wrong, box);

    expect(box.text).toBe('');
    expect(toasts).toEqual(['Verification Code Error']);
    expect(shownPages().at(-1)).toBe(Pages.Verification);

    await model.verification(right, box);
    expect(toasts.at(-1)).toBe('Create Account Success!');
    model.dispose();
  });

  test('a refusal the client names (the phone taken meanwhile) shows that toast only and keeps the code', async () => {
    const { model, shownPages, code, args } = await setup();
    const right = await code();
    await platform.operator.addMember({
      countryCode: args.countryCode,
      phone: args.phone,
      password: 'someone-else',
    });
    const box = new TextController(right);

    await model.verification(right, box);

    expect(toasts).toEqual(['Mobile number has been taken']);
    expect(box.text).toBe(right);
    expect(shownPages().at(-1)).toBe(Pages.Verification);
    model.dispose();
  });

  test("a password the platform will not take is refused at creation with the platform's words; the code stays", async () => {
    const { model, shownPages, code, args } = await setup();
    model.initData(args.phoneOrEmail, args.countryCode, args.phone, args.email, 'abc');
    const right = await code();
    const box = new TextController(right);

    await model.verification(right, box);

    expect(toasts).toEqual([expect.stringMatching(/password/i)]);
    expect(box.text).toBe(right);
    expect(shownPages().at(-1)).toBe(Pages.Verification);
    const members = await platform.operator.members();
    expect(members.find((m) => m.phone === args.phone)).toBeUndefined();
    model.dispose();
  });

  test('the same six digits reported again while the first request is on its way send nothing', async () => {
    const { model, post, code } = await setup();
    const box = new TextController(await code());

    await Promise.all([model.verification(box.text, box), model.verification(box.text, box)]);

    expect(post.mock.calls.filter(([path]) => path === REGISTER_PHONE_PATH)).toHaveLength(1);
    expect(toasts).toEqual(['Create Account Success!']);
    model.dispose();
  });
});

describe('"Resend code"', () => {
  test('waits 60 s after the code was sent, counting down, then sends once with the same values', async () => {
    const { model, post, services, target, args } = await setup();
    // Only the countdown's clock is faked; the platform and requests run in real time.
    jest.useFakeTimers({
      now: Date.now(),
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout'],
    });
    model.initData(args.phoneOrEmail, args.countryCode, args.phone, args.email, args.password);
    expect(model.resendSeconds).toBe(RESEND_SECONDS);

    await model.resend();
    expect(post).not.toHaveBeenCalled();

    jest.advanceTimersByTime(1000);
    expect(model.resendSeconds).toBe(RESEND_SECONDS - 1);
    jest.advanceTimersByTime((RESEND_SECONDS - 1) * 1000);
    expect(model.resendSeconds).toBe(0);

    // The platform's own minute runs on its real clock: it asks for the image code.
    services.askImageCode.mockImplementationOnce(async () => {
      const device = model['commonModel'].api.session.device!;
      await model['commonModel'].api.bytes(
        `/service-openauth/api/m/captcha/digit?deviceId=${device}`,
      );
      return (await platform.operator.captcha(device)).digit!;
    });
    await Promise.all([model.resend(), model.resend()]);

    expect(services.askImageCode).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledTimes(2);
    expect(post.mock.calls.map(([, , options]) => options?.params)).toEqual([
      { countryCode: '234', phone: model.phone },
      { countryCode: '234', phone: model.phone, captcha: expect.any(String) },
    ]);
    expect(await platform.operator.outbox(target)).toHaveLength(2);
    expect(model.resendSeconds).toBe(RESEND_SECONDS);
    model.dispose();
  });
});
