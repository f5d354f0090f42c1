import type React from 'react';

import type { CommonModel } from '../../common_model';
import type { CardEntity } from '../../entity/card_entity';
import type { CardPriceEntity } from '../../entity/card_price_entity';
import { SellOrderEntity } from '../../entity/sell_order_entity';
import { S } from '../../generated/l10n';
import type { FileStorage } from '../../net/file_storage';
import { ERROR_TOASTS } from '../../net/interceptor/request_interceptor';
import type { CallResult } from '../../net/platform_api';
import type { PickedPicture } from '../../platform/picked_picture';
import { orderKey, saleKey, soldTotals } from '../../platform/sell_draft_store';
import { OrderDetailPageConfig, ProfilePageConfig } from '../../router/app_view_configuration';
import { PageAction, Pages, PageState } from '../../router/page_action';
import { detached } from '../../util/detached';
import { ToastUtil } from '../../util/toast_util';

import { denominationText, inRange, priceIsOnly, readDenomination } from './sell_rules';
import type { UploadCodeCardModel } from './upload_code_card_model';

export const CREATE_BILL_PATH = '/service-card-stock/api/stock/MemberStockInBill/create';
export const CREATE_CODE_BILL_PATH = '/service-card-stock/api/stock/MemberStockInBill/createByCode';

export type SubmissionCommonModel = Pick<
  CommonModel,
  'api' | 'currentAction' | 'userEntity' | 'setOrderChangeState' | 'refreshPage'
>;

/** The main screen's "Order" tab. */
const ORDER_TAB = 1;

/** Where the totals the seller confirmed are kept, by the order they became. */
export type SoldTotals = Pick<typeof soldTotals, 'keep'>;

/** What SELL asks the screen for: a confirmation dialog, the shake, the spinner. */
export type SellPrompts = {
  confirm: (title: string, content?: string) => Promise<boolean>;
  shakeAdd: () => void;
  /** A spinner that back, Escape and taps outside cannot close: the sale cannot be taken back. */
  showProgress: () => void;
  dismissProgress: () => void;
  /** The order detail's element, built by the view. */
  orderDetail: (orderId: string) => React.ReactElement;
};

/** The upload overlay, handed in by the view (and by tests). */
export type UploadOverlay = {
  showPicture: (index: number, sent: number, total: number) => void;
  dismissProgress: () => void;
};

/** What the submission reads of the form, and the two busy-flag switches it drives. */
export interface SellForm {
  readonly cardEntity: CardEntity | null;
  readonly priceEntity: CardPriceEntity | null;
  readonly agreed: boolean;
  readonly quantity: number;
  readonly itemName: string;
  readonly images: readonly PickedPicture[];
  readonly codeCards: readonly UploadCodeCardModel[];
  readonly isPhotoOrder: boolean;
  readonly isCodeOrder: boolean;
  /** The price left the platform's list: nothing more is sold at it. */
  readonly priceGone: boolean;
  /** An earlier SELL of this sale got no answer: it may be filed already. */
  mayBeFiled: boolean;
  totalProduct: number;
  /** "Sure to sell?"'s content: what is sold, how many, the total and any price change. */
  summary(entry: string): string;
  /** The order's total in hundredths of a yuan. */
  total(entry: string): number;
  submitIng(): void;
  submitOver(): void;
}

/**
 * One sell order on its way out: the checks of SELL, every picture uploaded one after the other,
 * then the order posted once. A sale whose answer did not come back is never offered again: it
 * may have been filed.
 */
export class SellSubmission {
  uploadedNames: string[] = [];
  /** The pictures, counted from 0, that did not upload in the last submission. */
  failedUploads: number[] = [];
  /** The last post timed out: the order may exist. */
  unconfirmed = false;

  /** Uploading or posting: the sale cannot be taken back. */
  filing = false;

  private _totalProductText = '';
  private _selling = false;
  private _afterFiling: (() => void) | null = null;

  constructor(
    private readonly form: SellForm,
    private readonly commonModel: SubmissionCommonModel,
    private readonly files: FileStorage,
    private readonly overlay: UploadOverlay,
    private readonly totals: SoldTotals = soldTotals,
  ) {}

  /** Uploads picture `index`: its object name, or null when it did not upload. */
  async getImagesUrls(index: number): Promise<string | null> {
    const picture = this.form.images[index];
    const name = await this.files.uploadPicture(picture, (sent, total) =>
      this.overlay.showPicture(index, sent, total),
    );
    if (name === null) this.form.submitOver();
    return name;
  }

