import { platformForFile } from '../../../test_support/platform';
import {
  cardRecord,
  nodePictureTransport,
  pictureFile,
  priceRecord,
  sellerCommonModel,
} from '../../../test_support/records_selling';
import { collectToasts } from '../../../test_support/toasts';
import { FileStorage } from '../../net/file_storage';
import type { PictureUploadTransport } from '../../platform/picture_upload';
import { PageState } from '../../router/page_action';

import { checkCodeCard } from './code_entry_rules';
import { ProductDetailModel, type SellPrompts } from './product_detail_model';
import { orderAmount } from './sell_rules';

const platform = platformForFile();
const toasts = collectToasts();

const devices = {
  pickFromGallery: async () => [],
  requestCameraPermission: async () => true,
  takePhoto: async () => null,
  showPicture: () => undefined,
  dismissProgress: () => undefined,
};

const prompts = (confirm = true): SellPrompts => ({
  confirm: async () => confirm,
  shakeAdd: jest.fn(),
  showProgress: () => undefined,
  dismissProgress: () => undefined,
  orderDetail: () => null as never,
});

/** A sell form for a demo card type and price of the platform, as the screen sets it up. */
async function sellForm(
  find: (p: {
    cardType: string | null;
    product: number;
    maxProduct: number;
    productTypeName: string;
  }) => boolean,
  transport: PictureUploadTransport = nodePictureTransport,
) {
  const { model: common, api } = await sellerCommonModel(platform.url);
  await common.getPriceList();
  const price = common.priceList.find(find)!;
  const model = new ProductDetailModel(common, devices, new FileStorage(api, transport));
  model.setDetailPrice(price);
  model.setDetailCardType(
    cardRecord({ id: price.productTypeId, name: price.productTypeName, supportsCurrency: 'US' }),
  );
  model.changeLook();
  return { model, common };
}

beforeEach(() => (toasts.length = 0));

