/*
 * Holds what a seller has entered for one sale and notifies listeners as it changes. The price has
 * to be set before the card, because the card step reads the price's item name to decide whether a
 * country can be filled in. Once following starts, a replaced shared price list feeds the matching
 * record back through the same price setter, or ends the following when the record is gone. Filing
 * is delegated to a submission object that receives this model as its form, so both work on one
 * set of fields.
 */
import { BaseModel } from '../../business_design/base_model';
import type { CommonModel } from '../../common_model';
import type { CardEntity } from '../../entity/card_entity';
import type { CardPriceEntity } from '../../entity/card_price_entity';
import { ProtocolEntity } from '../../entity/protocol_entity';
import { S } from '../../generated/l10n';
import { FileStorage } from '../../net/file_storage';
import type { PickedPicture } from '../../platform/picked_picture';
import { ToastUtil } from '../../util/toast_util';

import {
  CODE,
  orderTotal,
  PHYSICAL_CARD,
  PREFIX_ERROR,
  prefixMatches,
  priceIsOnly,
  priceText,
  yuanText,
} from './sell_rules';
import {
  type SellForm,
  type SellPrompts,
  SellSubmission,
  type SoldTotals,
  type SubmissionCommonModel,
  type UploadOverlay,
} from './sell_submission';
import { UploadCodeCardModel } from './upload_code_card_model';

export {
  CREATE_BILL_PATH,
  CREATE_CODE_BILL_PATH,
  type SellPrompts,
  SellSubmission,
} from './sell_submission';

/**
 * The card's id is appended directly, so the trailing slash has to stay.
 */
export const AGREEMENT_PATH = '/api/m/productType/agreement/Sale/';

export type ProductDetailCommonModel = SubmissionCommonModel &
  Pick<CommonModel, 'priceList' | 'addListener' | 'removeListener'>;

/** The picker and the upload overlay, handed in by the view (and by tests). */
export type SellDevices = UploadOverlay & {
  pickFromGallery: () => Promise<PickedPicture[]>;
  requestCameraPermission: () => Promise<boolean>;
  takePhoto: () => Promise<PickedPicture | null>;
};

