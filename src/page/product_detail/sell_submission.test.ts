/*
 * Drives `ProductDetailModel.sell` through whole sales and checks what the platform stored, what
 * the seller was told and where the app went next. The photo and code groups share one test
 * platform and take a ready form from `sellForm`; the last group builds its own model against
 * small servers that hang, answer oddly or are gone. Prompts and storage transport are replaced by
 * recording versions, so a test can see the questions asked, the order opened and the uploads
 * sent. Since the platform outlives a single test, a test that changes a price has to put it back.
 */
import { platformForFile } from '../../../test_support/platform';
import { userEntity } from '../../../test_support/records';
import {
  cardRecord,
  devices,
  nodePictureTransport,
  pictureFile,
  priceRecord,
  sellForm,
} from '../../../test_support/records_selling';
import { testApi } from '../../../test_support/services';
import { startTestServer } from '../../../test_support/test_server';
import { collectToasts } from '../../../test_support/toasts';
import { waitUntil } from '../../../test_support/wait';
import { CommonModel } from '../../common_model';
import type { CardPriceEntity } from '../../entity/card_price_entity';
import { FileStorage } from '../../net/file_storage';
import type { PictureUploadTransport } from '../../platform/picture_upload';
import { orderKey, saleKey, soldTotals } from '../../platform/sell_draft_store';
import { Pages, PageState } from '../../router/page_action';

import { ProductDetailModel } from './product_detail_model';
import { CREATE_BILL_PATH, CREATE_CODE_BILL_PATH, type SellPrompts } from './sell_submission';

/**
 * One platform for the whole file: orders and price changes of one test are still there in the
 * next.
 */
const platform = platformForFile();
const toasts = collectToasts();

/**
 * Stands in for the screen's dialogs, with `confirm` as the seller's fixed answer. `opened`
 * collects the order ids for which the detail page was requested, which is how tests find the
 * order they have just filed.
 */
const prompts = (confirm = true) => {
  const opened: string[] = [];
  const asked: SellPrompts & { opened: string[] } = {
    opened,
    confirm: jest.fn(async () => confirm),
    shakeAdd: jest.fn(),
    showProgress: jest.fn(),
    dismissProgress: jest.fn(),
    orderDetail: (orderId) => {
      opened.push(orderId);
      // No view is needed here: the model only passes the result on, and the tests read the id.
      return null as never;
    },
  };
  return asked;
};

/** The storage transport, noting which picture went to which object, in the order sent. */
function recordingTransport(status: (n: number) => number | null = () => null) {
  const sent: { picture: string; objectName: string }[] = [];
  const transport: PictureUploadTransport = {
    sizeOf: nodePictureTransport.sizeOf,
    put: async (upload) => {
      // Brings the upload address back to the bare object name, the form in which the stored order
      // lists its pictures.
      const objectName = decodeURIComponent(new URL(upload.url).pathname.replace('/storage/', ''));
      // Noted before the outcome is known, so refused uploads count in `sent` too.
      sent.push({ picture: upload.picture.name, objectName });
      return status(sent.length) ?? nodePictureTransport.put(upload);
    },
  };
  return { sent, transport };
}

/**
 * A price for the single denomination 100: with nothing to enter, the tests using it sell with an
 * empty entry.
 */
const apple = (p: { productTypeName: string; maxProduct: number }) =>
  p.productTypeName === 'Apple' && p.maxProduct === 100;
/**
 * The range price, 25 to 500, which needs a denomination entry.
 */
const appleRange = (p: { productTypeName: string; maxProduct: number }) =>
  p.productTypeName === 'Apple' && p.maxProduct === 500;

// Emptied in place, because the collector keeps writing to this same array.
beforeEach(() => (toasts.length = 0));

