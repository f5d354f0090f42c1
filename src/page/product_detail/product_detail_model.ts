import type React from 'react';

import { BaseModel } from '../../business_design/base_model';
import type { CommonModel } from '../../common_model';
import type { CardEntity } from '../../entity/card_entity';
import type { CardPriceEntity } from '../../entity/card_price_entity';
import { ProtocolEntity } from '../../entity/protocol_entity';
import { SellOrderEntity } from '../../entity/sell_order_entity';
import { S } from '../../generated/l10n';
import { FileStorage } from '../../net/file_storage';
import type { CallResult } from '../../net/platform_api';
import type { PickedPicture } from '../../platform/picked_picture';
import { OrderDetailPageConfig, ProfilePageConfig } from '../../router/app_view_configuration';
import { PageAction, PageState } from '../../router/page_action';
import { ToastUtil } from '../../util/toast_util';

import {
  CODE,
  PHYSICAL_CARD,
  PREFIX_ERROR,
  denominationText,
  prefixMatches,
  priceIsOnly,
  readDenomination,
} from './sell_rules';
import { UploadCodeCardModel } from './upload_code_card_model';

export const CREATE_BILL_PATH = '/service-card-stock/api/stock/MemberStockInBill/create';
export const CREATE_CODE_BILL_PATH = '/service-card-stock/api/stock/MemberStockInBill/createByCode';
export const AGREEMENT_PATH = '/api/m/productType/agreement/Sale/';

export type ProductDetailCommonModel = Pick<CommonModel, 'api' | 'currentAction' | 'userEntity'>;

/** What SELL asks the screen for: a confirmation dialog, the shake, the spinner. */
export type SellPrompts = {
  confirm: (title: string) => Promise<boolean>;
  shakeAdd: () => void;
  showProgress: () => void;
  dismissProgress: () => void;
  /** The order detail's element, built by the view. */
  orderDetail: (orderId: string) => React.ReactElement;
};

/** The picker and the upload overlay, handed in by the view (and by tests). */
export type SellDevices = {
  pickFromGallery: () => Promise<PickedPicture[]>;
  requestCameraPermission: () => Promise<boolean>;
  takePhoto: () => Promise<PickedPicture | null>;
  showPicture: (index: number, sent: number, total: number) => void;
  dismissProgress: () => void;
};

