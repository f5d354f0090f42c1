/*
 * Drives WithdrawModel through the real API client against a test platform, then compares three
 * things: what the form shows, what was posted, and what the platform recorded. Each form is built
 * by formOver, which spies on the posts, scripts the confirmation and starts following the
 * balance. The first group covers amounts and rates, the second the order of confirming, uploading
 * and applying, and the last an application whose answer does not come. For that last group a
 * local proxy stands between the client and the platform. The toasts array is shared by the whole
 * file and emptied before each test.
 */
import { createServer, request, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { platformForFile } from '../../../test_support/platform';
import { fundsSeller } from '../../../test_support/records_funds';
import { nodePictureTransport, pictureFile } from '../../../test_support/records_selling';
import { testApi } from '../../../test_support/services';
import { collectToasts } from '../../../test_support/toasts';
import { CommonModel } from '../../common_model';
import { FileStorage } from '../../net/file_storage';
import type { PickedPicture } from '../../platform/picked_picture';
import { MyWithdrawPageConfig } from '../../router/app_view_configuration';
import { PageState } from '../../router/page_action';

import { WITHDRAW_APPLY_PATH, WithdrawModel, type WithdrawPicker } from './withdraw_model';
import { EXCEEDED } from './withdraw_rules';

/**
 * One platform serves the whole file, and rates belong to it rather than to a seller. A test that
 * relies on converted amounts therefore sets its rates first.
 */
const platform = platformForFile();
const toasts = collectToasts();
const TIMED_OUT =
  'We could not confirm the withdrawal: it may have been filed. Check My Withdraw before applying again';

// Emptied in place: the collector keeps adding to this same array, so a new one would stay empty.
beforeEach(() => {
  toasts.length = 0;
});

/**
 * Tests that need photos set pickedImages directly, or bring a picker of their own.
 */
const noPicker: WithdrawPicker = {
  pickFromGallery: () => Promise.resolve([]),
  takePhoto: () => Promise.resolve(null),
};
/**
 * The model calls dismiss at the end of each submit that got as far as the confirmation, so the
 * functions must exist even when no photo is picked.
 */
const overlay = { showPicture: jest.fn(), dismiss: jest.fn() };

/** The real upload, refusing the pictures named in `refused` once each. */
function storageRefusingOnce(api: ConstructorParameters<typeof FileStorage>[0], refused: string[]) {
  // Pictures that are not refused go through the real FileStorage, so the object names in an
  // application come from an actual upload.
  const files = new FileStorage(api, nodePictureTransport);
  const uploads: string[] = [];
  return {
    uploads,
    uploadPicture: async (picture: PickedPicture) => {
      // Noted before the refusal is decided, so uploads lists attempts, including the ones that
      // fail.
      uploads.push(picture.name);
      const at = refused.indexOf(picture.name);
      if (at >= 0) {
        // Taking the name out is what makes the refusal happen once: the next attempt with the
        // same picture goes through. It changes the array the caller passed in.
        refused.splice(at, 1);
        // FileStorage's null answer is what upSell treats as a failed upload, so the model takes
        // its ordinary path and not its catch.
        return null;
      }
      return files.uploadPicture(picture);
    },
  };
}

type Confirm = (title: string, content: string) => Promise<boolean>;

/** The form over `common` (the seller's shared state unless given), confirming unless told. */
function formOver(
  seller: Awaited<ReturnType<typeof fundsSeller>>,
  options: { refused?: string[]; confirm?: Confirm; common?: CommonModel } = {},
) {
  const common = options.common ?? seller.model;
  const storage = storageRefusingOnce(common.api, options.refused ?? []);
  // jest.spyOn calls through to the real method, so the posts are recorded and still reach the
  // platform.
  const posts = jest.spyOn(common.api, 'post');
  const confirm = jest.fn<Promise<boolean>, [string, string]>(
    options.confirm ?? (() => Promise.resolve(true)),
  );
  // No test here opens the photo viewer, so a placeholder that returns null is enough.
  const targets = { photoShow: () => null as never, confirm };
  const model = new WithdrawModel(common, noPicker, overlay, targets, storage);
  // Without this call the model's balance would stay 0 and the limits would be checked against
  // nothing.
  model.followBalance();
  // Filtered by path, so other posts made through the same client are not counted. The third
  // argument of post holds the options, whose data is the body sent.
  const applications = () =>
    posts.mock.calls.filter(([path]) => path === WITHDRAW_APPLY_PATH).map(([, , o]) => o?.data);
  return { model, storage, applications, confirm };
}

/**
 * Makes a seller with a balance of 100 unless told otherwise, and a form over that seller's shared
 * state.
 */
async function withdrawForm(
  options: { balance?: number; refused?: string[]; confirm?: Confirm } = {},
) {
  const seller = await fundsSeller(platform, options.balance ?? 100);
  // The order matters: both objects have a model, and the form's must win over the seller's
  // CommonModel. Tests reach the latter as model.commonModel.
  return { ...seller, ...formOver(seller, options) };
}

/**
 * Asks the platform itself, not the form, so it shows what was really booked. Without an account
 * of that type the result is undefined.
 */
const balanceOf = async (memberId: string, type = 'Balance') =>
  (await platform.operator.accounts(memberId)).find((account) => account.type === type)?.balance;

describe('amounts, units and limits on the platform’s rates', () => {
  // The 500 credited to BalanceFrozen must not raise the limit of 100. Applying for 60 leaves 40
  // available, and the rejection brings back 100. Each change shows after getUserDetail, because
  // the model listens to the shared state.
  test('the Bank limit is the "Balance" account, not the frozen one; it follows the balance after a refund', async () => {
    const { model, memberId } = await withdrawForm({ balance: 100 });
    await platform.operator.credit(memberId, 500, { accountType: 'BalanceFrozen' });
    await model.commonModel.getUserDetail();
    await model.loadData();
    model.changeWithdrawType('Bank');
    expect([model.availableAmount, model.amountCurrency]).toEqual(['100.00 CNY', 'CNY']);
    model.checkAmount('100.01');
    expect(model.errText).toBe(EXCEEDED);

    await model.submit('60', 'Bank of Lagos 0123');
    await model.commonModel.getUserDetail(); // what the account event does
    expect(model.availableAmount).toBe('40.00 CNY');
    const [applied] = await platform.operator.withdrawals(memberId);
    await platform.operator.rejectWithdrawal(applied.id, 'Name does not match');
    await model.commonModel.getUserDetail();
    expect(model.availableAmount).toBe('100.00 CNY');
    model.checkAmount('100');
    expect(model.errText).toBeUndefined();
  });

  // The pair [431, 2] gives 431 / 2 = 215.50, so 100 CNY is 21550.00 NGN. The pair [1, 7.25] gives
  // 0.1379, and 100 / 7.25 = 13.793… is cut to 13.79 USDT.
  test('the NGN limit uses the NGN rate (a pair whose second number is not 1); USDT amounts are in USDT', async () => {
    await platform.operator.setRates({ ngn: [431, 2], usdt: [1, 7.25] });
    const { model } = await withdrawForm({ balance: 100 });
    await model.loadData();
    expect([model.ngnRateText, model.usdtRateText]).toEqual([
      '1 CNY = 215.50 NGN',
      '1 CNY = 0.1379 USDT',
    ]);

    // The exact limit is allowed and one hundredth more is not.
    model.changeWithdrawType('NGN');
    expect([model.availableAmount, model.amountCurrency]).toEqual(['21550.00 NGN', 'NGN']);
    model.checkAmount('21550.01');
    expect(model.errText).toBe(EXCEEDED);
    model.checkAmount('21550');
    expect(model.errText).toBeUndefined();
    // The same number is another amount in USDT: checked again on the switch.
    model.changeWithdrawType('USDT');
    expect([model.availableAmount, model.amountCurrency]).toEqual(['13.79 USDT', 'USDT']);
    expect(model.errText).toBe(EXCEEDED);
    // An empty text is no new verdict: _recheck leaves errText alone, so the message from before
    // the field was emptied remains.
    model.checkAmount('');
    expect(model.errText).toBe(EXCEEDED);
  });

  // 2820 / 7.25 = 388.965…, which must be cut to 388.96: rounding up to 388.97 would take
  // 2820.0325 CNY, more than the balance. Going back, 388.96 × 7.25 is 2819.96 CNY.
  test('the rounded-down available amount is withdrawn exactly, and the yuan confirmed is what the balance gives', async () => {
    await platform.operator.setRates({ usdt: [1, 7.25] });
    const { model, memberId, applications, confirm } = await withdrawForm({ balance: 2820 });
    await model.loadData();
    model.changeWithdrawType('USDT');
    expect(model.availableAmount).toBe('388.96 USDT');

    await model.submit('388.97', 'TRC20 TQ5x');
    expect(toasts).toEqual([EXCEEDED]);
    expect(confirm).not.toHaveBeenCalled();

    await model.submit('388.96', 'TRC20 TQ5x');
    expect(confirm).toHaveBeenCalledWith(
      'Withdraw 388.96 USDT?',
      'This takes 2819.96 CNY from your balance.',
    );
    expect(applications()).toEqual([expect.objectContaining({ amount: '388.96' })]);
    expect(toasts).toEqual([EXCEEDED, 'Success']);
    expect(await platform.operator.withdrawals(memberId)).toEqual([
      expect.objectContaining({ status: 'Submitted' }),
    ]);
    // The 0.04 CNY that the cut leaves over stays in the balance, and the 2819.96 CNY applied for
    // is held in the withdraw-frozen account.
    expect(await balanceOf(memberId)).toBe(0.04);
    expect(await balanceOf(memberId, 'BalanceWithdrawFrozen')).toBe(2819.96);
  });

  test('no rate at the moment: said so, and nothing is offered for that method', async () => {
    const { model, applications } = await withdrawForm();
    // loadData is not called in this test, so both ratios are still null and there is nothing to
    // convert with.
    model.changeWithdrawType('USDT'); // the rates are not loaded yet
    expect([model.availableAmount, model.usdtRateText]).toEqual([
      'No exchange rate at the moment',
      'No exchange rate at the moment',
    ]);
    await model.submit('1', 'TRC20');
    expect(toasts).toEqual(['No exchange rate at the moment']);
    expect(applications()).toHaveLength(0);
  });

  test('typed text that is no amount is kept out with a word; the amount typed stays', async () => {
    const { model, applications } = await withdrawForm();
    model.changeWithdrawType('Bank');
    model.checkAmount('12');
    // null tells the field to keep its old text. amountTyped does not touch amountText, so the 12
    // checked before is still the amount on record.
    expect(model.amountTyped('12a')).toBeNull();
    expect(model.errText).toBe('Enter the amount in digits with up to 2 decimals, e.g. 12.50');
    // The currency sign, the space and the thousands comma are dropped, since they leave no doubt
    // about the number meant.
    expect(model.amountTyped('¥ 1,234.50')).toBe('1234.50');
    model.checkAmount('1.2.3');
    await model.submit('1.2.3', 'acct');
    model.checkAmount('12');
    expect(model.errText).toBeUndefined();
    // Zero is well formed, so it gets the request for an amount and not the word on format.
    // Neither try reaches the confirmation.
    await model.submit('0', 'acct');
    expect(toasts).toEqual([
      'Enter the amount in digits with up to 2 decimals, e.g. 12.50',
      'Please enter the withdrawal amount',
    ]);
    expect(applications()).toHaveLength(0);
  });
});

describe('sending the application', () => {
  // The method is looked at before the amount, so with both missing the seller hears about the
  // method first.
  test('no method: "Select Withdraw Type" and nothing is sent', async () => {
    const { model, applications, confirm } = await withdrawForm();
    await model.submit('', '');
    expect(toasts).toEqual(['Select Withdraw Type']);
    expect(applications()).toHaveLength(0);
    expect(confirm).not.toHaveBeenCalled();
    expect(model.submitting).toBe(false);
  });

  test('cancelling the confirmation sends nothing; taps while it is open or the answer is on its way send no second one', async () => {
    // Holds the resolver of the confirmation now open, so the test decides when the seller
    // answers. The confirm function sets it anew each time it is called.
    let answer: (sure: boolean) => void = () => undefined;
    const { model, memberId, applications, confirm } = await withdrawForm({
      confirm: () => new Promise((resolve) => (answer = resolve)),
    });
    model.pickedImages = [pictureFile('a.png')];
    model.changeWithdrawType('Bank');

    // submit runs without a pause up to the confirmation, so the busy flag is set and answer is
    // assigned by the time this call returns. The second tap on the next line then returns at
    // once.
    const cancelled = model.submit('10', 'acct 1');
    await model.submit('10', 'acct 1');
    answer(false);
    await cancelled;
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(model.submitting).toBe(false);
    expect(applications()).toHaveLength(0);

    // A cancelled confirmation must release the flag, or this attempt would be ignored as well.
    const first = model.submit('10', 'acct 1');
    const again = model.submit('10', 'acct 1');
    answer(true);
    // The third tap comes after the answer but before the first submit has finished, so it is
    // ignored too. That makes two confirmations in all: the cancelled one and this one.
    await Promise.all([first, again, model.submit('10', 'acct 1')]);
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(applications()).toHaveLength(1);
    expect(await platform.operator.withdrawals(memberId)).toHaveLength(1);
  });

  test('two photos upload in order, then one application with the keys in order; the records replace the form', async () => {
    const { model, memberId, applications, storage } = await withdrawForm();
    model.pickedImages = [pictureFile('front.png'), pictureFile('back.png')];
    model.changeWithdrawType('Bank');
    // Accented letters and emoji show that the description arrives unchanged; each emoji takes two
    // UTF-16 units.
    const desc = `Bank of Lagos 0123 ${'é😀'.repeat(100)}`;

    await model.submit(' 50 ', desc);

    expect(storage.uploads).toEqual(['front.png', 'back.png']);
    const [body] = applications() as Record<string, string>[];
    // toEqual on an array compares the order too, so this fixes the sequence of the body's fields
    // as well as their names.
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
      amount: '50.00',
      desc,
      paymentMethod: 'Bank',
    });
    // The object names travel as one comma-joined string, in the order the photos were picked.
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

  test('a photo that does not upload stops the application; the retry uploads all again and sends one', async () => {
    await platform.operator.setRates({ usdt: [1, 7.25] });
    const { model, memberId, applications, storage } = await withdrawForm({
      refused: ['second.png'],
    });
    await model.loadData();
    const pictures = [pictureFile('first.png'), pictureFile('second.png')];
    // A copy, so that the later comparison with pictures would notice if the model changed its own
    // list.
    model.pickedImages = [...pictures];
    model.changeWithdrawType('USDT');

    await model.submit('1', 'TRC20 address');
    expect(toasts).toEqual(['Picture upload wrong！']);
    expect(applications()).toHaveLength(0);
    expect(model.submitting).toBe(false);
    // The photos stay picked after the failure, so the seller can try again without choosing them
    // anew.
    expect(model.pickedImages).toEqual(pictures);

    await model.submit('1', 'TRC20 address');
    // The retry starts from the first photo because upSell empties uploadedIds. Otherwise
    // first.png would be listed twice and the application would carry three names.
    expect(storage.uploads).toEqual(['first.png', 'second.png', 'first.png', 'second.png']);
    expect(applications()).toHaveLength(1);
    expect(model.uploadedIds).toHaveLength(2);
    expect(await platform.operator.withdrawals(memberId)).toHaveLength(1);
  });

  test('refusals the client does not know are told in the platform’s words; a known one by the client', async () => {
    const { model, memberId, applications } = await withdrawForm({ balance: 100 });
    model.changeWithdrawType('Bank');
    // The client does not check the description, so both the blank one and the overlong one are
    // posted and refused by the platform.
    await model.submit('10', '   ');
    await model.submit('10', 'x'.repeat(2000));
    expect(applications()).toHaveLength(2);
    // The balance spent elsewhere since the form read it: the platform still decides.
    await platform.operator.credit(memberId, -95);
    // The form still holds 100 and lets 50 through, while the platform has 100 − 95 = 5 left and
    // refuses.
    await model.submit('50', 'acct');
    // wiithdraw shows the platform's message for a code that ERROR_TOASTS does not list and stays
    // silent for a listed one, so each refusal gives one toast.
    expect(toasts).toEqual([
      'the receiving account is not described',
      expect.stringMatching(/^desc: /),
      'Insufficient balance available for withdrawal',
    ]);
    // A refusal leaves the seller on the form; the records page is opened after a success or a
    // time-out.
    expect(model.commonModel.currentAction.state).toBe(PageState.none);
    expect(model.submitting).toBe(false);
    expect(await platform.operator.withdrawals(memberId)).toHaveLength(0);
  });

  test('the same photo picked twice is listed once; a failing picker says why', async () => {
    const seller = await fundsSeller(platform);
    const photo = pictureFile('same.png');
    // The copies are different objects with the same uri, and the model tells pictures apart by
    // uri. The gallery brings a duplicate within one pick, the camera one across picks.
    const picker: WithdrawPicker = {
      pickFromGallery: jest
        .fn()
        .mockResolvedValueOnce([photo, { ...photo }])
        .mockRejectedValueOnce(new Error('No permission')),
      takePhoto: () => Promise.resolve({ ...photo }),
    };
    const targets = { photoShow: () => null as never, confirm: () => Promise.resolve(true) };
    const model = new WithdrawModel(seller.model, picker, overlay, targets);
    await model.selectAllImage();
    await model.camera();
    expect(model.pickedImages).toEqual([photo]);
    // The second gallery call rejects, and the error's own message becomes the toast.
    await model.selectAllImage();
    expect(toasts).toEqual(['No permission']);
  });
});

/**
 * Passes every request on to the platform, but holds back the application's answer once the
 * platform has carried it out: an answer lost on its way back.
 */
async function proxyLosingApplyAnswers(target: string) {
  const held: ServerResponse[] = [];
  const server = createServer((incoming, outgoing) => {
    const url = new URL(incoming.url ?? '/', target);
    const forward = request(
      url.href,
      { method: incoming.method, headers: { ...incoming.headers, host: url.host } },
      (answer) => {
        if (url.pathname === WITHDRAW_APPLY_PATH) {
          // The answer is still read to its end, so the connection to the platform is not left
          // waiting on unread data. The client's response is left open, which is what makes it
          // time out.
          answer.resume();
          held.push(outgoing);
          return;
        }
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    incoming.pipe(forward);
  });
  // Port 0 lets the system choose a free port, which is read from server.address() afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => {
      // The held responses keep their connections open, and close alone would wait for them.
      server.closeAllConnections();
      server.close();
    },
  };
}

/** The seller's shared state again, over another base URL with a short time-out. */
async function commonModelVia(seller: Awaited<ReturnType<typeof fundsSeller>>, url: string) {
  // The same device and token are used, so the new client acts as the same seller and the
  // platform's records can be checked by memberId.
  const { device, token } = seller.session;
  const services = testApi(url, { device: device!, token: token!, timeoutMs: 1000 });
  await services.session.read();
  const common = new CommonModel({ api: services.api, startDeviceWork: false });
  // Loads the member before a form is built, because followBalance reads the balance from
  // userEntity straight away.
  await common.getUserDetail();
  return common;
}

describe('no answer', () => {
  // The proxy holds back the application's answer alone, so the member can still be reloaded
  // through it. The balance of 40 shows that the 60 was booked although the client got no answer.
  test('timed out: the seller is sent to the records to check, the balance is reloaded, nothing is sent again', async () => {
    const proxy = await proxyLosingApplyAnswers(platform.url);
    const seller = await fundsSeller(platform, 100);
    const common = await commonModelVia(seller, proxy.url);
    try {
      const { model, applications } = formOver(seller, { common });
      model.changeWithdrawType('Bank');
      await model.submit('60', 'Bank of Lagos 0123');

      expect(toasts).toEqual([TIMED_OUT]);
      expect(common.currentAction).toMatchObject({
        state: PageState.replace,
        page: MyWithdrawPageConfig,
      });
      expect(common.balance).toBe(40);
      // One post, even after the time-out: sending again could file a second withdrawal.
      expect(applications()).toHaveLength(1);
      expect(await platform.operator.withdrawals(seller.memberId)).toHaveLength(1);
    } finally {
      // This CommonModel was made for the test, so the test disposes of it, also when an
      // expectation fails.
      common.dispose();
      proxy.close();
    }
  });

  test('never reached the platform: "Network error, please try again" and the form stays as it was', async () => {
    const seller = await fundsSeller(platform, 100);
    const gone = await proxyLosingApplyAnswers(platform.url);
    const common = await commonModelVia(seller, gone.url);
    // Closed after the member is loaded and before the form submits: the balance of 100 is known,
    // but the application finds nothing listening.
    gone.close();
    try {
      const { model, applications } = formOver(seller, { common });
      model.changeWithdrawType('Bank');
      await model.submit('60', 'Bank of Lagos 0123');
      expect(toasts).toEqual(['Network error, please try again']);
      // The spy counts the attempt, though the platform has no withdrawal on record. An
      // unreachable platform leaves no doubt about the outcome, so the form keeps its state for
      // another try.
      expect(applications()).toHaveLength(1);
      expect(common.currentAction.state).toBe(PageState.none);
      expect([model.submitting, model.availableAmount]).toEqual([false, '100.00 CNY']);
      expect(await platform.operator.withdrawals(seller.memberId)).toHaveLength(0);
    } finally {
      common.dispose();
    }
  });
});