describe('selling by photo', () => {
  test('the order the platform stores: quantity, denomination and the pictures in order', async () => {
    const { sent, transport } = recordingTransport();
    const { model, common } = await sellForm(platform.url, appleRange, transport);
    // The range price leaves country and form open, so both are chosen as on the screen; the tests
    // with the single-denomination price start with them set.
    model.setCountry('US');
    model.setUpCardType('Physical Card');
    model.images = [pictureFile('a.png'), pictureFile('b.png'), pictureFile('c.png')];
    model.quantity = 2;
    const asked = prompts();
    await model.sell('120', asked);

    expect(common.currentAction.state).toBe(PageState.replace);
    expect(common.currentAction.replaces).toBe(Pages.Product);
    const stored = (await platform.operator.order(asked.opened[0])) as unknown as {
      quantity: number;
      product: number;
      images: string;
      totalAmount: number;
      items: { images: string; product: number }[];
    };
    expect(sent.map((s) => s.picture)).toEqual(['a.png', 'b.png', 'c.png']);
    const names = sent.map((s) => s.objectName);
    expect(stored).toMatchObject({ quantity: 2, product: 120, images: names.join(',') });
    // The order splits its pictures over its items; read item by item, they must come out in the
    // order in which they were picked.
    expect(stored.items.flatMap((item) => item.images.split(','))).toEqual(names);
    // Valued as the screen showed it: 2 × 120 × ¥6.80.
    expect(stored.totalAmount).toBe(163200);
    // In hundredths, "120" is read as 12000, one card is worth 680 × 12000 / 100 = 81600, and two
    // make 163200.
    expect(model.total('120')).toBe(163200);
  });

  test('a picture refused by storage: nothing is posted, the picture is named, a retry uploads all again', async () => {
    // Refuses only the second upload ever sent. The retry's uploads are numbers 4 to 6, so they
    // pass.
    const { sent, transport } = recordingTransport((n) => (n === 2 ? 403 : null));
    const { model, common } = await sellForm(platform.url, apple, transport);
    model.images = [pictureFile('a.png'), pictureFile('b.png'), pictureFile('c.png')];
    model.quantity = 3;
    await model.sell('', prompts());
    // The seller sees positions counted from 1, so index 1 is "Picture 2".
    expect(toasts).toEqual(['Picture 2 failed to upload, please try again']);
    expect(common.currentAction.state).not.toBe(PageState.replace);
    expect(model.images).toHaveLength(3);

    await model.sell('', prompts());
    // Three uploads in each attempt: the refusal of the second did not keep the third from being
    // sent, and the retry reuses none of the earlier ones.
    expect(sent).toHaveLength(6);
    expect(common.currentAction.state).toBe(PageState.replace);
  });

  test('quantity 0 is refused before the confirmation and before any upload', async () => {
    const { sent, transport } = recordingTransport();
    // The quantity is deliberately not set, so the form's starting value of 0 is what gets
    // refused.
    const { model } = await sellForm(platform.url, apple, transport);
    model.images = [pictureFile('a.png')];
    const asked = prompts();
    await model.sell('', asked);
    expect(toasts).toEqual(['Please choose the quantity sold']);
    expect(asked.confirm).not.toHaveBeenCalled();
    expect(sent).toHaveLength(0);
  });

  test('SELL tapped twice while the first runs files one order', async () => {
    const { model, common } = await sellForm(platform.url, apple);
    const memberId = common.userEntity!.member.id;
    // Earlier tests may have filed orders for the same member, so the count is compared with its
    // value before the sale.
    const before = (await platform.operator.orders(memberId)).length;
    model.images = [pictureFile('a.png')];
    model.quantity = 1;
    const asked = prompts();
    // All three calls start before any of them can continue past an `await`. The model must
    // therefore mark itself busy before its first wait, or the seller would be asked three times.
    await Promise.all([model.sell('', asked), model.sell('', asked), model.sell('', asked)]);
    expect(asked.confirm).toHaveBeenCalledTimes(1);
    expect(asked.opened).toHaveLength(1);
    expect(await platform.operator.orders(memberId)).toHaveLength(before + 1);
  });

  test('a price changed while "Sure to sell?" is open is asked about again, with the change', async () => {
    const { model, common } = await sellForm(platform.url, apple);
    // The screen does this when its model is ready; here the test has to, or the model would not
    // follow the changed price.
    model.followPrices(model.priceEntity!.id, () => undefined);
    model.images = [pictureFile('a.png')];
    model.quantity = 1;
    const asked = prompts();
    let first = true;
    asked.confirm = jest.fn(async () => {
      // Only the first question changes the price. The second is answered against a price that
      // stays put, so the sale can go ahead.
      if (first) {
        first = false;
        await platform.operator.updatePrice(model.priceEntity!.id, { price: 650 });
        await common.getPriceList();
      }
      return true;
    });
    await model.sell('', asked);
    expect(asked.confirm).toHaveBeenCalledTimes(2);
    // One card of 100 at ¥6.50 is 650 × 10000 / 100 = 65000 hundredths, shown as 650.00¥. The last
    // line of the question appears because ¥7.00 was the price asked about before.
    expect(asked.confirm).toHaveBeenLastCalledWith(
      'Sure to sell?',
      [
        'Apple, US, Physical Card',
        'Quantity: 1',
        'Total: 650.00¥',
        'The price changed from ¥7.00 to ¥6.50',
      ].join('\n'),
    );
    const stored = (await platform.operator.order(asked.opened[0])) as unknown as {
      totalAmount: number;
    };
    expect(stored.totalAmount).toBe(65000);
    // Back to the price the other tests expect from the shared platform.
    await platform.operator.updatePrice(model.priceEntity!.id, { price: 700 });
  });

  describe('a price that leaves the list', () => {
    const steam = (p: CardPriceEntity) => p.productTypeName === 'Steam' && p.maxProduct === 50;
    // A photo sale ready to go, with `gone` in the place of the screen's own reaction to a
    // vanished price, and `drop` to make it vanish.
    async function steamForm(transport?: PictureUploadTransport) {
      const { model, common } = await sellForm(platform.url, steam, transport);
      model.setUpCardType('Physical Card');
      model.images = [pictureFile('a.png')];
      model.quantity = 1;
      const gone = jest.fn();
      model.followPrices(model.priceEntity!.id, gone);
      // Disabling the price on the platform is not enough: the app learns of it when the list is
      // loaded again.
      const drop = async () => {
        await platform.operator.updatePrice(model.priceEntity!.id, { enable: false });
        await common.getPriceList();
      };
      return { model, gone, drop };
    }
    // Finds the disabled price by its amount, 650. The Apple price must be back at 700 by then, or
    // two prices would match.
    afterEach(async () => {
      const price = (await platform.operator.prices()).find((p) => p.price === 650);
      await platform.operator.updatePrice(price!.id, { enable: true });
    });

    test('while "Sure to sell?" is open: nothing is sent, the screen ends', async () => {
      const { sent, transport } = recordingTransport();
      const { model, gone, drop } = await steamForm(transport);
      const asked = prompts();
      // The seller says yes although the price has just gone, so the model has to look at the
      // price again after the answer.
      asked.confirm = jest.fn(async () => {
        await drop();
        return true;
      });
      await model.sell('', asked);
      expect(sent).toHaveLength(0);
      expect(gone).toHaveBeenCalledTimes(1);
      // A screen still there (the viewer was on top) sells nothing at it either.
      await model.sell('', prompts());
      // `gone` is a mock and shows no toast, so this message comes from the model itself.
      expect(toasts).toEqual(['this gift card is wrong']);
      expect(sent).toHaveLength(0);
    });

    test('while the sale is filed: the screen waits for its end before it goes', async () => {
      // Starts as null to prove that the upload was reached; otherwise the check on
      // `goneMeanwhile` would say nothing about a running sale.
      let dropped: Promise<void> | null = null;
      let goneMeanwhile: number | null = null;
      const { model, gone, drop } = await steamForm({
        sizeOf: nodePictureTransport.sizeOf,
        put: async (upload) => {
          dropped = drop();
          await dropped;
          // Taken after the price has left the list but while the upload is still running: the
          // moment at which the screen must not close yet.
          goneMeanwhile = gone.mock.calls.length;
          return nodePictureTransport.put(upload);
        },
      });
      await model.sell('', prompts());
      expect(dropped).not.toBeNull();
      expect(goneMeanwhile).toBe(0);
      // The platform buys no Steam photo at another price: refused, and only then the screen goes.
      expect(gone).toHaveBeenCalledTimes(1);
    });
  });

  // The bounds are tried in hundredths: 24.99 is 2499, below 2500, and 500.01 is 50001, above
  // 50000, while 25 and 500 themselves pass. "120.0" keeps its point in the order, and "12.5e1" is
  // refused although JavaScript would read it as 125.
  test.each([
    ['abc', null],
    ['', null],
    ['0', null],
    ['24.99', null],
    ['500.01', null],
    ['-30', null],
    ['25', '25'],
    ['500', '500'],
    ['120.0', '120.0'],
    ['12.5e1', null],
  ])('range price 25 to 500, entry %p: sent as %p', async (entry, text) => {
    const { model, common } = await sellForm(platform.url, appleRange);
    model.setCountry('US');
    model.setUpCardType('Physical Card');
    model.images = [pictureFile('a.png')];
    model.quantity = 1;
    // The spy only watches; the calls still reach the platform, so an accepted entry files a real
    // test order.
    const post = jest.spyOn(common.api, 'post');
    const asked = prompts();
    await model.sell(entry, asked);
    // Other requests may use `post` as well, so only those to the photo order's path are counted.
    const orders = post.mock.calls.filter(([path]) => path === CREATE_BILL_PATH);
    if (text === null) {
      expect(toasts).toEqual(['Enter a denomination from 25 to 500']);
      expect(asked.confirm).not.toHaveBeenCalled();
      expect(orders).toHaveLength(0);
    } else {
      expect(orders).toHaveLength(1);
      // The denomination travels as text, which is why "120.0" and "120" are different results
      // here.
      expect((orders[0][2]?.data as { totalProduct: unknown }).totalProduct).toBe(text);
      expect(asked.opened).toHaveLength(1);
    }
  });
});

