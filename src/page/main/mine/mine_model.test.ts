import { testCommonModel } from '../../../../test_support/services';
import { closedPortUrl } from '../../../../test_support/test_server';
import {
  FundChangePageConfig,
  MySellPageConfig,
  MyWithdrawPageConfig,
  NoLoginHomePageConfig,
  ProfilePageConfig,
  WithdrawPageConfig,
} from '../../../router/app_view_configuration';
import { PageState } from '../../../router/page_action';
import { mailLink, telegramLink } from '../../../widget/support_contacts';

import { MineModel, walletAmount } from './mine_model';

async function setup(answer: true | undefined) {
  const {
    model: common,
    session,
    keys,
  } = await testCommonModel(await closedPortUrl(), {
    token: 'Bearer t1',
  });
  common.balance = 12.5;
  const confirm = jest.fn(() => Promise.resolve(answer));
  const openUrl = jest.fn();
  return {
    common,
    session,
    keys,
    confirm,
    openUrl,
    model: new MineModel(common, { confirm, openUrl }),
  };
}

test.each([
  [100, true, '100  CNY'],
  [12.5, true, '12.5  CNY'],
  [0.1 + 0.2, true, '0.30000000000000004  CNY'],
  [0, false, '0.0  CNY'],
])('walletAmount(%p, loaded %p) is %j', (value, loaded, text) => {
  expect(walletAmount(value, loaded)).toBe(text);
});

test('support links: a Telegram chat by the support phone, a new mail to the support address', () => {
  expect(telegramLink('+1 555 0100')).toBe('https://t.me/+15550100');
  expect(mailLink('support+app@zorvek.test')).toBe('mailto:support+app@zorvek.test');
});

test.each([
  ['openProfile', ProfilePageConfig],
  ['openMySellCard', MySellPageConfig],
  ['openMyWithdraw', MyWithdrawPageConfig],
  ['openWithdraw', WithdrawPageConfig],
  ['openFundChange', FundChangePageConfig],
] as const)('%s adds its page', async (operation, config) => {
  const { model, common } = await setup(undefined);
  model[operation]();
  expect(common.currentAction.state).toBe(PageState.addPage);
  expect(common.currentAction.page).toBe(config);
});

test('a cancelled logout keeps the seller logged in and the wallet as it was', async () => {
  const { model, common, session, confirm } = await setup(undefined);
  await model.logout('Logout', 'are you sure logout?');
  expect(confirm).toHaveBeenCalledWith('Logout', 'are you sure logout?');
  expect(session.token).toBe('Bearer t1');
  expect(common.balance).toBe(12.5);
  expect(common.currentAction.state).toBe(PageState.none);
});

test('a confirmed logout ends the session on this phone and opens the visitors home', async () => {
  const { model, common, session, keys } = await setup(true);
  await model.logout('Logout', 'are you sure logout?');
  expect(session.token).toBeNull();
  expect(keys.has('Authorization')).toBe(false);
  expect(common.balance).toBe(0);
  expect(common.currentAction.state).toBe(PageState.replaceAll);
  expect(common.currentAction.page).toBe(NoLoginHomePageConfig);
});

test('a second tap while the question is open asks only once', async () => {
  const { model, confirm } = await setup(undefined);
  await Promise.all([model.logout('Logout', 'x'), model.logout('Logout', 'x')]);
  expect(confirm).toHaveBeenCalledTimes(1);
});
