/**
 * Funds: a seller of their own with a known balance (the demo seller has an application under
 * way, which blocks new ones), and the withdrawal and balance-movement records as the platform
 * sends them.
 */
import type { RunningPlatform } from '../server/testing/platform_process';
import { DEVICE_SAVE_PATH } from '../src/net/device_registration';

import { testCommonModel } from './services';

type Fields = Record<string, unknown>;

let sellers = 0;

/** A new seller with `balance` yuan, logged in, the member loaded into the shared state. */
export async function fundsSeller(platform: RunningPlatform, balance = 100) {
  sellers += 1;
  const phone = `55590${String(sellers).padStart(2, '0')}${Math.floor(Math.random() * 1000)}`;
  const password = 'funds1234';
  const member = await platform.operator.addMember({ countryCode: '1', phone, password });
  if (balance !== 0) await platform.operator.credit(member.id, balance);
  const services = await testCommonModel(platform.url);
  const device = await services.api.post(DEVICE_SAVE_PATH, (d) => d as { id: string }, {
    data: { type: 'WebApp', mac: `funds-${Math.random()}` },
  });
  if (device.kind !== 'data') throw new Error('no device');
  services.session.useDevice(device.data.id);
  const login = await services.api.post(
    '/qmx-customer/api/m/supplier/login',
    (d) => d as { token: string },
    { params: { username: `1${phone}`, password } },
  );
  if (login.kind !== 'data') throw new Error('no login');
  services.session.storeLogin(login.data.token);
  await services.model.getUserDetail();
  return { ...services, memberId: member.id };
}

export const withdrawJson = (fields: Fields = {}) => ({
  accountName: '',
  accountNo: '',
  accountOfDeposit: '',
  accountType: 'Balance',
  amount: 100,
  createTime: 1,
  desc: 'Bank of Lagos 0123',
  receiptImages: null,
  images: null,
  fee: 1,
  fei: 0.01,
  id: 'w1',
  orderNo: 'W1',
  paymentMethod: 'Bank',
  realAmount: 100,
  updateTime: 1,
  status: 'Submitted',
  ...fields,
});

export const fundChangeJson = (fields: Fields = {}) => ({
  accountType: 'Balance',
  amount: 100,
  createTime: 1,
  desc: '',
  afterAmount: 100,
  extData: null,
  childChangeType: '',
  outOrderNo: null,
  id: 'l1',
  beforeAmount: 0,
  memberAccountId: 'a1',
  changeType: 'Reward',
  ...fields,
});

export const pageJson = (items: unknown[]) => ({
  items,
  pageNo: 1,
  pageSize: 20,
  totalCount: items.length,
  totalPageCount: 1,
});

let codes = 0;

/**
 * Files a code order of one Amazon card of 100 for a seller of `fundsSeller`, as the app does; the
 * card's code is new each time. Resolves once the platform has it.
 */
export async function fileCodeOrder(
  platform: RunningPlatform,
  seller: Pick<Awaited<ReturnType<typeof fundsSeller>>, 'api'>,
): Promise<void> {
  codes += 1;
  const amazon = (await platform.operator.types()).find((t) => t.name === 'Amazon')!;
  const made = await seller.api.post(
    '/service-card-stock/api/stock/MemberStockInBill/createByCode',
    (d) => d,
    {
      data: {
        productTypeId: amazon.id,
        itemName: 'US',
        items: [{ product: 100, code: `AMZN-${codes}-${Math.random()}` }],
      },
    },
  );
  if (made.kind !== 'data') throw new Error(`no order: ${JSON.stringify(made)}`);
}

/** A new seller with one approved code order of one card: the card, waiting for its check. */
export async function sellerWithCardUnderCheck(platform: RunningPlatform) {
  const seller = await fundsSeller(platform, 0);
  await fileCodeOrder(platform, seller);
  const [order] = await platform.operator.orders(seller.memberId);
  await platform.operator.approveOrder(order.id);
  const [card] = (await platform.operator.order(order.id)).items;
  return { seller, order, card };
}
