import type React from 'react';

import { BaseModel } from '../../business_design/base_model';
import { ViewState } from '../../business_design/view_state';
import type { CommonModel } from '../../common_model';
import { ExchangeRate } from '../../entity/exchange_rate';
import { S } from '../../generated/l10n';
import { FileStorage } from '../../net/file_storage';
import { ERROR_TOASTS } from '../../net/interceptor/request_interceptor';
import { asIs } from '../../net/platform_api';
import type { PickedPicture } from '../../platform/picked_picture';
import { MyWithdrawPageConfig, PhotoShowPageConfig } from '../../router/app_view_configuration';
import { PageAction, PageState } from '../../router/page_action';
import { ToastUtil } from '../../util/toast_util';

import { amountError, availableText, withdrawLimit } from './withdraw_rules';

export const WITHDRAW_APPLY_PATH = '/service-account/api/account/MemberWithdrawApproval/apply';
export const NGN_RATE_PATH = '/service-account/api/m/ExchangeRate/ngn/cny';
export const USDT_RATE_PATH = '/service-account/api/m/ExchangeRate/usdt/cny';
export const PICTURE_UPLOAD_WRONG = 'Picture upload wrong！';

export type WithdrawCommonModel = Pick<CommonModel, 'api' | 'currentAction' | 'userEntity'>;

/** The phone's picker: photos from the album, or one from the camera (null when none was taken). */
export type WithdrawPicker = {
  pickFromGallery(): Promise<PickedPicture[]>;
  takePhoto(): Promise<PickedPicture | null>;
};

/** The loading overlay that shows each photo's upload. */
export type UploadOverlay = {
  showPicture(index: number, sent: number, total: number): void;
  dismiss(): void;
};

export type WithdrawTargets = {
  photoShow(images: readonly PickedPicture[], index: number): React.ReactElement;
};

type Uploader = Pick<FileStorage, 'uploadPicture'>;

export class WithdrawModel extends BaseModel {
  paymentMethod = '';
  balance = 0;
  ngnRate = 0;
  usdtRate = 0;
  errText: string | undefined = undefined;
  submitting = false;
  pickedImages: PickedPicture[] = [];
  uploadedIds: string[] = [];
  private readonly _storage: Uploader;

  constructor(
    readonly commonModel: WithdrawCommonModel,
    private readonly picker: WithdrawPicker,
    private readonly overlay: UploadOverlay,
    private readonly targets: WithdrawTargets,
    storage?: Uploader,
  ) {
    super();
    this._storage = storage ?? new FileStorage(commonModel.api);
  }

  get rates() {
    return { balance: this.balance, ngnRate: this.ngnRate, usdtRate: this.usdtRate };
  }

  get availableAmount(): string {
    return availableText(this.paymentMethod, this.rates);
  }

  /** The balance of the member's "Balance" account, 0 without one. */
  readBalance(): void {
    const account = this.commonModel.userEntity?.accounts.find((a) => a.type === 'Balance');
    if (account) this.setMoney(account.balance);
  }

  setMoney(balance: number): void {
    this.balance = balance;
    this.notifyListeners();
  }

  async loadData(): Promise<void> {
    this.setState(ViewState.Busy);
    try {
      await this.getCnyToNgn();
      await this.getCnyToUsdt();
    } finally {
      this.setState(ViewState.Idle);
    }
  }

  async getCnyToNgn(): Promise<void> {
    const result = await this.commonModel.api.get(NGN_RATE_PATH, ExchangeRate.fromJson);
    if (result.kind !== 'data') return;
    this.ngnRate = result.data;
    this.notifyListeners();
  }

  async getCnyToUsdt(): Promise<void> {
    const result = await this.commonModel.api.get(USDT_RATE_PATH, ExchangeRate.fromJson);
    if (result.kind !== 'data') return;
    this.usdtRate = result.data;
    this.notifyListeners();
  }

  changeWithdrawType(code: string): void {
    if (code === this.paymentMethod) return;
    this.paymentMethod = code;
    this.notifyListeners();
  }

  showErrText(text?: string): void {
    if (text === this.errText) return;
    this.errText = text;
    this.notifyListeners();
  }

