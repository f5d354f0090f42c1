import { platformForFile } from '../../../../test_support/platform';
import { type fundsSeller, sellerWithCardUnderCheck } from '../../../../test_support/records_funds';
import { waitUntil } from '../../../../test_support/wait';
import { S } from '../../../generated/l10n';
import { ORDER_TOPIC_PREFIX } from '../../../net/event_dispatch';
import type { LocalNotices, NoticePermission } from '../../../platform/local_notice';

import { MoneyNotices, NOTICES_KEY } from './money_notices';
import type { NoticeTarget } from './notice_rules';
import { noticeTextsOf } from './notice_texts';

const platform = platformForFile();

/** The device's side: what was shown, whether the app is in front, the permission's answers. */
function fakeDevice(permission: NoticePermission, answer: NoticePermission = permission) {
  const shown: { key: string; body: string; open: () => void }[] = [];
  const device: LocalNotices & { front: boolean } = {
    front: false,
    permission: async () => permission,
    request: jest.fn(async () => answer),
    inFront: () => device.front,
    onFront: () => () => undefined,
    show: ({ key, body }, open) => shown.push({ key, body, open }),
  };
  return { device, shown };
}

function notices(seller: Awaited<ReturnType<typeof fundsSeller>>, device: LocalNotices) {
  const prefs = new Map<string, boolean>();
  const opened: NoticeTarget[] = [];
  const model = new MoneyNotices(seller.model, {
    device,
    preferences: {
      getBool: async (key) => prefs.get(key) ?? null,
      setBool: async (key, value) => void prefs.set(key, value),
    },
    texts: () => noticeTextsOf(S.of()),
    open: (target) => opened.push(target),
  });
  return { model, prefs, opened };
}

test('a settlement while the app is away: one notice with the credited amount, opening the card', async () => {
  const { seller, card } = await sellerWithCardUnderCheck(platform);
  const { device, shown } = fakeDevice('granted');
  const { model, prefs, opened } = notices(seller, device);
  await model.start();
  expect(await model.setEnabled(true)).toBe('on');
  expect(prefs.get(NOTICES_KEY)).toBe(true);

  await platform.operator.setCardState(card.id, 'Settled');
  // A burst of events, as the platform sends for one settlement, then one more later.
  for (let i = 0; i < 5; i += 1) seller.model.memberEvent(ORDER_TOPIC_PREFIX + seller.memberId);
  await model.lookNow();
  seller.model.memberEvent(ORDER_TOPIC_PREFIX + seller.memberId);
  await model.lookNow();

  expect(shown.map((n) => n.body)).toEqual([`Card ${card.id.slice(-4)} settled: +¥520.00`]);
  shown[0].open();
  expect(opened).toEqual([{ kind: 'card', id: card.id }]);
  model.dispose();
});

test('in front, nothing is shown; a logout turns the switch off and keeps it off', async () => {
  const { seller, card } = await sellerWithCardUnderCheck(platform);
  const { device, shown } = fakeDevice('granted');
  device.front = true;
  const { model, prefs } = notices(seller, device);
  await model.start();
  await model.setEnabled(true);
  await platform.operator.setCardState(card.id, 'Invalid', { remark: 'used card' });
  seller.model.memberEvent(ORDER_TOPIC_PREFIX + seller.memberId);
  await model.lookNow();
  expect(shown).toEqual([]);

  seller.model.logout();
  await waitUntil(() => prefs.get(NOTICES_KEY) === false);
  expect(model.enabled).toBe(false);
  model.dispose();
});

test('a refused permission leaves the switch off', async () => {
  const { seller } = await sellerWithCardUnderCheck(platform);
  const { device } = fakeDevice('default', 'denied');
  const { model, prefs } = notices(seller, device);
  expect(await model.setEnabled(true)).toBe('blocked');
  expect([model.enabled, prefs.has(NOTICES_KEY)]).toEqual([false, false]);
  model.dispose();
});
