import { platformForFile } from '../../../test_support/platform';
import { fundsSeller } from '../../../test_support/records_funds';
import { nodePictureTransport, pictureFile } from '../../../test_support/records_selling';
import { collectToasts } from '../../../test_support/toasts';
import { ExchangeRate } from '../../entity/exchange_rate';
import { FileStorage } from '../../net/file_storage';
import type { PickedPicture } from '../../platform/picked_picture';
import { MyWithdrawPageConfig } from '../../router/app_view_configuration';
import { PageState } from '../../router/page_action';

import { WITHDRAW_APPLY_PATH, WithdrawModel, type WithdrawPicker } from './withdraw_model';
import { amountError, amountInput, availableText, EXCEEDED } from './withdraw_rules';

const platform = platformForFile();
const toasts = collectToasts();

beforeEach(() => {
  toasts.length = 0;
});

describe('amount rules', () => {
  test.each([
    ['20001', 20000, EXCEEDED],
    ['20000', 20000, undefined],
    ['00012', 11, EXCEEDED],
    ['.5', 0.4, EXCEEDED],
    ['1.', 2, undefined],
    ['9'.repeat(100), 1e6, EXCEEDED],
    ['', 0, 'unchanged'],
    ['.', 0, 'unchanged'],
    ['1.2.3', 0, 'unchanged'],
  ])('%s against a limit of %d', (text, limit, expected) => {
    expect(amountError(text, limit)).toBe(expected);
  });

  test.each([
    ['-50', '50'],
    ['1,5', '15'],
    ['12.5e3', '12.53'],
    [' 7 ', '7'],
  ])('typing or pasting %j keeps %j', (typed, kept) => {
    expect(amountInput(typed)).toBe(kept);
  });

  test.each([
    [[200, 1], 200],
    [[1, 8], 0.125],
    [[1, 0], 0],
    [[0, 0], 0],
  ])('the rate pair %j reads as %d', (pair, rate) => {
    expect(ExchangeRate.fromJson(pair)).toBe(rate);
  });

  test.each([
    ['Bank', { balance: 120.5, ngnRate: 200, usdtRate: 0.1 }, '120.5 CNY'],
    ['', { balance: 120, ngnRate: 200, usdtRate: 0.1 }, '120 CNY'],
    ['NGN', { balance: 100, ngnRate: 200, usdtRate: 0 }, '20000.00 NGN'],
    ['USDT', { balance: 100, ngnRate: 200, usdtRate: 0 }, '0.00 USDT'],
  ])('%j shows %j', (method, rates, shown) => {
    expect(availableText(method, rates)).toBe(shown);
  });
});

const noPicker: WithdrawPicker = {
  pickFromGallery: () => Promise.resolve([]),
  takePhoto: () => Promise.resolve(null),
};
const overlay = { showPicture: jest.fn(), dismiss: jest.fn() };
const targets = { photoShow: () => null as never };

/** The real upload, refusing the pictures named in `refused` once each. */
function storageRefusingOnce(api: ConstructorParameters<typeof FileStorage>[0], refused: string[]) {
  const files = new FileStorage(api, nodePictureTransport);
  const uploads: string[] = [];
  return {
    uploads,
    uploadPicture: async (picture: PickedPicture) => {
      uploads.push(picture.name);
      const at = refused.indexOf(picture.name);
      if (at >= 0) {
        refused.splice(at, 1);
        return null;
      }
      return files.uploadPicture(picture);
    },
  };
}

async function withdrawForm(options: { balance?: number; refused?: string[] } = {}) {
  const seller = await fundsSeller(platform, options.balance ?? 100);
  const storage = storageRefusingOnce(seller.api, options.refused ?? []);
  const posts = jest.spyOn(seller.api, 'post');
  const model = new WithdrawModel(seller.model, noPicker, overlay, targets, storage);
  model.readBalance();
  const applications = () =>
    posts.mock.calls.filter(([path]) => path === WITHDRAW_APPLY_PATH).map(([, , o]) => o?.data);
  return { ...seller, model, storage, applications };
}