describe('selling by code', () => {
  // This price fixes the form to Code, so the tests using it never choose one.
  const amazonCode = (p: { productTypeName: string; cardType: string | null }) =>
    p.productTypeName === 'Amazon' && p.cardType === 'Code';

  test('a code order sends its six-key cards and no receipt', async () => {
    const { model, common } = await sellForm(platform.url, amazonCode);
    model.addCardCode('1234 5678', '', '', '', '', 100);
    const asked = prompts();
    await model.sell('', asked);
    expect(common.currentAction.state).toBe(PageState.replace);
    const stored = (await platform.operator.order(asked.opened[0])) as unknown as {
      items: { code: string; product: number }[];
    };
    // The space inside the code is sent as it was typed.
    expect(stored.items).toMatchObject([{ code: '1234 5678', product: 100 }]);
  });

  test("a sale the platform refuses with a code the app does not know says the platform's words", async () => {
    const { model, common } = await sellForm(platform.url, amazonCode);
    // Calling the model directly skips the screen's own check on ADD, so a denomination of 7 gets
    // as far as the platform.
    model.addCardCode('12345678', '', '', '', '', 7);
    await model.sell('', prompts());
    expect(toasts).toEqual(['items.0: no buying price covers this card']);
    expect(common.currentAction.state).not.toBe(PageState.replace);
    // The refused card stays in the list, so the seller does not have to type it again.
    expect(model.codeCards).toHaveLength(1);
  });

  test('a receipt refused by storage: no order, the receipt named, everything kept; SELL again posts one', async () => {
    // Only the very first upload fails; the second attempt's receipt is upload number 2 and goes
    // through.
    const { sent, transport } = recordingTransport((n) => (n === 1 ? 403 : null));
    const { model, common } = await sellForm(platform.url, amazonCode, transport);
    model.addCardCode('87654321', '', '', '', '', 100);
    model.images = [pictureFile('receipt.png')];
    const post = jest.spyOn(common.api, 'post');
    await model.sell('', prompts());
    // In a code order the pictures are receipts, and the message names them so.
    expect(toasts).toEqual(['Receipt 1 failed to upload, please try again']);
    // Limited to the order's own path, so other posts do not disturb the check.
    expect(post).not.toHaveBeenCalledWith(
      CREATE_CODE_BILL_PATH,
      expect.anything(),
      expect.anything(),
    );
    expect(model.submitting).toBe(false);
    expect(model.codeCards).toHaveLength(1);
    expect(model.images).toHaveLength(1);

    const asked = prompts();
    await model.sell('', asked);
    expect(sent).toHaveLength(2);
    const stored = (await platform.operator.order(asked.opened[0])) as unknown as {
      images: string;
    };
    // The order must name the object of the second upload, not that of the refused one.
    expect(stored.images).toBe(sent[1].objectName);
  });

  test('the code form without cards shakes ADD before the agreement is looked at; no form posts nothing', async () => {
    const { model, common } = await sellForm(
      platform.url,
      (p) => p.productTypeName === 'Amazon' && p.maxProduct === 500,
    );
    // Two things are missing at once, the agreement and a card, and the single toast shows which
    // is checked first.
    model.agreed = false;
    model.setUpCardType('Code');
    const asked = prompts();
    await model.sell('', asked);
    expect(asked.shakeAdd).toHaveBeenCalled();
    expect(toasts).toEqual(['Please add a gift card']);

    // The same call as the screen's "REST" button: the form is open again.
    model.setUpCardType('');
    // Ticks the agreement again, so that the missing form is the only reason left to refuse.
    model.changeLook();
    toasts.length = 0;
    await model.sell('', prompts());
    expect(toasts).toEqual(['Please choose the card type']);
    expect(common.currentAction.state).not.toBe(PageState.replace);
  });
});

