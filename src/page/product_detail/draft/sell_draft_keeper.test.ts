import { cardRecord, devices, priceRecord } from '../../../../test_support/records_selling';
import { testCommonModel } from '../../../../test_support/services';
import type { CommonModel } from '../../../common_model';
import type { CardEntity } from '../../../entity/card_entity';
import type { CardPriceEntity } from '../../../entity/card_price_entity';
import type { UserEntity } from '../../../entity/user_entity';
import type { FileStorage } from '../../../net/file_storage';
import type { PickedPicture } from '../../../platform/picked_picture';
import {
  DraftPicturesTooLarge,
  DraftStoreFull,
  type KeptPictureRef,
  type SellDraftStore,
} from '../../../platform/sell_draft_store';
import { TextController } from '../../../widget/text_controller';
import { ProductDetailModel } from '../product_detail_model';

import { DRAFT_LIFETIME_MS } from './sell_draft';
import { SellDraftKeeper } from './sell_draft_keeper';

/** The device's draft store in memory; `full` refuses every write as a full device does. */
function memoryStore() {
  const texts = new Map<string, { plain: string; secret: string | null }>();
  const pictures = new Map<string, PickedPicture>();
  const state = { full: false, pictureLimit: Infinity };
  const store: SellDraftStore = {
    keys: async () => [...texts.keys()],
    read: async (key) => texts.get(key) ?? null,
    write: async (key, plain, secret) => {
      if (state.full) throw new DraftStoreFull();
      texts.set(key, { plain, secret });
    },
    keepPicture: async (key, id, picture): Promise<KeptPictureRef> => {
      if (state.full) throw new DraftStoreFull();
      if ((picture.size ?? 0) > state.pictureLimit) throw new DraftPicturesTooLarge();
      pictures.set(`${key}/${id}`, picture);
      const { name, mimeType = null, size = null } = picture;
      return { id, name, mimeType, size, uri: `kept/${id}` };
    },
    restorePicture: async (key, kept) => {
      const picture = pictures.get(`${key}/${kept.id}`);
      return picture ? { uri: kept.uri, name: kept.name, size: kept.size } : null;
    },
    prunePictures: async (key, keep) => {
      for (const name of [...pictures.keys()]) {
        const [owner, id] = name.split('/');
        if (owner === key && !keep.includes(id)) pictures.delete(name);
      }
    },
    remove: async (key) => {
      texts.delete(key);
      await store.prunePictures(key, []);
    },
    removeAll: async () => {
      texts.clear();
      pictures.clear();
    },
  };
  return { store, texts, pictures, state };
}

type Device = ReturnType<typeof memoryStore>;

const card = cardRecord({ id: 'type-1', codeType: 'Pin', supportsCurrency: 'US' });
let ids = 0;
let clock = Date.UTC(2026, 0, 10);

/** A seller's shared state holding `prices`, with no platform behind it (drafts never call one). */
async function sharedState(memberId: string, prices: CardPriceEntity[]) {
  const { model } = await testCommonModel('http://127.0.0.1:9', { token: `Bearer ${memberId}` });
  detailsArrive(model, memberId);
  model.priceList = prices;
  return model;
}

/** The member details of whoever is logged in now, as a load of them leaves the shared state. */
function detailsArrive(model: CommonModel, memberId: string) {
  model.userEntity = { member: { id: memberId } } as UserEntity;
  model.memberLoadedWith = model.session.token;
  model.notifyListeners();
}

/** One sell screen on `device`: its form set up for `price`, and its keeper attached. */
async function screen(
  device: Device,
  common: CommonModel,
  price: CardPriceEntity = common.priceList[0],
  cards: CardEntity[] = [card],
) {
  const entry = new TextController();
  const form = new ProductDetailModel(common, devices, {} as FileStorage);
  form.setDetailPrice(price);
  form.setDetailCardType(cards.find((c) => c.id === price.productTypeId) ?? card);
  const keeper = new SellDraftKeeper({
    store: device.store,
    shared: common,
    entry,
    cards: () => cards,
    newId: () => `p${++ids}`,
    now: () => clock,
    delayMs: 0,
  });
  await keeper.attach(form, price.id);
  /** Lets the keeper write what the form holds now. */
  const written = async () => {
    await new Promise((resolve) => setTimeout(resolve, 5));
    await keeper.settled();
  };
  return { form, entry, keeper, written };
}

const picture = (name: string, size = 1000): PickedPicture => ({
  uri: `picked/${name}`,
  name,
  size,
});
const range = priceRecord({ id: 'price-1', product: 10, maxProduct: 500, price: 650 });

