import { demoSeller, platformForFile } from '../../../test_support/platform';
import { accountRouter, registeredDevice } from '../../../test_support/records_account';
import { testCommonModel } from '../../../test_support/services';
import { closedPortUrl } from '../../../test_support/test_server';
import { collectToasts } from '../../../test_support/toasts';
import {
  ForgetPasswordConfig,
  LoginPageConfig,
  NoLoginHomePageConfig,
} from '../../router/app_view_configuration';
import { Pages } from '../../router/page_action';
import { TextController } from '../../widget/text_controller';
import { LOGIN_PATH } from '../login/login_model';

import { type ForgetForm, ForgetModel, stepParams } from './forget_model';

const toasts = collectToasts();
const platform = platformForFile('demo');

const form: ForgetForm = {
  phoneOrEmail: true,
  dialCode: '+1',
  phone: ' 5550100 ',
  email: ' demo@zorvek.test ',
  imageCode: ' abcd ',
  code: '123456',
  newPassword: ' new pass 🙂 ',
};

test.each([
  [0, true, { countryCode: '1', phone: '5550100', captcha: 'abcd' }],
  [1, true, { countryCode: '1', phone: '5550100', code: '123456' }],
  [2, true, { countryCode: '1', phone: '5550100', password: 'new pass 🙂' }],
  [0, false, { email: 'demo@zorvek.test', captcha: 'abcd' }],
  [2, false, { email: 'demo@zorvek.test', password: 'new pass 🙂' }],
] as const)('step %i, phone mode %p: %j', (step, phoneOrEmail, expected) => {
  expect(stepParams(step, { ...form, phoneOrEmail })).toEqual(expected);
});

async function setup() {
  const { model: common, api } = await testCommonModel(platform.url);
  const device = await registeredDevice(common);
  const { shownPages } = accountRouter(common, [
    NoLoginHomePageConfig,
    LoginPageConfig,
    ForgetPasswordConfig,
  ]);
  const model = new ForgetModel(common);
  await model.getCaptchaImage();
  const captcha = async () => (await platform.operator.captcha(device)).text!;
  toasts.length = 0;
  return { common, api, model, shownPages, captcha };
}

test.each([
  ['phone', true, '15550100'],
  ['e-mail', false, 'demo@zorvek.test'],
])(
  'by %s: three steps reset the password and the login page is on top again',
  async (_mode, phoneOrEmail, target) => {
    await platform.operator.reset();
    const { model, api, shownPages, captcha } = await setup();
    expect(model.captchaImage?.length).toBeGreaterThan(0);
    const values = { ...form, phoneOrEmail, newPassword: ' new pass 🙂 ' };

    await model.sendFirstStep(stepParams(0, { ...values, imageCode: await captcha() }));
    expect(model.step).toBe(1);
    const box = new TextController(await platform.operator.latestCode(target));
    await model.sendSecondStep(stepParams(1, { ...values, code: box.text }), box);
    expect(model.step).toBe(2);
    await model.resetLastStep(stepParams(2, values));

    expect(toasts).toEqual(['Reset Success']);
    expect(shownPages()).toEqual([Pages.NoLoginHome, Pages.Login]);
    const login = await api.post(LOGIN_PATH, (d) => d, {
      params: { username: phoneOrEmail ? demoSeller.username : target, password: 'new pass 🙂' },
    });
    expect(login.kind).toBe('data');
  },
);

test('"Next" on step 1 after "Previous" from step 2 moves on with the confirmed code, asking nothing', async () => {
  await platform.operator.reset();
  const { model, api, captcha } = await setup();
  await model.sendFirstStep(stepParams(0, { ...form, imageCode: await captcha() }));
  const box = new TextController(await platform.operator.latestCode('15550100'));
  const step1 = stepParams(1, { ...form, code: box.text });
  await model.sendSecondStep(step1, box);
  model.previous();
  expect(model.step).toBe(1);
  const post = jest.spyOn(api, 'post');

  await model.sendSecondStep(step1, box);

  expect(model.step).toBe(2);
  expect(box.text).not.toBe('');
  expect(post).not.toHaveBeenCalled();
  // A different code is the platform's to judge again.
  model.previous();
  await model.sendSecondStep({ ...step1, code: '000000' }, box);
  expect(post).toHaveBeenCalledTimes(1);
  expect(model.step).toBe(1);
});

test('a wrong image code stays on step 0 with the same picture; a wrong code empties the box', async () => {
  const { model, captcha } = await setup();
  const picture = model.captchaImage;

  await model.sendFirstStep(stepParams(0, { ...form, imageCode: 'zzzz-wrong' }));
  expect(model.step).toBe(0);
  expect(model.captchaImage).toBe(picture);

  await model.sendFirstStep(stepParams(0, { ...form, imageCode: await captcha() }));
  const box = new TextController('000000');
  const right = await platform.operator.latestCode('15550100');
  await model.sendSecondStep(
    stepParams(1, { ...form, code: right === '000000' ? '111111' : '000000' }),
    box,
  );
  expect(model.step).toBe(1);
  expect(box.text).toBe('');
});

test('"Previous" goes back one step at a time and never below the first', () => {
  const model = new ForgetModel({ api: { session: { device: null } } } as never);
  model.step = 2;
  model.previous();
  expect(model.step).toBe(1);
  model.previous();
  model.previous();
  expect(model.step).toBe(0);
});

test('no answer ends the busy state and keeps the step, with the network toast', async () => {
  const { model } = await testCommonModel(await closedPortUrl(), { device: 'd1' }).then(
    ({ model: common }) => ({ model: new ForgetModel(common) }),
  );
  expect(model.captchaUrl).toBe('/service-openauth/api/m/captcha?deviceId=d1');
  await model.getCaptchaImage();
  expect(model.captchaImage).toBeNull();
  await model.sendFirstStep(stepParams(0, form));
  expect(model.loading).toBe(false);
  expect(model.step).toBe(0);
  expect(toasts.at(-1)).toBe('Network error, please try again');
});
