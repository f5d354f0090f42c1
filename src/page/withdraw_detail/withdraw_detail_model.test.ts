import { platformForFile } from '../../../test_support/platform';
import { fundsSeller } from '../../../test_support/records_funds';
import { waitUntil } from '../../../test_support/wait';
import { ACCOUNT_TOPIC_PREFIX } from '../../net/event_dispatch';
import { asIs } from '../../net/platform_api';

import { WithdrawDetailModel } from './withdraw_detail_model';

const platform = platformForFile();
const targets = { photoShow: () => null as never };

test('the open detail follows a refusal: the reason the platform gave, and what the seller typed', async () => {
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
  const model = new WithdrawDetailModel(seller.model, targets);
  model.followEvents();
  await model.open(withdrawal.id);
  expect(model.withdraw?.desc).toBe('Bank of Lagos, branch 12');
  expect(model.refusal).toBeNull();

  await platform.operator.rejectWithdrawal(withdrawal.id, 'The name does not match the account');
  // Movements after the refusal push its refund off the first page of the log.
  for (let i = 0; i < 25; i += 1) await platform.operator.credit(seller.memberId, 1);
  seller.model.memberEvent(ACCOUNT_TOPIC_PREFIX + seller.memberId);
  await waitUntil(() => model.refusal !== null);
  expect([model.withdraw?.status, model.refusal]).toEqual([
    'Rejected',
    'The name does not match the account',
  ]);
  model.dispose();
});
