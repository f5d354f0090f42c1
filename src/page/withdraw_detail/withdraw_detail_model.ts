import type React from 'react';

import { BaseModel } from '../../business_design/base_model';
import { LiveReload } from '../../business_design/live_reload';
import type { CommonModel } from '../../common_model';
import type { FileEntity } from '../../entity/file_entity';
import { WithdrawEntity } from '../../entity/withdraw_entity';
import { FileStorage } from '../../net/file_storage';
import { PhotoShowPageConfig } from '../../router/app_view_configuration';
import { PageAction, PageState } from '../../router/page_action';
import { detached } from '../../util/detached';

export const WITHDRAW_GET_PATH = '/service-account/api/account/MemberWithdrawApproval/get';

export type WithdrawDetailCommonModel = Pick<
  CommonModel,
  'api' | 'currentAction' | 'onMemberEvent'
>;

export type WithdrawDetailTargets = {
  photoShow(urls: readonly FileEntity[], index: number): React.ReactElement;
};

/** The mark after the amount: as in the list, a USDT amount is never labelled yuan. */
export function detailMark(paymentMethod: string | null): string {
  if (paymentMethod === 'NGN') return ' ₦';
  if (paymentMethod === 'USDT') return ' usdt';
  return ' ¥';
}

/** The bank row: an Alipay account or a USDT address has no bank to name. */
export function showsBank(paymentMethod: string | null): boolean {
  return paymentMethod !== 'Alipay' && paymentMethod !== 'USDT';
}

export class WithdrawDetailModel extends BaseModel {
  withdraw: WithdrawEntity | undefined = undefined;
  imageFiles: FileEntity[] = [];
  receiptFiles: FileEntity[] = [];
  /** The record's load got no answer: the screen offers to try again. */
  unreachable = false;
  private readonly _storage: FileStorage;
  private _id = '';
  private _generation = 0;
  private readonly _live = new LiveReload(() => detached(this.reload()));

  constructor(
    private readonly commonModel: WithdrawDetailCommonModel,
    private readonly targets: WithdrawDetailTargets,
  ) {
    super();
    this._storage = new FileStorage(commonModel.api);
  }

  /** The record handed over, else the one loaded by its id. */
  async open(withdrawId: string, record?: WithdrawEntity): Promise<void> {
    this._id = withdrawId;
    if (record) {
      this.setWithdraw(record);
      await this._loadPhotos(record, null);
    } else {
      await this.getCardDetail(withdrawId);
    }
  }

  /** The platform's approval, payout or refusal comes as an account event: reload in place. */
  followEvents(): void {
    this._live.follow((listener) =>
      this.commonModel.onMemberEvent((event) => {
        if (event === 'account') listener();
      }),
    );
  }

  override dispose(): void {
    this._live.dispose();
    super.dispose();
  }

  reload(): Promise<void> {
    return this._id ? this.getCardDetail(this._id) : Promise.resolve();
  }

  setWithdraw(withdraw: WithdrawEntity): void {
    this.withdraw = withdraw;
    this.notifyListeners();
  }

  /** Loads a withdrawal (the name is the one every detail screen shares). */
  async getCardDetail(id: string): Promise<void> {
    this._id = id;
    const generation = ++this._generation;
    this.unreachable = false;
    this.notifyListeners();
    const result = await this.commonModel.api.get(WITHDRAW_GET_PATH, WithdrawEntity.fromJson, {
      id,
    });
    if (generation !== this._generation) return;
    if (result.kind === 'noAnswer') {
      // A reload without an answer keeps the record shown; only a first load offers the retry.
      this.unreachable = this.withdraw === undefined;
      this.notifyListeners();
      return;
    }
    if (result.kind !== 'data') return;
    const before = this.withdraw ?? null;
    this.withdraw = result.data;
    this.notifyListeners();
    await this._loadPhotos(result.data, before);
  }

  async getFile(ids: string): Promise<void> {
    const result = await this._storage.getDownloadUrls(ids);
    if (result.kind !== 'data') return;
    this.imageFiles = result.data;
    this.notifyListeners();
  }

  async getReFile(ids: string): Promise<void> {
    const result = await this._storage.getDownloadUrls(ids);
    if (result.kind !== 'data') return;
    this.receiptFiles = result.data;
    this.notifyListeners();
  }

  openPhoto(urls: readonly FileEntity[], index: number): void {
    this.commonModel.currentAction = new PageAction(
      PageState.addPage,
      PhotoShowPageConfig,
      this.targets.photoShow(urls, index),
    );
  }

  /** Photos already shown are asked for again only when the record names others. */
  private async _loadPhotos(
    withdraw: WithdrawEntity,
    before: WithdrawEntity | null,
  ): Promise<void> {
    const images =
      withdraw.images && (withdraw.images !== before?.images || !this.imageFiles.length);
    const receipts =
      withdraw.receiptImages &&
      (withdraw.receiptImages !== before?.receiptImages || !this.receiptFiles.length);
    // The two lists are independent: a broken answer for one leaves the other.
    await Promise.allSettled([
      images && withdraw.images ? this.getFile(withdraw.images) : null,
      receipts && withdraw.receiptImages ? this.getReFile(withdraw.receiptImages) : null,
    ]);
  }
}