/** Works a code sale: country, form, two typed cards, a receipt, the "Each" entry. */
async function typedSale(device: Device, common: CommonModel) {
  const first = await screen(device, common);
  const { form, entry, written } = first;
  form.setCountry('US');
  form.setUpCardType('Code');
  form.addCardCode('60011234', '4321', '', '', '', 20);
  form.addCardCode('60019999', '8765', '', '', '', 30);
  form.images = [picture('receipt.jpg')];
  entry.setText('25');
  form.changeDenomination();
  await written();
  return first;
}

beforeEach(() => {
  clock = Date.UTC(2026, 0, 10);
});

describe('keeping a sale and putting it back', () => {
  test('the same seller and price get everything back, the codes kept only in the protected half', async () => {
    const device = memoryStore();
    const common = await sharedState('m1', [range]);
    const first = await typedSale(device, common);
    first.form.dispose();
    await first.keeper.detach();

    const [stored] = [...device.texts.values()];
    for (const secret of ['60011234', '4321', '8765']) {
      expect(stored.plain).not.toContain(secret);
      expect(stored.secret).toContain(secret);
    }

    const again = await screen(device, common);
    expect(again.keeper.notice).toEqual({
      restored: true,
      lines: ['Your unsent sale was restored'],
    });
    expect(again.form.itemName).toBe('US');
    expect(again.form.upCardType).toBe('Code');
    expect(again.form.codeCards.map((c) => c.toJson())).toEqual(
      first.form.codeCards.map((c) => c.toJson()),
    );
    expect(again.form.images.map((p) => p.name)).toEqual(['receipt.jpg']);
    expect(again.entry.text).toBe('25');
    expect(again.form.total(again.entry.text)).toBe(first.form.total('25'));
  });

  test('a sale that got no answer stays, marked: restored with the warning and the way to the orders, through edits, until discarded', async () => {
    const device = memoryStore();
    const common = await sharedState('m1', [range]);
    const first = await typedSale(device, common);
    first.form.mayBeFiled = true;
    await first.keeper.unconfirmed();
    // Nothing more is written after it: the screen goes on to the orders.
    first.form.deleteCardCode(0);
    first.form.dispose();
    await first.keeper.detach();

    const again = await screen(device, common);
    expect(again.keeper.notice).toEqual({
      restored: true,
      mayBeFiled: true,
      lines: [
        'This sale may already have been filed. Check your orders before selling it again',
        'Your unsent sale was restored',
      ],
    });
    expect(again.form.mayBeFiled).toBe(true);
    expect(again.form.codeCards.map((c) => c.code)).toEqual(['60011234', '60019999']);

    // Still the same sale, possibly filed, after another card is added.
    again.form.addCardCode('60015555', '1111', '', '', '', 40);
    await again.written();
    await again.keeper.detach();
    const third = await screen(device, common);
    expect(third.form.mayBeFiled).toBe(true);
    expect(third.form.codeCards).toHaveLength(3);
    third.keeper.discard();
    expect(third.form.mayBeFiled).toBe(false);
    await third.written();
    expect(device.texts.size).toBe(0);
  });

  test('another seller, or another price, on the same device starts plain and leaves the draft alone', async () => {
    const device = memoryStore();
    const first = await typedSale(device, await sharedState('m1', [range]));
    await first.keeper.detach();

    const other = await screen(device, await sharedState('m2', [range]));
    expect(other.keeper.notice).toBeNull();
    expect(other.form.codeCards).toEqual([]);
    expect(other.form.images).toEqual([]);

    const elsewhere = priceRecord({ id: 'price-2', product: 10, maxProduct: 500 });
    const second = await screen(device, await sharedState('m1', [range, elsewhere]), elsewhere);
    expect(second.keeper.notice).toBeNull();
    expect(second.form.codeCards).toEqual([]);
    expect(device.texts.size).toBe(1);
  });

  test('another seller’s draft is cleared away unseen once it is older than 7 days', async () => {
    const device = memoryStore();
    await (await typedSale(device, await sharedState('m1', [range]))).keeper.detach();
    clock += DRAFT_LIFETIME_MS + 1;
    const other = await screen(device, await sharedState('m2', [range]));
    expect(other.keeper.notice).toBeNull();
    expect(device.texts.size).toBe(0);
    expect(device.pictures.size).toBe(0);
  });

  test('a seller that changed on the device meanwhile gets nothing written under the first', async () => {
    const device = memoryStore();
    const common = await sharedState('m1', [range]);
    const { form, written } = await screen(device, common);
    common.session.storeLogin('m2');
    form.setUpCardType('Physical Card');
    await written();
    expect(device.texts.size).toBe(0);
  });

  test('after an expired login, the next seller gets nothing of the member still shown until their own details arrive', async () => {
    const device = memoryStore();
    const common = await sharedState('m1', [range]);
    await (await typedSale(device, common)).keeper.detach();

    // The login expired (the member stays shown) and another seller logged in.
    common.session.forgetIfCurrent(common.session.token);
    common.session.storeLogin('m2');
    const opening = screen(device, common);
    await new Promise((resolve) => setTimeout(resolve, 5));
    detailsArrive(common, 'm2');
    const other = await opening;
    expect(other.keeper.notice).toBeNull();
    expect(other.form.codeCards).toEqual([]);
    expect(other.form.upCardType).toBe('');
  });

  test('a price changed since then is restored with a word on it; codes for another kind of card are dropped', async () => {
    const device = memoryStore();
    const common = await sharedState('m1', [range]);
    await (await typedSale(device, common)).keeper.detach();

    common.priceList = [{ ...range, price: 700 }];
    const pinToNo = [{ ...card, codeType: 'No' }];
    const again = await screen(device, common, common.priceList[0], pinToNo);
    expect(again.keeper.notice).toEqual({
      restored: true,
      lines: [
        'Your unsent sale was restored',
        'This price changed since then: it is now ¥7.00 for 10-500',
        'The typed codes were removed: this card now takes other details',
      ],
    });
    expect(again.form.codeCards).toEqual([]);
    expect(again.form.images).toHaveLength(1);
  });

  test('pictures the device no longer holds are counted, the rest restored', async () => {
    const device = memoryStore();
    const common = await sharedState('m1', [range]);
    const { form, keeper, written } = await screen(device, common);
    form.setCountry('US');
    form.setUpCardType('Physical Card');
    form.images = [picture('a.jpg'), picture('b.jpg'), picture('c.jpg')];
    form.changeQuantity();
    await written();
    await keeper.detach();
    device.pictures.delete([...device.pictures.keys()][1]);

    const again = await screen(device, common);
    expect(again.form.images.map((p) => p.name)).toEqual(['a.jpg', 'c.jpg']);
    expect(again.keeper.notice?.lines).toContain(
      '1 picture(s) could not be restored: please add them again',
    );
  });
});