describe('a sale without an answer', () => {
  /** A code order ready to go, over a call path to `url` that gives up after a short while. */
  function codeOrder(url: string) {
    // The short timeout lets a hanging server count as unanswered after 300 ms.
    const { api } = testApi(url, { timeoutMs: 300 });
    const common = new CommonModel({ api, startDeviceWork: false });
    common.userEntity = userEntity({ wechat: 'ada' });
    const kept: string[] = [];
    // Writes through to the real store and notes the key only afterwards, so a test that sees a
    // key in `kept` can read the total at once.
    const totals = {
      keep: async (memberId: string, key: string, total: number) => {
        await soldTotals.keep(memberId, key, total);
        kept.push(key);
      },
    };
    // Built by hand rather than with `sellForm`, since these tests need their own server, timeout
    // and store of totals.
    const model = new ProductDetailModel(common, devices, new FileStorage(api), totals);
    model.setDetailPrice(priceRecord({ cardType: 'Code' }));
    model.setDetailCardType(cardRecord({ supportsCurrency: 'US' }));
    model.changeLook();
    model.addCardCode('12345678', '', '', '', '', 50);
    return { model, common, kept };
  }

  test('timed out: the Order tab opens reloaded, the sale is marked as maybe filed, and SELL again asks once more', async () => {
    // Takes the request and never answers, so the app cannot tell whether the order was filed.
    const server = await startTestServer(() => ({ hang: true }));
    try {
      const { model, common, kept } = codeOrder(server.url);
      await model.sell('', prompts());
      expect(toasts).toEqual([
        'We could not confirm the sale; check your orders in the Order list',
      ]);
      expect(common.currentAction.state).toBe(PageState.pop);
      // Opened as a tap on its badged tab opens it: the badge gone, the tab shown.
      expect([common.tabIndex, common.orderChangeState]).toEqual([1, false]);
      // This mark is what changes the question on the next SELL; the card stays listed for that
      // second try.
      expect(model.mayBeFiled).toBe(true);
      expect(model.codeCards).toHaveLength(1);
      // The confirmed total waits for the order, found by the codes it carried.
      const key = await saleKey({ codes: ['12345678'] });
      // The total may still be on its way to the store when `sell` returns, hence the wait.
      await waitUntil(() => kept.length === 1);
      expect(await soldTotals.find('m1', [key])).toBe(model.total(''));
      // Rules out that the comparison above held merely because both totals were 0.
      expect(model.total('')).toBeGreaterThan(0);

      const titles: string[] = [];
      const declined = prompts(false);
      // Notes the title and then answers no: the comma expression returns its last value, `false`.
      declined.confirm = jest.fn(async (title: string) => (titles.push(title), false));
      await model.sell('', declined);
      expect(titles).toEqual(['This sale may already have been filed. Sell it again?']);
      // One POST in all: declining the second question sent nothing more.
      expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
      common.dispose();
    } finally {
      await server.close();
    }
  });

  test('answered: the order detail replaces the sell screen, and the confirmed total is kept by the order', async () => {
    // Every request gets this same answer, so whichever call files the sale receives the id o-7.
    const server = await startTestServer(() => ({
      body: { code: 0, message: '', data: { id: 'o-7' } },
    }));
    try {
      const { model, common, kept } = codeOrder(server.url);
      const asked = prompts();
      await model.sell('', asked);
      expect(asked.opened).toEqual(['o-7']);
      await waitUntil(() => kept.length === 1);
      // With an id at hand the total is kept under the order itself, and the key made from the
      // codes is not used.
      expect(kept).toEqual([orderKey('o-7')]);
      expect(await soldTotals.find('m1', [orderKey('o-7')])).toBe(model.total(''));
      common.dispose();
    } finally {
      await server.close();
    }
  });

  test('answered with an order that cannot be read: taken as possibly filed, never offered blindly again', async () => {
    // Reports success but gives no `id`: the order may well exist, though the app cannot open it.
    const server = await startTestServer(() => ({
      body: { code: 0, message: '', data: { no: 'id' } },
    }));
    try {
      const { model, common } = codeOrder(server.url);
      await model.sell('', prompts());
      expect(toasts).toEqual([
        'We could not confirm the sale; check your orders in the Order list',
      ]);
      // Tab 1 is shown, the sale is marked, and the form is no longer busy, the same outcome as
      // for a timeout.
      expect([common.tabIndex, model.mayBeFiled, model.submitting]).toEqual([1, true, false]);
      common.dispose();
    } finally {
      await server.close();
    }
  });

  test('never reached the platform: "Network error", everything kept for SELL again', async () => {
    // Started and closed at once to obtain an address where nothing listens any more, so the
    // connection fails straight away instead of timing out.
    const server = await startTestServer(() => undefined);
    const url = server.url;
    await server.close();
    const { model, common } = codeOrder(url);
    await model.sell('', prompts());
    expect(toasts).toEqual(['Network error, please try again']);
    // A sale that never left the device cannot have been filed, so the screen stays where it is
    // instead of leading to the orders.
    expect(common.currentAction.state).toBe(PageState.none);
    expect(model.codeCards).toHaveLength(1);
    expect(model.submitting).toBe(false);
    common.dispose();
  });
});
