import type React from 'react';

import { BaseModel } from '../../business_design/base_model';
import { PagedList } from '../../business_design/paged_list';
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
import { pageAnswer } from '../../widget/paged_list/page_answer';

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
  readonly pageSize = 20;
  readonly list: PagedList<FundChangeEntity>;

  constructor(
    private readonly commonModel: FundChangeCommonModel,
    private readonly targets: FundChangeTargets,
  ) {
    super();
    this.list = new PagedList<FundChangeEntity>({
      pageSize: this.pageSize,
      keyOf: (entry) => entry.id,
      fetch: async (pageNo) =>
        pageAnswer(
          await this.commonModel.api.get(
            ACCOUNT_LOGS_PATH,
            PageList.of(FundChangeEntity.fromJson),
            {
              pageNo,
              pageSize: this.pageSize,
              accountType: 'Balance',
            },
          ),
        ),
      // A refused or broken page leaves the list busy until the next pull-down.
      stayBusyWhenRefused: true,
      stayBusyWhenBroken: true,
      onNoMore: () => ToastUtil.commonToast('no more'),
      // An empty history says so too, on the first page as on any other.
      noMoreWhenEmpty: true,
      onChange: () => {
        this.viewState = this.list.loading || this.list.stuck ? ViewState.Busy : ViewState.Idle;
        this.notifyListeners();
      },
    });
  }

  get changeList(): FundChangeEntity[] {
    return this.list.rows;
  }

  get pageNo(): number {
    return this.list.nextPage;
  }

  get noMore(): boolean {
    return this.list.noMore;
  }

  get unreachable(): boolean {
    return this.list.unreachable;
  }

  get answered(): boolean {
    return this.list.answered;
  }

  loadMore(): Promise<void> | undefined {
    return this.list.loadMore();
  }

  getData(): Promise<void> {
    return this.list.loadMore() ?? Promise.resolve();
  }

  retry(): Promise<void> {
    return this.list.retry() ?? Promise.resolve();
  }

  /** The pull-down: from page 1, once per gesture; answers to earlier requests are dropped. */
  refresh(): Promise<void> {
    return this.list.refresh() ?? Promise.resolve();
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
