import type React from 'react';

import { BaseModel } from '../../business_design/base_model';
import { ViewState } from '../../business_design/view_state';
import type { CommonModel } from '../../common_model';
import { ExchangeRate } from '../../entity/exchange_rate';
import { S } from '../../generated/l10n';
import { FileStorage } from '../../net/file_storage';
import { ERROR_TOASTS } from '../../net/interceptor/request_interceptor';
import { asIs, type Parse } from '../../net/platform_api';
import type { PickedPicture } from '../../platform/picked_picture';
import { MyWithdrawPageConfig, PhotoShowPageConfig } from '../../router/app_view_configuration';
import { PageAction, PageState } from '../../router/page_action';
import { type Ratio, ratio } from '../../util/money';
import { ToastUtil } from '../../util/toast_util';

import {
  amountError,
  amountInput,
  availableText,
  canConfirm,
  checkAmount,
  confirmTexts,
  type Funds,
  methodCurrency,
  rateText,
} from './withdraw_rules';

export const WITHDRAW_APPLY_PATH = '/service-account/api/account/MemberWithdrawApproval/apply';
export const NGN_RATE_PATH = '/service-account/api/m/ExchangeRate/ngn/cny';
export const USDT_RATE_PATH = '/service-account/api/m/ExchangeRate/usdt/cny';
export const PICTURE_UPLOAD_WRONG = 'Picture upload wrong！';

export type WithdrawCommonModel = Pick<
  CommonModel,
  'api' | 'currentAction' | 'userEntity' | 'getUserDetail' | 'addListener' | 'removeListener'
>;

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

/** What the form asks of the screen: the photo viewer and the confirmation dialog. */
export type WithdrawTargets = {
  photoShow(images: readonly PickedPicture[], index: number): React.ReactElement;
  /** True when the seller confirmed. */
  confirm(title: string, content: string): Promise<boolean>;
};

type Rate = { rate: number; ratio: Ratio | null };

/** A rate pair read exactly; a pair that gives no usable rate (a zero) is none, shown as such. */
const rateFromJson: Parse<Rate> = (data) => {
  const [first, second] = ExchangeRate.pairFromJson(data);
  const exact = ratio(first, second);
  return { rate: exact ? first / second : 0, ratio: exact };
};

type Uploader = Pick<FileStorage, 'uploadPicture'>;

export class WithdrawModel extends BaseModel {
  paymentMethod = '';
  balance = 0;
  ngnRate = 0;
  usdtRate = 0;
  ngnRatio: Ratio | null = null;
  usdtRatio: Ratio | null = null;
  errText: string | undefined = undefined;
  submitting = false;
  pickedImages: PickedPicture[] = [];
  uploadedIds: string[] = [];
  /** The amount text last checked, so a change of method, rate or balance checks it again. */
  amountText = '';
  private readonly _storage: Uploader;
  /** From the first tap of the button until the confirmation is answered and the answer is in. */
  private _busy = false;
  private _following = false;
  private readonly _onCommonChange = () => this.readBalance();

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

  get funds(): Funds {
    return { balance: this.balance, ngn: this.ngnRatio, usdt: this.usdtRatio };
  }

  get availableAmount(): string {
    return availableText(this.paymentMethod, this.funds);
  }

  /** The amount field's suffix: the platform reads the number in the method's currency. */
  get amountCurrency(): string {
    return methodCurrency(this.paymentMethod);
  }

  get ngnRateText(): string {
    return rateText(this.ngnRatio);
  }

  get usdtRateText(): string {
    return rateText(this.usdtRatio);
  }

  /**
   * Reads the balance and follows it in the shared state from then on: an account event there
   * (a refund, a credit) reloads the member, and the available amount follows.
   */
  followBalance(): void {
    this.readBalance();
    if (this._following) return;
    this._following = true;
    this.commonModel.addListener(this._onCommonChange);
  }

  /** The balance of the member's "Balance" account; without one it stays as it was. */
  readBalance(): void {
    const account = this.commonModel.userEntity?.accounts.find((a) => a.type === 'Balance');
    if (account && account.balance !== this.balance) this.setMoney(account.balance);
  }

  setMoney(balance: number): void {
    this.balance = balance;
    this._recheck();
    this.notifyListeners();
  }

  override dispose(): void {
    this.commonModel.removeListener(this._onCommonChange);
    super.dispose();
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
    const result = await this.commonModel.api.get(NGN_RATE_PATH, rateFromJson);
    if (result.kind !== 'data') return;
    this.ngnRate = result.data.rate;
    this.ngnRatio = result.data.ratio;
    this._recheck();
    this.notifyListeners();
  }

  async getCnyToUsdt(): Promise<void> {
    const result = await this.commonModel.api.get(USDT_RATE_PATH, rateFromJson);
    if (result.kind !== 'data') return;
    this.usdtRate = result.data.rate;
    this.usdtRatio = result.data.ratio;
    this._recheck();
    this.notifyListeners();
  }

  changeWithdrawType(code: string): void {
    if (code === this.paymentMethod) return;
    this.paymentMethod = code;
    // The same number means another amount in another currency: the limit is checked again.
    this._recheck();
    this.notifyListeners();
  }

  showErrText(text?: string): void {
    if (text === this.errText) return;
    this.errText = text;
    this.notifyListeners();
  }

  /**
   * A keystroke or paste in the amount field: the text the field keeps, or null when it keeps
   * what it had, with a word on what an amount looks like.
   */
  amountTyped(typed: string): string | null {
    const kept = amountInput(typed);
    if (kept === null) this.showErrText(S.of().withdrawAmountFormat);
    return kept;
  }

  /** Runs on every change of the amount text; an emptied field keeps the last error. */
  checkAmount(text: string): void {
    this.amountText = text;
    this._recheck();
  }

  private _recheck(): void {
    const check = checkAmount(this.amountText, this.paymentMethod, this.funds);
    if (check.kind !== 'empty') this.showErrText(amountError(check));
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
   * The button. Only text that is no amount at all, or an amount at no known rate, is refused
   * here; the seller confirms the amount with its unit and the yuan it takes (and the limit's word
   * when over it), and the platform decides. Taps are ignored from the first one until the
   * confirmation is answered and the application's answer is in, so one application is sent.
   */
  async submit(amount: string, desc: string): Promise<void> {
    if (this._busy) return;
    if (this.paymentMethod === '') {
      ToastUtil.commonToast('Select Withdraw Type');
      return;
    }
    const typed = amount.trim();
    const check = checkAmount(typed, this.paymentMethod, this.funds);
    if (!canConfirm(check)) {
      ToastUtil.commonToast(amountError(check) ?? S.of().withdrawViewAmount);
      return;
    }
    this._busy = true;
    try {
      const { title, content } = confirmTexts(this.paymentMethod, check.hundredths, this.funds);
      if (!(await this.targets.confirm(title, content))) return;
      this.changeLoading();
      // The amount goes out as typed ("12.5", "1000."): the platform reads it as a decimal.
      await this.upSell('', '', typed, desc);
    } finally {
      this._busy = false;
      this.overlay.dismiss();
      if (this.submitting) {
        this.submitting = false;
        this.notifyListeners();
      }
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
      if (result.reason === 'unreachable') {
        // It never reached the platform: everything stays for another try.
        ToastUtil.commonToast(S.of().networkErrorTip);
        return;
      }
      // It may have been carried out: the records and the balance tell, not a second application.
      ToastUtil.commonToast(S.of().withdrawTimedOut);
      this.commonModel.currentAction = new PageAction(PageState.replace, MyWithdrawPageConfig);
      await this.commonModel.getUserDetail();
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
