import { platformForFile } from '../../../test_support/platform';
import { fundsSeller } from '../../../test_support/records_funds';
import { waitUntil } from '../../../test_support/wait';
import { ACCOUNT_TOPIC_PREFIX } from '../../net/event_dispatch';
import { asIs } from '../../net/platform_api';

import {
  detailMark,
  showsBank,
  WITHDRAW_GET_PATH,
  WithdrawDetailModel,
} from './withdraw_detail_model';

const platform = platformForFile();
const targets = { photoShow: () => null as never };

test('the open detail follows a refusal in place, from the record alone: no movements are read for a reason', async () => {
  const seller = await fundsSeller(platform, 100);
  const applied = await seller.api.post(
    '/service-account/api/account/MemberWithdrawApproval/apply',
    asIs,
    {
      data: {
        accountName: 'Ada',
        accountNo: '6222',
        images: '',
        accountOfDeposit: '',
        accountType: 'Balance',
        amount: '10',
        desc: 'Bank of Lagos, branch 12',
        paymentMethod: 'Bank',
      },
    },
  );
  expect(applied.kind).toBe('data');
  const [withdrawal] = await platform.operator.withdrawals(seller.memberId);
  const gets = jest.spyOn(seller.model.api, 'get');
  const model = new WithdrawDetailModel(seller.model, targets);
  model.followEvents();
  await model.open(withdrawal.id);
  expect(model.withdraw?.desc).toBe('Bank of Lagos, branch 12');

  await platform.operator.rejectWithdrawal(withdrawal.id, 'The name does not match the account');
  seller.model.memberEvent(ACCOUNT_TOPIC_PREFIX + seller.memberId);
  await waitUntil(() => model.withdraw?.status === 'Rejected');
  expect(new Set(gets.mock.calls.map(([path]) => path))).toEqual(new Set([WITHDRAW_GET_PATH]));
  model.dispose();
});

test.each([
  ['NGN', ' ₦', true],
  ['USDT', ' usdt', false],
  ['Bank', ' ¥', true],
  [null, ' ¥', true],
  ['Alipay', ' ¥', false],
])('a %j record: the amount is marked %j; a bank row: %j', (method, mark, bank) => {
  expect([detailMark(method), showsBank(method)]).toEqual([mark, bank]);
});
