import type React from 'react';

import { BaseModel } from '../../business_design/base_model';
import type { CommonModel } from '../../common_model';
import type { FileEntity } from '../../entity/file_entity';
import { WithdrawEntity } from '../../entity/withdraw_entity';
import { FileStorage } from '../../net/file_storage';
import { PhotoShowPageConfig } from '../../router/app_view_configuration';
import { PageAction, PageState } from '../../router/page_action';

export const WITHDRAW_GET_PATH = '/service-account/api/account/MemberWithdrawApproval/get';

export type WithdrawDetailCommonModel = Pick<CommonModel, 'api' | 'currentAction'>;

export type WithdrawDetailTargets = {
  photoShow(urls: readonly FileEntity[], index: number): React.ReactElement;
};

/** " ₦" after a naira amount, " ¥" after every other. */
export function detailMark(paymentMethod: string | null): string {
  return paymentMethod === 'NGN' ? ' ₦' : ' ¥';
}

export class WithdrawDetailModel extends BaseModel {
  withdraw: WithdrawEntity | undefined = undefined;
  imageFiles: FileEntity[] = [];
  receiptFiles: FileEntity[] = [];
  /** The record's load got no answer: the screen offers to try again. */
  unreachable = false;
  private readonly _storage: FileStorage;

  constructor(
    private readonly commonModel: WithdrawDetailCommonModel,
    private readonly targets: WithdrawDetailTargets,
  ) {
    super();
    this._storage = new FileStorage(commonModel.api);
  }

  /** The record handed over, else the one loaded by its id. */
  async open(withdrawId: string, record?: WithdrawEntity): Promise<void> {
    if (record) {
      this.setWithdraw(record);
      await this._loadPhotos(record);
    } else {
      await this.getCardDetail(withdrawId);
    }
  }

  setWithdraw(withdraw: WithdrawEntity): void {
    this.withdraw = withdraw;
    this.notifyListeners();
  }

  /** Loads a withdrawal (the name is the one every detail screen shares). */
  async getCardDetail(id: string): Promise<void> {
    this.unreachable = false;
    this.notifyListeners();
    const result = await this.commonModel.api.get(WITHDRAW_GET_PATH, WithdrawEntity.fromJson, {
      id,
    });
    if (result.kind === 'noAnswer') {
      this.unreachable = true;
      this.notifyListeners();
      return;
    }
    if (result.kind !== 'data') return;
    this.withdraw = result.data;
    this.notifyListeners();
    await this._loadPhotos(result.data);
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

  private async _loadPhotos(withdraw: WithdrawEntity): Promise<void> {
    // The two lists are independent: a broken answer for one leaves the other.
    await Promise.allSettled([
      withdraw.images ? this.getFile(withdraw.images) : null,
      withdraw.receiptImages ? this.getReFile(withdraw.receiptImages) : null,
    ]);
  }
}