/** The same picked file: one path, or on the web the same file picked again. */
function samePicture(a: PickedPicture, b: PickedPicture): boolean {
  if (a.uri === b.uri) return true;
  const fa = a.file as (Blob & { name?: string; lastModified?: number }) | null | undefined;
  const fb = b.file as (Blob & { name?: string; lastModified?: number }) | null | undefined;
  // Pictures without a file on either side never match here. Two files of the same name but
  // different size or modification time count as different pictures.
  return (
    !!fa &&
    !!fb &&
    fa.name === fb.name &&
    fa.size === fb.size &&
    fa.lastModified === fb.lastModified
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function samePrice(a: CardPriceEntity, b: CardPriceEntity): boolean {
  // Compares with `===` over the keys of `a`, so a field holding an object or array would count as
  // changed whenever a reload builds it anew.
  return (Object.keys(a) as (keyof CardPriceEntity)[]).every((key) => a[key] === b[key]);
}

/**
 * The state of one sell order being composed. Its submission (uploads and the order) is a
 * `SellSubmission`, reached through the same names.
 */
export class ProductDetailModel extends BaseModel implements SellForm {
  cardEntity: CardEntity | null = null;
  submitting = false;
  agreed = false;
  priceEntity: CardPriceEntity | null = null;
  /** The price per unit of face value when the seller opened the screen. */
  openedPrice: number | null = null;
  priceGone = false;
  upCardTypes: string[] = [];
  quantity = 0;
  totalProduct = 0;
  codeCards: UploadCodeCardModel[] = [];
  images: PickedPicture[] = [];
  codeError: string | null = null;
  itemName = '';
  upCardType = '';
  mayBeFiled = false;

  /**
   * Built once with this model as its form; the getters and methods further down only pass through
   * to it.
   */
  readonly submission: SellSubmission;
  private _following: { priceId: string; list: CardPriceEntity[]; onGone: () => void } | null =
    null;

  constructor(
    private readonly commonModel: ProductDetailCommonModel,
    private readonly devices: SellDevices,
    files?: FileStorage,
    totals?: SoldTotals,
  ) {
    super();
    this.submission = new SellSubmission(
      this,
      commonModel,
      files ?? new FileStorage(commonModel.api),
      devices,
      totals,
    );
  }

  setDetailPrice(price: CardPriceEntity): void {
    // `openedPrice` is filled on the first call only. Opened at 6.5 and reloaded at 6.4, it stays
    // 6.5, which lets `summary` show both.
    this.priceEntity = price;
    this.openedPrice ??= price.price;
    // Emptied first, since a reload calls this again and would otherwise list the two forms twice.
    // With no fixed card type, `upCardType` is left alone, so a reload keeps the seller's choice.
    this.upCardTypes = [];
    if (price.cardType == null) this.upCardTypes.push(PHYSICAL_CARD, CODE);
    else this.upCardType = price.cardType;
    this.notifyListeners();
  }

  /**
   * Keeps the price in step with the shared price list, which every price event reloads: a
   * changed record is taken at once; a record gone from the list calls `onGone`. Reloads that leave
   * this record as it was change nothing.
   */
  followPrices(priceId: string, onGone: () => void): void {
    // The present list is the baseline: the record is first looked up when a different list object
    // arrives.
    this._following = { priceId, list: this.commonModel.priceList, onGone };
    this.commonModel.addListener(this._onSharedState);
  }

  /**
   * An arrow field, so adding and removing the listener use the same function object.
   */
  private readonly _onSharedState = (): void => {
    const following = this._following;
    // The shared model also notifies about other things. Comparing the list by identity skips
    // those, and means a reload must assign a new array to be noticed.
    if (!following || this.disposed || following.list === this.commonModel.priceList) return;
    following.list = this.commonModel.priceList;
    const record = following.list.find((price) => price.id === following.priceId);
    if (!record) {
      this.priceGone = true;
      // Stopping first means `onGone` is handed over once per following; the local `following`
      // still holds it after the field is cleared.
      this._stopFollowing();
      this.submission.whenNotFiling(following.onGone);
      return;
    }
    if (this.priceEntity && samePrice(record, this.priceEntity)) return;
    this.setDetailPrice(record);
  };

  private _stopFollowing(): void {
    this._following = null;
    this.commonModel.removeListener(this._onSharedState);
  }

  override dispose(): void {
    // Without this the shared model would keep calling into, and holding on to, a closed screen's
    // model. It also runs when nothing was followed or following has already ended.
    this._stopFollowing();
    super.dispose();
  }

  setDetailCardType(card: CardEntity): void {
    this.cardEntity = card;
    // A single name on the price wins; a comma list such as 'US,CA' leaves `itemName` for the
    // seller to choose. Only a blank name falls back to the card's currency, and only if that is
    // single too.
    const named = this.priceEntity?.itemName ?? '';
    if (named !== '' && !named.includes(',')) this.itemName = named;
    else if (named === '' && !card.supportsCurrency.includes(',')) {
      this.itemName = card.supportsCurrency;
    }
    this.notifyListeners();
  }

  setCountry(country: string): void {
    this.itemName = country;
    this.notifyListeners();
  }

  setUpCardType(form: string): void {
    if (form === this.upCardType) return;
    this.upCardType = form;
    this.notifyListeners();
  }

  priceIsOnly(): boolean {
    return this.priceEntity !== null && priceIsOnly(this.priceEntity);
  }

  /**
   * Changes no value itself: callers write the fields first, then call this to announce them, as a
   * draft restore does after filling the whole form.
   */
  changeQuantity(): void {
    this.notifyListeners();
  }

  /** The denomination entry changed: the total follows every keystroke. */
  changeDenomination(): void {
    this.notifyListeners();
  }

  changeLook(): void {
    this.agreed = true;
    this.notifyListeners();
  }

  addCardCode(
    code: string,
    pin: string,
    cvv: string,
    expireMonth: string,
    expireYear: string,
    product: number,
  ): void {
    // `product` comes last in this method's parameters but first in the constructor.
    this.codeCards.push(new UploadCodeCardModel(product, code, pin, cvv, expireMonth, expireYear));
    this.notifyListeners();
  }

  deleteCardCode(index: number): void {
    this.codeCards.splice(index, 1);
    this.notifyListeners();
  }

  checkCodeNumber(code: string): void {
    const prefixes = this.priceEntity?.cardNoPrefix ?? '';
    // With no prefixes or no code there is nothing to judge, and an earlier `codeError` stays
    // until `clearCodeError`.
    if (prefixes === '' || code === '') return;
    this.codeError = prefixMatches(prefixes, code) ? null : PREFIX_ERROR;
    this.notifyListeners();
  }

  clearCodeError(): void {
    // Does not notify; the change shows at the next redraw.
    this.codeError = null;
  }

  async selectAllImage(): Promise<void> {
    try {
      const picked = await this.devices.pickFromGallery();
      if (picked.length === 0) return;
      for (const picture of picked) {
        // Checked against the list as it grows, so a file repeated within one pick is also added
        // once. The object already held stays, which matters to code that keys on picture objects.
        if (!this.images.some((known) => samePicture(known, picture))) this.images.push(picture);
      }
      this.notifyListeners();
    } catch (error) {
      ToastUtil.commonToast(errorText(error));
    }
  }

  async camera(): Promise<void> {
    try {
      if (!(await this.devices.requestCameraPermission())) {
        ToastUtil.commonToast('Please turn on camera permission');
        return;
      }
      const picture = await this.devices.takePhoto();
      if (picture && !this.images.some((known) => samePicture(known, picture))) {
        this.images.push(picture);
      }
      this.notifyListeners();
    } catch (error) {
      ToastUtil.commonToast(errorText(error));
    }
  }

  deleteImage(picture: PickedPicture): void {
    // Matches by object identity, so pass the object taken from `images`, not an equal copy.
    this.images = this.images.filter((known) => known !== picture);
    this.notifyListeners();
  }

  async firstLoadHtml(): Promise<string | null> {
    if (!this.cardEntity) return null;
    const result = await this.commonModel.api.get(
      AGREEMENT_PATH + this.cardEntity.id,
      ProtocolEntity.fromJson,
    );
    // Listeners hear only of a request without an answer; every outcome other than data returns
    // null.
    if (result.kind === 'noAnswer') this.notifyListeners();
    return result.kind === 'data' ? result.data.content : null;
  }

  /** The order's total in hundredths of a yuan, `entry` being the denomination entry as typed. */
  total(entry: string): number {
    // An integer amount such as 12345 means 123.45 yuan.
    return orderTotal({
      price: this.priceEntity,
      form: this.upCardType,
      quantity: this.quantity,
      entry,
      codeProducts: this.codeCards.map((card) => card.product),
    });
  }

  /** What "Sure to sell?" names: the card, how many, the total, and a price that changed. */
  summary(entry: string): string {
    const s = S.of();
    // Blank parts are dropped, so a sale without a country gives no stray comma.
    const what = [this.cardEntity?.name ?? '', this.itemName, this.upCardType].filter(Boolean);
    const count = this.isCodeOrder
      ? s.sellDetailConfirmCodes.replace('{n}', String(this.codeCards.length))
      : s.sellDetailConfirmQuantity.replace('{n}', String(this.quantity));
    const lines = [
      what.join(', '),
      count,
      s.sellDetailConfirmTotal.replace('{total}', yuanText(this.total(entry))),
    ];
    // Compares the current price with the opening one, not with the previous reload: 6.5 to 6.4
    // and back to 6.5 adds no line.
    const now = this.priceEntity?.price;
    if (now !== undefined && this.openedPrice !== null && now !== this.openedPrice) {
      lines.push(
        s.sellDetailPriceChanged
          .replace('{from}', priceText(this.openedPrice))
          .replace('{to}', priceText(now)),
      );
    }
    return lines.join('\n');
  }

  // The submission's names, as the sell screen and its tests know them.

  get uploadedNames(): string[] {
    return this.submission.uploadedNames;
  }

  get failedUploads(): number[] {
    return this.submission.failedUploads;
  }

  getImagesUrls(index: number): Promise<string | null> {
    return this.submission.getImagesUrls(index);
  }

  upSell(entry: string): Promise<string | null> {
    return this.submission.upSell(entry);
  }

  createBill(): Promise<string | null> {
    return this.submission.createBill();
  }

  createCodeBill(): Promise<string | null> {
    return this.submission.createCodeBill();
  }

  sell(entry: string, prompts: SellPrompts): Promise<void> {
    return this.submission.sell(entry, prompts);
  }

  submitIng(): void {
    // Stays set until `submitOver`, so whoever calls this must reach that on failure as well.
    this.submitting = true;
    this.notifyListeners();
  }

  submitOver(): void {
    this.submitting = false;
    this.notifyListeners();
  }

  get form(): string {
    return this.upCardType;
  }

  get isPhotoOrder(): boolean {
    // False for both order kinds while no form is chosen; `summary` then counts by `quantity`.
    return this.upCardType === PHYSICAL_CARD;
  }

  get isCodeOrder(): boolean {
    return this.upCardType === CODE;
  }
}