  /** Runs on every change of the amount text; a method or rate change does not re-check. */
  checkAmount(text: string): void {
    const error = amountError(text, withdrawLimit(this.paymentMethod, this.rates));
    if (error !== 'unchanged') this.showErrText(error);
  }

  changeLoading(): void {
    this.submitting = true;
    this.notifyListeners();
  }

  async camera(): Promise<void> {
    await this._pick(async () => {
      const photo = await this.picker.takePhoto();
      return photo ? [photo] : [];
    });
  }

  async selectAllImage(): Promise<void> {
    await this._pick(() => this.picker.pickFromGallery());
  }

  deleteImage(picture: PickedPicture): void {
    this.pickedImages = this.pickedImages.filter((candidate) => candidate !== picture);
    this.notifyListeners();
  }

  openPhoto(index: number): void {
    this.commonModel.currentAction = new PageAction(
      PageState.addPage,
      PhotoShowPageConfig,
      this.targets.photoShow(this.pickedImages, index),
    );
  }

  /**
   * The button. Taps are ignored from the first one to the answer, so one application is sent;
   * the error text does not block it, the platform decides about the amount.
   */
  async submit(amount: string, desc: string): Promise<void> {
    if (this.submitting) return;
    if (this.paymentMethod === '') {
      ToastUtil.commonToast('Select Withdraw Type');
      return;
    }
    this.changeLoading();
    try {
      await this.upSell('', '', amount.trim(), desc);
    } finally {
      this.overlay.dismiss();
      this.submitting = false;
      this.notifyListeners();
    }
  }

  /**
   * Uploads every photo, one after the other, then applies. A photo that does not upload stops
   * the application: without it the proof of the receiving account would be missing, so the
   * seller tries again with everything still in place.
   */
  async upSell(accountName: string, accountNo: string, amount: string, desc: string) {
    this.uploadedIds = [];
    for (const [index, picture] of this.pickedImages.entries()) {
      this.overlay.showPicture(index, 0, 1);
      let objectName: string | null;
      try {
        objectName = await this._storage.uploadPicture(picture, (sent, total) =>
          this.overlay.showPicture(index, sent, total),
        );
      } catch {
        // An unreadable grant or file: the same outcome for the seller, nothing is sent.
        objectName = null;
      }
      this.overlay.dismiss();
      if (objectName === null) {
        ToastUtil.commonToast(PICTURE_UPLOAD_WRONG);
        return;
      }
      this.uploadedIds.push(objectName);
    }
    await this.wiithdraw(accountName, accountNo, amount, desc);
  }

  async wiithdraw(accountName: string, accountNo: string, amount: string, desc: string) {
    const data = {
      accountName,
      accountNo,
      images: this.uploadedIds.join(','),
      accountOfDeposit: '',
      accountType: 'Balance',
      amount,
      desc,
      paymentMethod: this.paymentMethod,
    };
    const result = await this.commonModel.api.post(WITHDRAW_APPLY_PATH, asIs, { data });
    if (result.kind === 'noAnswer') {
      ToastUtil.commonToast(S.of().networkErrorTip);
      return;
    }
    if (result.kind === 'refused') {
      // The client tells the codes it knows; any other refusal would otherwise end in silence.
      if (result.code === null || !(result.code in ERROR_TOASTS)) {
        ToastUtil.commonToast(result.message || 'server error');
      }
      return;
    }
    ToastUtil.commonToast('Success');
    this.commonModel.currentAction = new PageAction(PageState.replace, MyWithdrawPageConfig);
  }

  private async _pick(pick: () => Promise<PickedPicture[]>): Promise<void> {
    let picked: PickedPicture[];
    try {
      picked = await pick();
    } catch (error) {
      ToastUtil.commonToast(error instanceof Error ? error.message : String(error));
      return;
    }
    const known = new Set(this.pickedImages.map((picture) => picture.uri));
    const added = picked.filter((picture) => {
      if (known.has(picture.uri)) return false;
      known.add(picture.uri);
      return true;
    });
    if (added.length === 0) return;
    this.pickedImages = [...this.pickedImages, ...added];
    this.notifyListeners();
  }
}