  /**
   * Every picture, one after the other. A picture that cannot be read, or a grant that cannot be
   * read, ends the submission there; any other failure is noted and the rest still go.
   */
  private async _uploadAll(): Promise<boolean> {
    this.uploadedNames = [];
    this.failedUploads = [];
    try {
      for (let index = 0; index < this.form.images.length; index++) {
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
      this.overlay.dismissProgress();
    }
  }

  /** Names the pictures that did not upload: `message` holds "{n}". */
  private _tellFailedUploads(message: string): void {
    const numbers = this.failedUploads.map((index) => index + 1).join(', ');
    ToastUtil.commonToast(message.replace('{n}', numbers));
  }

  /** A photo order: every picture must upload before the order is posted. */
  async upSell(entry: string): Promise<string | null> {
    const denomination = readDenomination(entry) ?? 0;
    this.form.totalProduct = denomination / 100;
    this._totalProductText = denominationText(denomination, entry.trim().includes('.'));
    const completed = await this._uploadAll();
    if (!completed || this.failedUploads.length > 0) {
      this._tellFailedUploads(S.of().sellDetailPictureFailed);
      return null;
    }
    return this.createBill();
  }

  async createBill(): Promise<string | null> {
    const images = this.uploadedNames.join(',');
    if (images === '') {
      this.form.submitOver();
      ToastUtil.commonToast('Server wrong');
      return null;
    }
    const price = this.form.priceEntity!;
    return this._post(CREATE_BILL_PATH, {
      totalProduct: priceIsOnly(price) ? String(price.product) : this._totalProductText,
      images,
      productTypeId: price.productTypeId,
      quantity: this.form.quantity,
      itemName: this.form.itemName,
    });
  }

  /** A code order: its receipts, like a photo order's pictures, all upload or nothing is posted. */
  async createCodeBill(): Promise<string | null> {
    this.form.submitIng();
    try {
      const completed = await this._uploadAll();
      if (!completed || this.failedUploads.length > 0) {
        this._tellFailedUploads(S.of().sellDetailReceiptFailed);
        return null;
      }
      const images = this.uploadedNames.join(',');
      return await this._post(CREATE_CODE_BILL_PATH, {
        productTypeId: this.form.cardEntity?.id ?? '',
        itemName: this.form.itemName,
        images,
        hasReceipt: images !== '',
        items: this.form.codeCards.map((card) => card.toJson()),
      });
    } finally {
      this.form.submitOver();
    }
  }

  private async _post(path: string, data: Record<string, unknown>): Promise<string | null> {
    let result: CallResult<SellOrderEntity>;
    try {
      result = await this.commonModel.api.post(path, SellOrderEntity.fromJson, { data });
    } catch {
      // The platform took the order (its code was 0) but the answer cannot be read: it is filed
      // as far as anyone can tell, and the order list will show it.
      this.form.submitOver();
      this.unconfirmed = true;
      return null;
    }
    if (result.kind === 'noAnswer') {
      this.form.submitOver();
      if (result.reason === 'timedOut') this.unconfirmed = true;
      else ToastUtil.commonToast(S.of().networkErrorTip);
      return null;
    }
    if (result.kind === 'refused') {
      // The client tells the codes it knows; any other refusal would otherwise end in silence.
      if (result.code === null || !(result.code in ERROR_TOASTS)) {
        ToastUtil.commonToast(result.message || 'server error');
      }
      return null;
    }
    return result.data.id;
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

  /** The first check SELL fails, told to the seller; true when every check passes. */
  private async _checks(entry: string, prompts: SellPrompts): Promise<boolean> {
    const form = this.form;
    const member = this.commonModel.userEntity?.member;
    if (!member?.wechat && !member?.telegram) {
      if (await prompts.confirm('Please fill in the contact information')) {
        this.commonModel.currentAction = new PageAction(PageState.addPage, ProfilePageConfig);
      }
      return false;
    }
    if (form.isCodeOrder && form.codeCards.length === 0) {
      prompts.shakeAdd();
      ToastUtil.commonToast('Please add a gift card');
      return false;
    }
    if (!form.agreed) {
      ToastUtil.commonToast(S.of().sellDetailProtocolLook);
      return false;
    }
    const price = form.priceEntity;
    if (form.isPhotoOrder && form.quantity === 0) {
      ToastUtil.commonToast(S.of().sellDetailQuantityZero);
      return false;
    }
    if (form.isPhotoOrder && price && !priceIsOnly(price)) {
      const denomination = readDenomination(entry);
      if (denomination === null || !inRange(price, denomination)) {
        ToastUtil.commonToast(
          S.of()
            .sellDetailRangeTip.replace('{min}', String(price.product))
            .replace('{max}', String(price.maxProduct)),
        );
        return false;
      }
    }
    if (form.mayBeFiled && !(await prompts.confirm(S.of().sellDraftSellAgain))) return false;
    return true;
  }

  /**
   * `then` at once, or once the sale being filed has ended without leaving the screen: the screen
   * is not taken from under a sale that is on its way.
   */
  whenNotFiling(then: () => void): void {
    if (this.filing) this._afterFiling = then;
    else then();
  }

  /** "Sure to sell?" until the seller answers for what is shown: a price may change meanwhile. */
  private async _confirmed(entry: string, prompts: SellPrompts): Promise<boolean> {
    for (;;) {
      const summary = this.form.summary(entry);
      if (!(await prompts.confirm(S.of().sellDetailDialogContent, summary))) return false;
      if (this.form.priceGone) return false;
      if (this.form.summary(entry) === summary) return true;
    }
  }

  private async _sell(entry: string, prompts: SellPrompts): Promise<void> {
    if (this.form.priceGone) {
      ToastUtil.commonToast('this gift card is wrong');
      return;
    }
    if (!(await this._checks(entry, prompts))) return;
    if (!(await this._confirmed(entry, prompts))) return;
    if (!this.form.isPhotoOrder && !this.form.isCodeOrder) {
      ToastUtil.commonToast(S.of().sellDetailChooseCardType);
      return;
    }
    const total = this.form.total(entry);
    this.unconfirmed = false;
    this.filing = true;
    prompts.showProgress();
    let orderId: string | null = null;
    try {
      orderId = this.form.isPhotoOrder ? await this.upSell(entry) : await this.createCodeBill();
    } finally {
      prompts.dismissProgress();
      this.filing = false;
      const after = this._afterFiling;
      this._afterFiling = null;
      if (after && orderId === null && !this.unconfirmed) after();
    }
    if (this.unconfirmed) {
      this.form.mayBeFiled = true;
      detached(this._keepTotal(() => this._sentKey(), total));
      this._checkRecords();
      return;
    }
    if (orderId === null) return;
    detached(this._keepTotal(async () => orderKey(orderId), total));
    this.commonModel.currentAction = new PageAction(
      PageState.replace,
      OrderDetailPageConfig,
      prompts.orderDetail(orderId),
      null,
      Pages.Product,
    );
  }

  /** What the sale sent that its order shows again: the photos' names, or the typed codes. */
  private _sentKey(): Promise<string> {
    return this.form.isPhotoOrder
      ? saleKey({ photos: this.uploadedNames })
      : saleKey({ codes: this.form.codeCards.map((card) => card.code) });
  }

  /** The total the seller confirmed, for the order detail to hold the platform's against. */
  private async _keepTotal(key: () => Promise<string>, total: number): Promise<void> {
    const memberId = this.commonModel.userEntity?.member.id;
    if (!memberId) return;
    await this.totals.keep(memberId, await key(), total);
  }

  /**
   * The sale may or may not be filed: a second SELL could file it twice. Its draft stays, marked;
   * the order list, loaded afresh, takes the sell screen's place (as a tap on its badged tab
   * would show it).
   */
  private _checkRecords(): void {
    ToastUtil.commonToast(S.of().sellDetailTimedOut);
    showOrderList(this.commonModel);
  }
}

/**
 * Leaves the sell screen for the "Order" tab, loaded afresh where a sale may have been filed: the
 * tab is badged and then opened, as a tap on it would, which reloads its list.
 */
export function showOrderList(
  common: Pick<SubmissionCommonModel, 'currentAction' | 'setOrderChangeState' | 'refreshPage'>,
): void {
  common.setOrderChangeState(true);
  common.currentAction = new PageAction(PageState.pop);
  common.setOrderChangeState(false);
  common.refreshPage(ORDER_TAB);
}
