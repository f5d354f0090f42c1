import type React from 'react';

import { BaseModel } from '../../business_design/base_model';
import { ViewState } from '../../business_design/view_state';
import type { CommonModel } from '../../common_model';
import { FundChangeEntity } from '../../entity/fund_change_entity';
import { PageList } from '../../entity/page_list';
import {
  SellCardDetailPageConfig,
  WithdrawDetailConfig,
} from '../../router/app_view_configuration';
import { PageAction, PageState } from '../../router/page_action';
import { ToastUtil } from '../../util/toast_util';

export const ACCOUNT_LOGS_PATH = '/service-account/api/account/MemberAccount/logs';

export type FundChangeCommonModel = Pick<CommonModel, 'api' | 'currentAction'>;

export type FundChangeTargets = {
  withdrawDetail(id: string): React.ReactElement;
  cardDetail(id: string): React.ReactElement;
};

export type CardLines = { platform: string; product: string; code: string };

const isWithdrawal = (entry: FundChangeEntity) =>
  entry.changeType === 'Withdraw' || entry.childChangeType === 'Withdraw';

const isSale = (entry: FundChangeEntity) =>
  !isWithdrawal(entry) && (entry.changeType === 'Sale' || entry.changeType === 'Transform');

/** What a tap on the entry opens, if anything. */
export function entryTarget(entry: FundChangeEntity): 'withdraw' | 'card' | null {
  if (!entry.outOrderNo) return null;
  if (isWithdrawal(entry)) return 'withdraw';
  if (isSale(entry)) return 'card';
  return null;
}

/** Whether the entry shows the chevron of an entry that opens a detail. */
export function opensDetail(entry: FundChangeEntity): boolean {
  return isWithdrawal(entry) || isSale(entry);
}

/** The card lines of a sale entry; null without `extData`, or when it is no JSON object. */
export function cardLines(entry: FundChangeEntity): CardLines | null {
  if (!isSale(entry) || !entry.extData) return null;
  let ext: unknown;
  try {
    ext = JSON.parse(entry.extData);
  } catch {
    return null;
  }
  if (typeof ext !== 'object' || ext === null || Array.isArray(ext)) return null;
  const { platform, product, code } = ext as Record<string, unknown>;
  return {
    platform: typeof platform === 'string' ? platform : '',
    product: product === undefined ? '' : JSON.stringify(product).replace(/^"(.*)"$/, '$1'),
    code: typeof code === 'string' ? code : '',
  };
}

/** +100¥ for a credit, -50¥ for a debit, 0¥ for none. */
export function signedAmount(amount: number): string {
  return amount > 0 ? `+${amount}¥` : `${amount}¥`;
}

export class FundChangeModel extends BaseModel {
  pageNo = 1;
  readonly pageSize = 20;
  changeList: FundChangeEntity[] = [];
  noMore = false;
  unreachable = false;
  answered = false;

  constructor(
    private readonly commonModel: FundChangeCommonModel,
    private readonly targets: FundChangeTargets,
  ) {
    super();
  }

  loadMore(): Promise<void> | undefined {
    if (this.noMore || this.unreachable || this.viewState !== ViewState.Idle) return undefined;
    return this.getData();
  }

  async getData(): Promise<void> {
    this.unreachable = false;
    this.setState(ViewState.Busy);
    const result = await this.commonModel.api.get(
      ACCOUNT_LOGS_PATH,
      (data) => PageList.fromJson(data, FundChangeEntity.fromJson).items,
      { pageNo: this.pageNo, pageSize: this.pageSize, accountType: 'Balance' },
    );
    this.answered = true;
    if (result.kind === 'noAnswer') {
      // Nothing more loads by scrolling; the footer, or the connection's return, tries again.
      this.unreachable = true;
      this.setState(ViewState.Idle);
      return;
    }
    if (result.kind !== 'data') {
      this.notifyListeners();
      return;
    }
    this.setState(ViewState.Idle);
    this.pageNo += 1;
    if (result.data.length > 0) {
      this.changeList = [...this.changeList, ...result.data];
      this.notifyListeners();
    } else {
      ToastUtil.commonToast('no more');
      this.noMore = true;
      this.notifyListeners();
    }
  }

  async refresh(): Promise<void> {
    this.pageNo = 1;
    this.changeList = [];
    this.noMore = false;
    this.unreachable = false;
    this.viewState = ViewState.Idle;
    this.notifyListeners();
    await this.getData();
  }

  open(entry: FundChangeEntity): void {
    const target = entryTarget(entry);
    if (!target || !entry.outOrderNo) return;
    this.commonModel.currentAction =
      target === 'withdraw'
        ? new PageAction(
            PageState.addPage,
            WithdrawDetailConfig,
            this.targets.withdrawDetail(entry.outOrderNo),
          )
        : new PageAction(
            PageState.addPage,
            SellCardDetailPageConfig,
            this.targets.cardDetail(entry.outOrderNo),
          );
  }
}