describe('drafts that cannot be restored', () => {
  const cases: [string, (plain: string) => string, string | null][] = [
    ['written by an older version', (p) => p.replace('"version":1', '"version":0'), 'unreadable'],
    ['corrupt', (p) => p.slice(0, p.length / 2), 'unreadable'],
    [
      'of a quantity no screen offers',
      (p) => p.replace('"quantity":3', '"quantity":99'),
      'unreadable',
    ],
    ['older than 7 days', (p) => p, null],
  ];
  test.each(cases)('a draft %s gives a plain start, and goes', async (_, spoil, word) => {
    const device = memoryStore();
    const common = await sharedState('m1', [range]);
    const { form, keeper, written } = await screen(device, common);
    form.setCountry('US');
    form.setUpCardType('Physical Card');
    form.quantity = 3;
    form.changeQuantity();
    await written();
    await keeper.detach();
    const [[key, stored]] = [...device.texts.entries()];
    device.texts.set(key, { ...stored, plain: spoil(stored.plain) });
    if (word === null) clock += DRAFT_LIFETIME_MS + 1;

    const again = await screen(device, common);
    expect(again.form.quantity).toBe(0);
    expect(again.form.upCardType).toBe('');
    expect(again.keeper.notice?.lines ?? []).toEqual(
      word ? ['An unsent sale kept on this device could not be read and was removed'] : [],
    );
    expect(device.texts.size).toBe(0);
  });

  test.each([
    ['another seller', { memberId: 'm2' }],
    ['another price', { priceId: 'price-2' }],
  ])(
    'a draft of %s written under this seller’s key is not restored, and goes',
    async (_, owner) => {
      const device = memoryStore();
      const common = await sharedState('m1', [range]);
      await (await typedSale(device, common)).keeper.detach();
      const [[key, stored]] = [...device.texts.entries()];
      const plain = { ...JSON.parse(stored.plain), ...owner };
      device.texts.set(key, { ...stored, plain: JSON.stringify(plain) });

      const again = await screen(device, common);
      expect(again.keeper.notice).toBeNull();
      expect([again.form.upCardType, again.form.codeCards, again.form.images]).toEqual([
        '',
        [],
        [],
      ]);
      expect(device.texts.size).toBe(0);
    },
  );

  test('drafts of a card type no longer bought, or of a price gone, are named and go', async () => {
    const device = memoryStore();
    const steam = cardRecord({ id: 'type-2', name: 'Steam', supportsCurrency: 'US' });
    const nike = cardRecord({ id: 'type-3', name: 'Nike', supportsCurrency: 'US' });
    const steamPrice = priceRecord({ id: 'price-8', productTypeId: 'type-2' });
    const nikePrice = priceRecord({ id: 'price-9', productTypeId: 'type-3' });
    const common = await sharedState('m1', [range, steamPrice, nikePrice]);
    for (const price of [range, steamPrice, nikePrice]) {
      const { form, keeper, written } = await screen(device, common, price, [card, steam, nike]);
      form.quantity = 2;
      form.changeQuantity();
      await written();
      await keeper.detach();
    }

    // The Steam price left the list; the Nike card type left the catalogue, its price still listed.
    common.priceList = [range, nikePrice];
    const again = await screen(device, common, range, [card, steam]);
    expect(new Set(again.keeper.notice?.lines)).toEqual(
      new Set([
        'Your unsent sale was restored',
        'Your unsent sale of Steam US 50 was removed: that price is no longer offered',
        'Your unsent sale of Nike US 50 was removed: that card type is no longer bought',
      ]),
    );
    expect(again.form.quantity).toBe(2);
    expect(device.texts.size).toBe(1);
  });

  test('a codes half lost or of another save restores the rest and says the codes must be typed again', async () => {
    const device = memoryStore();
    const common = await sharedState('m1', [range]);
    await (await typedSale(device, common)).keeper.detach();
    const [[key, stored]] = [...device.texts.entries()];
    device.texts.set(key, {
      ...stored,
      secret: stored.secret!.replace(/"stamp":"\d+"/, '"stamp":"1"'),
    });

    const again = await screen(device, common);
    expect(again.form.upCardType).toBe('Code');
    expect(again.form.codeCards).toEqual([]);
    expect(again.keeper.notice?.lines).toContain(
      'The typed codes could not be restored: please add them again',
    );
  });

  test('a full device, or pictures past the limit, keep the screen working and say what is not kept', async () => {
    const device = memoryStore();
    device.state.pictureLimit = 5000;
    const { form, keeper, written } = await screen(device, await sharedState('m1', [range]));
    form.setCountry('US');
    form.setUpCardType('Physical Card');
    form.images = [picture('small.jpg'), picture('huge.jpg', 9000)];
    form.changeQuantity();
    await written();
    expect(keeper.notice?.lines).toEqual([
      'Pictures past 200 MB are not kept on this device: if you leave this page, add them again',
    ]);
    expect(device.pictures.size).toBe(1);

    device.state.full = true;
    form.quantity = 4;
    form.changeQuantity();
    await written();
    expect(keeper.notice?.lines).toContain(
      'This device has no room left: what you add now is not kept if you leave this page',
    );
    expect(form.quantity).toBe(4);
  });
});