describe('the withdrawal form', () => {
  test('rates are first ÷ second; the NGN limit follows them and the check runs on typing', async () => {
    await platform.operator.setRates({ ngn: [200, 1], usdt: [1, 8] });
    const { model } = await withdrawForm();
    await model.loadData();
    expect([model.balance, model.ngnRate, model.usdtRate]).toEqual([100, 200, 0.125]);

    model.changeWithdrawType('NGN');
    expect(model.availableAmount).toBe('20000.00 NGN');
    model.checkAmount('20001');
    expect(model.errText).toBe(EXCEEDED);
    // Switching the method does not check again; clearing the amount keeps the last error.
    model.changeWithdrawType('Bank');
    model.checkAmount('');
    expect(model.errText).toBe(EXCEEDED);
    model.changeWithdrawType('NGN');
    model.checkAmount('20000');
    expect(model.errText).toBeUndefined();
  });

  test('no method: "Select Withdraw Type" and nothing is sent', async () => {
    const { model, applications } = await withdrawForm();
    await model.submit('', '');
    expect(toasts).toEqual(['Select Withdraw Type']);
    expect(applications()).toHaveLength(0);
    expect(model.submitting).toBe(false);
  });

  test('two photos upload in order, then one application with the keys in order; the records replace the form', async () => {
    const { model, memberId, applications, storage } = await withdrawForm();
    model.pickedImages = [pictureFile('front.png'), pictureFile('back.png')];
    model.changeWithdrawType('Bank');
    const desc = `Bank of Lagos 0123 ${'é😀'.repeat(100)}`;

    await model.submit(' 50 ', desc);

    expect(storage.uploads).toEqual(['front.png', 'back.png']);
    const [body] = applications() as Record<string, string>[];
    expect(Object.keys(body)).toEqual([
      'accountName',
      'accountNo',
      'images',
      'accountOfDeposit',
      'accountType',
      'amount',
      'desc',
      'paymentMethod',
    ]);
    expect(body).toMatchObject({
      accountType: 'Balance',
      amount: '50',
      desc,
      paymentMethod: 'Bank',
    });
    expect(body.images.split(',')).toEqual(model.uploadedIds);
    expect(model.uploadedIds).toHaveLength(2);
    expect(toasts).toEqual(['Success']);
    expect(model.commonModel.currentAction).toMatchObject({
      state: PageState.replace,
      page: MyWithdrawPageConfig,
    });
    expect(await platform.operator.withdrawals(memberId)).toEqual([
      expect.objectContaining({ status: 'Submitted' }),
    ]);
  });

  test('a second tap while the application is on its way sends nothing more', async () => {
    const { model, memberId, applications } = await withdrawForm();
    model.pickedImages = [pictureFile('a.png')];
    model.changeWithdrawType('Bank');
    await Promise.all([model.submit('10', 'acct 1'), model.submit('10', 'acct 1')]);
    await model.submit('10', 'acct 1'); // after the answer the platform decides (in progress)
    expect(applications()).toHaveLength(2);
    expect(await platform.operator.withdrawals(memberId)).toHaveLength(1);
  });

  test('a photo that does not upload stops the application; the retry uploads all again and sends one', async () => {
    const { model, memberId, applications, storage } = await withdrawForm({
      refused: ['second.png'],
    });
    const pictures = [pictureFile('first.png'), pictureFile('second.png')];
    model.pickedImages = [...pictures];
    model.changeWithdrawType('USDT');

    await model.submit('1', 'TRC20 address');
    expect(toasts).toEqual(['Picture upload wrong！']);
    expect(applications()).toHaveLength(0);
    expect(model.submitting).toBe(false);
    expect(model.pickedImages).toEqual(pictures);

    await model.submit('1', 'TRC20 address');
    expect(storage.uploads).toEqual(['first.png', 'second.png', 'first.png', 'second.png']);
    expect(applications()).toHaveLength(1);
    expect(model.uploadedIds).toHaveLength(2);
    expect(await platform.operator.withdrawals(memberId)).toHaveLength(1);
  });

  test('a 2,000-character description is sent as typed; a refusal the client does not know is still told', async () => {
    const { model, applications, memberId } = await withdrawForm();
    model.changeWithdrawType('Bank');
    const desc = 'x'.repeat(2000);
    await model.submit('10', desc);
    expect((applications()[0] as { desc: string }).desc).toBe(desc);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).not.toBe('Success');
    expect(await platform.operator.withdrawals(memberId)).toHaveLength(0);
  });

  test('a refused application keeps the form; the platform names the reason', async () => {
    const { model } = await withdrawForm({ balance: 10 });
    model.changeWithdrawType('Bank');
    await model.submit('50', 'acct');
    expect(toasts).toEqual(['Insufficient balance available for withdrawal']);
    expect(model.commonModel.currentAction.state).toBe(PageState.none);
    expect(model.submitting).toBe(false);
  });

  test('the same photo picked twice is listed once; a failing picker says why', async () => {
    const seller = await fundsSeller(platform);
    const photo = pictureFile('same.png');
    const picker: WithdrawPicker = {
      pickFromGallery: jest
        .fn()
        .mockResolvedValueOnce([photo, { ...photo }])
        .mockRejectedValueOnce(new Error('No permission')),
      takePhoto: () => Promise.resolve({ ...photo }),
    };
    const model = new WithdrawModel(seller.model, picker, overlay, targets);
    await model.selectAllImage();
    await model.camera();
    expect(model.pickedImages).toEqual([photo]);
    await model.selectAllImage();
    expect(toasts).toEqual(['No permission']);
  });
});