describe('selling by photo', () => {
  test('every picture uploads, then the order opens in place of the sell screen', async () => {
    const { model, common } = await sellForm((p) => p.productTypeName === 'Apple');
    model.images = [pictureFile('a.png'), pictureFile('b.png')];
    model.quantity = 2;
    await model.sell('', prompts());
    expect(common.currentAction.state).toBe(PageState.replace);
    expect(model.uploadedNames).toHaveLength(2);
  });

  test('a picture refused by storage: nothing is posted, the picture is named, a retry uploads all again', async () => {
    let puts = 0;
    const flaky: PictureUploadTransport = {
      sizeOf: nodePictureTransport.sizeOf,
      put: async (upload) => (++puts === 2 ? 403 : nodePictureTransport.put(upload)),
    };
    const { model, common } = await sellForm((p) => p.productTypeName === 'Apple', flaky);
    model.images = [pictureFile('a.png'), pictureFile('b.png'), pictureFile('c.png')];
    model.quantity = 3;
    await model.sell('', prompts());
    expect(toasts).toContain('Picture 2 failed to upload, please try again');
    expect(common.currentAction.state).not.toBe(PageState.replace);
    expect(model.images).toHaveLength(3);

    await model.sell('', prompts());
    expect(puts).toBe(6);
    expect(common.currentAction.state).toBe(PageState.replace);
  });

  test.each([
    ['abc', 'Enter a denomination from 25 to 500'],
    ['501', 'Enter a denomination from 25 to 500'],
    ['', 'Enter a denomination from 25 to 500'],
  ])('range price, entry %p: refused with %p before the confirmation', async (entry, message) => {
    const { model } = await sellForm((p) => p.productTypeName === 'Amazon' && p.maxProduct === 500);
    model.setCountry('US');
    model.setUpCardType('Physical Card');
    const confirm = jest.fn(async () => true);
    await model.sell(entry, { ...prompts(), confirm });
    expect(toasts).toEqual([message]);
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('SELL checks', () => {
  test('code form without cards shakes ADD before the agreement is looked at; no form posts nothing', async () => {
    const { model, common } = await sellForm(
      (p) => p.productTypeName === 'Amazon' && p.maxProduct === 500,
    );
    model.agreed = false;
    model.setUpCardType('Code');
    const asked = prompts();
    await model.sell('', asked);
    expect(asked.shakeAdd).toHaveBeenCalled();
    expect(toasts).toEqual(['Please add a gift card']);

    model.setUpCardType('');
    model.changeLook();
    toasts.length = 0;
    await model.sell('', prompts());
    expect(toasts).toEqual(['Please choose the card type']);
    expect(common.currentAction.state).not.toBe(PageState.replace);
  });

  test('a code order sends its six-key cards and no receipt', async () => {
    const { model, common } = await sellForm(
      (p) => p.productTypeName === 'Amazon' && p.cardType === 'Code',
    );
    model.addCardCode('12345678', '', '', '', '', 100);
    await model.sell('', prompts());
    expect(common.currentAction.state).toBe(PageState.replace);
    expect(model.codeCards[0].toJson()).toEqual({
      product: 100,
      code: '12345678',
      pin: '',
      cvv: '',
      expireMonth: '',
      expireYear: '',
    });
  });
});

describe('ADD', () => {
  const range = priceRecord({ product: 10, maxProduct: 500 });
  const single = priceRecord({ product: 25, maxProduct: 25 });
  const blank = { code: '', pin: '', cvv: '', month: '', year: '', each: '' };
  const now = new Date(2026, 5, 1);
  test.each([
    ['No', single, {}, 'Minimum 8 digits of card number'],
    ['No', range, {}, 'Please enter the specific denomination'],
    [
      'Credit',
      range,
      { code: '12345678', cvv: '123', year: '30' },
      'Please enter the correct card number',
    ],
    ['Pin', single, { code: '12345678' }, 'Please enter the correct card number'],
    ['No', range, { code: '12345678', each: '5' }, 'Denomination out of range'],
    ['No', single, { code: '1234 5678' }, 'The card number cannot contain spaces'],
    ['No', single, { code: 'x'.repeat(200) }, 'The card number can have at most 64 characters'],
    [
      'Credit',
      single,
      { code: '12345678', cvv: '12a', month: '1', year: '30' },
      'The CVV is 3 or 4 digits',
    ],
    [
      'Credit',
      single,
      { code: '12345678', cvv: '123', month: '13', year: '30' },
      'Enter a month from 1 to 12',
    ],
    [
      'Credit',
      single,
      { code: '12345678', cvv: '123', month: '12', year: '2020' },
      'This card has expired',
    ],
  ])('%s: refused with the message', (codeType, price, typed, message) => {
    expect(checkCodeCard(codeType, price, { ...blank, ...typed }, now)).toEqual({
      refusal: message,
    });
  });

  test.each([
    ['10', 10],
    ['500', 500],
  ])('range bounds are accepted: %s', (each, product) => {
    const added = checkCodeCard('No', range, { ...blank, code: ' 12345678 ', each }, now);
    expect(added).toEqual({ card: expect.objectContaining({ code: '12345678', product }) });
  });

  test('amounts', () => {
    const price = priceRecord({ price: 650, product: 50, maxProduct: 50 });
    expect(
      orderAmount({ price, form: 'Physical Card', quantity: 2, entry: '', codeProducts: [] }),
    ).toBe('650.00¥');
    const ranged = priceRecord({ price: 650, product: 10, maxProduct: 500 });
    expect(
      orderAmount({
        price: ranged,
        form: 'Physical Card',
        quantity: 2,
        entry: '100',
        codeProducts: [],
      }),
    ).toBe('650.00¥');
    expect(
      orderAmount({ price, form: 'Code', quantity: 0, entry: '', codeProducts: [50, 100] }),
    ).toBe('975.00');
    expect(orderAmount({ price, form: '', quantity: 3, entry: '', codeProducts: [] })).toBe('0');
  });
});