describe('when a draft goes', () => {
  async function kept(device: Device) {
    const common = await sharedState('m1', [range]);
    const opened = await screen(device, common);
    opened.form.setCountry('US');
    opened.form.setUpCardType('Physical Card');
    opened.form.images = [picture('a.jpg')];
    opened.form.quantity = 1;
    opened.form.changeQuantity();
    await opened.written();
    expect(device.texts.size).toBe(1);
    return opened;
  }

  test('the sale is created: the draft goes and nothing more is written', async () => {
    const device = memoryStore();
    const { form, keeper, written } = await kept(device);
    keeper.sold();
    form.quantity = 2;
    form.changeQuantity();
    await written();
    await keeper.detach();
    expect(device.texts.size).toBe(0);
    expect(device.pictures.size).toBe(0);
  });

  test('"REST" drops the kept card data', async () => {
    const device = memoryStore();
    const { form, written } = await kept(device);
    form.setUpCardType('');
    await written();
    expect(device.texts.size).toBe(0);
    expect(device.pictures.size).toBe(0);
  });

  test('"Discard" empties the form to its plain start and the device with it', async () => {
    const device = memoryStore();
    await (await kept(device)).keeper.detach();
    const again = await screen(device, await sharedState('m1', [range]));
    expect(again.form.quantity).toBe(1);
    again.keeper.discard();
    await again.written();
    expect(again.keeper.notice).toBeNull();
    // The one country the price names is chosen by itself, as on a first opening.
    expect([again.form.itemName, again.form.upCardType, again.form.quantity]).toEqual([
      'US',
      '',
      0,
    ]);
    expect(again.form.images).toEqual([]);
    expect(device.texts.size).toBe(0);
    expect(device.pictures.size).toBe(0);
  });
});
