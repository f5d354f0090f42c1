import type React from 'react';

import type { PageAnswer } from '../../business_design/paged_list';
import { PagedListModel } from '../../business_design/paged_list_model';
import type { CommonModel } from '../../common_model';
import { FundChangeEntity } from '../../entity/fund_change_entity';
import {
  SellCardDetailPageConfig,
  WithdrawDetailConfig,
} from '../../router/app_view_configuration';
import { PageAction, PageState } from '../../router/page_action';
import { ToastUtil } from '../../util/toast_util';
import { getPage } from '../../widget/paged_list/page_answer';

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

export class FundChangeModel extends PagedListModel<FundChangeEntity> {
  constructor(
    private readonly commonModel: FundChangeCommonModel,
    private readonly targets: FundChangeTargets,
  ) {
    super({
      keyOf: (entry) => entry.id,
      // A refused or broken page leaves the list busy until the next pull-down.
      stayBusyWhenRefused: true,
      stayBusyWhenBroken: true,
      onNoMore: () => ToastUtil.commonToast('no more'),
      // An empty history says so too, on the first page as on any other.
      noMoreWhenEmpty: true,
    });
  }

  get changeList(): FundChangeEntity[] {
    return this.rows;
  }

  protected fetchPage(pageNo: number): Promise<PageAnswer<FundChangeEntity>> {
    return getPage(this.commonModel.api, ACCOUNT_LOGS_PATH, FundChangeEntity.fromJson, {
      pageNo,
      pageSize: this.pageSize,
      accountType: 'Balance',
    });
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