/** The same picked file: one path, or on the web the same file picked again. */
function samePicture(a: PickedPicture, b: PickedPicture): boolean {
  if (a.uri === b.uri) return true;
  const fa = a.file as (Blob & { name?: string; lastModified?: number }) | null | undefined;
  const fb = b.file as (Blob & { name?: string; lastModified?: number }) | null | undefined;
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

/** The state of one sell order being composed, and its submission. */
export class ProductDetailModel extends BaseModel {
  cardEntity: CardEntity | null = null;
  submitting = false;
  agreed = false;
  priceEntity: CardPriceEntity | null = null;
  upCardTypes: string[] = [];
  quantity = 0;
  totalProduct = 0;
  codeCards: UploadCodeCardModel[] = [];
  images: PickedPicture[] = [];
  codeError: string | null = null;
  itemName = '';
  upCardType = '';
  uploadedNames: string[] = [];
  /** The pictures, counted from 0, that did not upload in the last submission. */
  failedUploads: number[] = [];

  private readonly _files: FileStorage;
  private _totalProductText = '';
  private _selling = false;

  constructor(
    private readonly commonModel: ProductDetailCommonModel,
    private readonly devices: SellDevices,
    files?: FileStorage,
  ) {
    super();
    this._files = files ?? new FileStorage(commonModel.api);
  }

  setDetailPrice(price: CardPriceEntity): void {
    this.priceEntity = price;
    if (price.cardType == null) this.upCardTypes.push(PHYSICAL_CARD, CODE);
    else this.upCardType = price.cardType;
    this.notifyListeners();
  }

  setDetailCardType(card: CardEntity): void {
    this.cardEntity = card;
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

  changeQuantity(): void {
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
    this.codeCards.push(new UploadCodeCardModel(product, code, pin, cvv, expireMonth, expireYear));
    this.notifyListeners();
  }

  deleteCardCode(index: number): void {
    this.codeCards.splice(index, 1);
    this.notifyListeners();
  }

  checkCodeNumber(code: string): void {
    const prefixes = this.priceEntity?.cardNoPrefix ?? '';
    if (prefixes === '' || code === '') return;
    this.codeError = prefixMatches(prefixes, code) ? null : PREFIX_ERROR;
    this.notifyListeners();
  }

  clearCodeError(): void {
    this.codeError = null;
  }

  async selectAllImage(): Promise<void> {
    try {
      const picked = await this.devices.pickFromGallery();
      if (picked.length === 0) return;
      for (const picture of picked) {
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
    this.images = this.images.filter((known) => known !== picture);
    this.notifyListeners();
  }

  /** Uploads picture `index`: its object name, or null when it did not upload. */
  async getImagesUrls(index: number): Promise<string | null> {
    const picture = this.images[index];
    const name = await this._files.uploadPicture(picture, (sent, total) =>
      this.devices.showPicture(index, sent, total),
    );
    if (name === null) this.submitOver();
    return name;
  }

  async firstLoadHtml(): Promise<string | null> {
    if (!this.cardEntity) return null;
    const result = await this.commonModel.api.get(
      AGREEMENT_PATH + this.cardEntity.id,
      ProtocolEntity.fromJson,
    );
    if (result.kind === 'noAnswer') this.notifyListeners();
    return result.kind === 'data' ? result.data.content : null;
  }

  /**
   * Every picture, one after the other. A picture that cannot be read, or a grant that cannot be
   * read, ends the submission there; any other failure is noted and the rest still go.
   */
  private async _uploadAll(): Promise<boolean> {
    this.uploadedNames = [];
    this.failedUploads = [];
    try {
      for (let index = 0; index < this.images.length; index++) {
        let name: string | null;
        try {
          name = await this.getImagesUrls(index);
        } catch {
          this.failedUploads.push(index);
          return false;
        }
        if (name === null) this.failedUploads.push(index);
        else this.uploadedNames.push(name);
      }
      return true;
    } finally {
      this.devices.dismissProgress();
    }
  }

  private _tellFailedUploads(): void {
    const numbers = this.failedUploads.map((index) => index + 1).join(', ');
    ToastUtil.commonToast(S.of().sellDetailPictureFailed.replace('{n}', numbers));
  }

  /** A photo order: every picture must upload before the order is posted. */
  async upSell(entry: string): Promise<string | null> {
    this.totalProduct = readDenomination(entry) ?? 0;
    this._totalProductText = denominationText(this.totalProduct, entry.trim().includes('.'));
    const completed = await this._uploadAll();
    if (!completed || this.failedUploads.length > 0) {
      if (this.uploadedNames.length === 0 && this.failedUploads.length === 0) {
        ToastUtil.commonToast('Server wrong');
      } else {
        this._tellFailedUploads();
      }
      return null;
    }
    return this.createBill();
  }

  async createBill(): Promise<string | null> {
    const images = this.uploadedNames.join(',');
    if (images === '') {
      this.submitOver();
      ToastUtil.commonToast('Server wrong');
      return null;
    }
    const price = this.priceEntity!;
    return this._post(CREATE_BILL_PATH, {
      totalProduct: this.priceIsOnly() ? String(price.product) : this._totalProductText,
      images,
      productTypeId: price.productTypeId,
      quantity: this.quantity,
      itemName: this.itemName,
    });
  }

  async createCodeBill(): Promise<string | null> {
    this.submitIng();
    try {
      const completed = await this._uploadAll();
      if (!completed) {
        this._tellFailedUploads();
        return null;
      }
      const images = this.uploadedNames.join(',');
      return await this._post(CREATE_CODE_BILL_PATH, {
        productTypeId: this.cardEntity?.id ?? '',
        itemName: this.itemName,
        images,
        hasReceipt: images !== '',
        items: this.codeCards.map((card) => card.toJson()),
      });
    } finally {
      this.submitOver();
    }
  }

  private async _post(path: string, data: Record<string, unknown>): Promise<string | null> {
    let result: CallResult<SellOrderEntity>;
    try {
      result = await this.commonModel.api.post(path, SellOrderEntity.fromJson, { data });
    } catch {
      // The order may exist, but its answer cannot be read: the order list will show it.
      ToastUtil.commonToast('Server wrong');
      return null;
    }
    if (result.kind === 'noAnswer') {
      this.submitOver();
      ToastUtil.commonToast(S.of().networkErrorTip);
      return null;
    }
    return result.kind === 'data' ? result.data.id : null;
  }

  /**
   * SELL: the checks in their order, then the one submission; taps while it runs are ignored.
   * `entry` is the denomination entry as typed.
   */
  async sell(entry: string, prompts: SellPrompts): Promise<void> {
    if (this._selling) return;
    this._selling = true;
    try {
      await this._sell(entry, prompts);
    } finally {
      this._selling = false;
    }
  }

  private async _sell(entry: string, prompts: SellPrompts): Promise<void> {
    const member = this.commonModel.userEntity?.member;
    if (!member?.wechat && !member?.telegram) {
      if (await prompts.confirm('Please fill in the contact information')) {
        this.commonModel.currentAction = new PageAction(PageState.addPage, ProfilePageConfig);
      }
      return;
    }
    if (this.isCodeOrder && this.codeCards.length === 0) {
      prompts.shakeAdd();
      ToastUtil.commonToast('Please add a gift card');
      return;
    }
    if (!this.agreed) {
      ToastUtil.commonToast(S.of().sellDetailProtocolLook);
      return;
    }
    const price = this.priceEntity;
    if (this.isPhotoOrder && price && !priceIsOnly(price)) {
      const denomination = readDenomination(entry);
      if (
        denomination === null ||
        denomination < price.product ||
        denomination > price.maxProduct
      ) {
        ToastUtil.commonToast(
          S.of()
            .sellDetailRangeTip.replace('{min}', String(price.product))
            .replace('{max}', String(price.maxProduct)),
        );
        return;
      }
    }
    if (!(await prompts.confirm(S.of().sellDetailDialogContent))) return;
    if (!this.isPhotoOrder && !this.isCodeOrder) {
      ToastUtil.commonToast(S.of().sellDetailChooseCardType);
      return;
    }
    prompts.showProgress();
    let orderId: string | null;
    try {
      orderId = this.isPhotoOrder ? await this.upSell(entry) : await this.createCodeBill();
    } finally {
      prompts.dismissProgress();
    }
    if (orderId === null) return;
    this.commonModel.currentAction = new PageAction(
      PageState.replace,
      OrderDetailPageConfig,
      prompts.orderDetail(orderId),
    );
  }

  submitIng(): void {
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
    return this.upCardType === PHYSICAL_CARD;
  }

  get isCodeOrder(): boolean {
    return this.upCardType === CODE;
  }
}
