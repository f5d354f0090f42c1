import { demoSeller, platformForFile } from '../../../test_support/platform';
import { registeredDevice } from '../../../test_support/records_account';
import { testCommonModel } from '../../../test_support/services';
import { closedPortUrl } from '../../../test_support/test_server';
import { collectToasts } from '../../../test_support/toasts';
import { LOGIN_PATH } from '../login/login_model';

import {
  contactFieldError,
  MODIFY_CONTACT_PATH,
  parseTelegramContact,
  ProfileModel,
  telegramContact,
  telegramDisplay,
} from './profile_model';

const toasts = collectToasts();
const platform = platformForFile('demo');

async function demoProfile() {
  const { model: common, api, session } = await testCommonModel(platform.url);
  await registeredDevice(common);
  const login = await api.post(LOGIN_PATH, (d) => d as { token: string }, { params: demoSeller });
  if (login.kind !== 'data') throw new Error('no login');
  session.storeLogin(login.data.token);
  await common.getUserDetail();
  const post = jest.spyOn(api, 'post');
  return { common, post, model: new ProfileModel(common) };
}

test.each([
  ['Ada', 'Lovelace', '+234', '8031234567', 'Ada;Lovelace;+234 8031234567'],
  [' Ada ', 'Lovelace', '+1', '5550100', ' Ada ;Lovelace;+1 5550100'],
])('telegramContact(%j, %j, %j, %j) is %j', (first, last, dial, phone, expected) => {
  expect(telegramContact(first, last, dial, phone)).toBe(expected);
});

test.each([
  ['the three parts', 'Ada;Okafor;+234 8012345678', 'Ada Okafor, +234 8012345678'],
  ['blanks typed around a name', ' Bola ;Ade;+1 5550100', 'Bola Ade, +1 5550100'],
  ['right-to-left text and emoji', 'نور;🙂;+971 501234567', 'نور 🙂, +971 501234567'],
  ['markup, shown as text', '<b>Ada</b>;O;+1 5', '<b>Ada</b> O, +1 5'],
  ['a phone without its dial code', 'Ada;Okafor;8012345678', 'Ada Okafor, 8012345678'],
  ['a value of some other shape', 'Ada;Okafor;+234 80;extra', 'Ada Okafor +234 80 extra'],
  ['nothing', '', ''],
])('the Telegram contact with %s reads %j', (_name, stored, shown) => {
  expect(telegramDisplay(stored)).toBe(shown);
});

test('a stored contact splits into the parts it was built from', () => {
  const stored = telegramContact(' Bola ', 'Ade', '+1', '5550100');
  expect(parseTelegramContact(stored)).toEqual({
    firstName: ' Bola ',
    lastName: 'Ade',
    dialCode: '+1',
    phone: '5550100',
  });
  expect(parseTelegramContact('no parts')).toBeNull();
});

test.each([
  ['filled', 'Ada', true, null],
  ['empty', '', true, 'First name'],
  ['blanks only (taken as typed)', '  ', true, null],
  ['holding the separator', 'Ad;a', true, 'First name cannot contain ";"'],
  ['a WeChat account with ";" (stored on its own)', 'ad;a', false, null],
  ['200 characters', 'A'.repeat(200), true, null],
])('a field %s: %j', (_name, value, separated, expected) => {
  expect(contactFieldError('First name', value, separated)).toBe(expected);
});

test('binding sends both contacts in one request and reloads the shared member', async () => {
  await platform.operator.reset();
  const { common, post, model } = await demoProfile();
  const before = common.userEntity!.member;

  await model.addOtherAccount({ wechat: 'ada_wx', telegram: before.telegram });

  expect(post).toHaveBeenCalledWith(MODIFY_CONTACT_PATH, expect.any(Function), {
    params: { wechat: 'ada_wx', telegram: before.telegram },
  });
  expect(common.userEntity!.member).toMatchObject({ wechat: 'ada_wx', telegram: before.telegram });

  const telegram = telegramContact(' Ada ', 'Lovelace', '+234', '8031234567');
  await model.addOtherAccount({ wechat: 'ada_wx', telegram });
  expect(common.userEntity!.member).toMatchObject({ wechat: 'ada_wx', telegram });
});

test('no answer keeps the contacts and says so', async () => {
  const { model: common } = await testCommonModel(await closedPortUrl());
  const reload = jest.spyOn(common, 'getUserDetail');
  await new ProfileModel(common).addOtherAccount({ wechat: 'x', telegram: '' });
  expect(reload).not.toHaveBeenCalled();
  expect(toasts).toEqual(['Network error, please try again']);
});

test('a contact the platform refuses for its length keeps the old one and says why', async () => {
  await platform.operator.reset();
  const { common, model } = await demoProfile();
  const before = common.userEntity!.member;
  toasts.length = 0;

  await model.addOtherAccount({ wechat: before.wechat, telegram: `${'A'.repeat(200)};B;+1 5` });

  expect(toasts).toHaveLength(1);
  expect(toasts[0]).toMatch(/^telegram: /);
  expect(common.userEntity!.member.telegram).toBe(before.telegram);
});
