import type React from 'react';

import type { PageAnswer } from '../../business_design/paged_list';
import { PagedListModel } from '../../business_design/paged_list_model';
import type { CommonModel } from '../../common_model';
import { CardItem, matchCardPhotos, photoIdsOf } from '../../entity/card_item';
import type { FileEntity } from '../../entity/file_entity';
import { OrderStatuConfig } from '../../entity/order_statu_config';
import { PageList } from '../../entity/page_list';
import { FileStorage } from '../../net/file_storage';
import { SellCardDetailPageConfig } from '../../router/app_view_configuration';
import { PageAction, PageState } from '../../router/page_action';
import { detached } from '../../util/detached';
import { pageAnswer } from '../../widget/paged_list/page_answer';

export const CARD_HISTORY_PATH = '/service-card-stock/api/stock/MemberStockInBillItem/history';

export type MySellCardCommonModel = Pick<CommonModel, 'api' | 'currentAction'>;

export type SellCardTargets = { cardDetail(id: string, record: CardItem): React.ReactElement };

/** The seller's sold cards of one state, 20 at a time; photo cards show once their addresses are in. */
export class MySellCardModel extends PagedListModel<CardItem> {
  status: string = OrderStatuConfig.cardStateList[0];
  /** The cards of the page being read, while their addresses are asked for. */
  pageCards: CardItem[] = [];
  fileList: FileEntity[] = [];
  private readonly _files: FileStorage;

  constructor(
    private readonly common: MySellCardCommonModel,
    private readonly targets: SellCardTargets,
  ) {
    super({ keyOf: (card) => card.id });
    this._files = new FileStorage(common.api);
  }

  get cardList(): CardItem[] {
    return this.rows;
  }

  /**
   * A page of photo cards waits for its addresses. When they fail the page counts as unanswered,
   * so the same page is asked again instead of its cards being skipped for good.
   */
  protected async fetchPage(pageNo: number): Promise<PageAnswer<CardItem>> {
    const result = await this.common.api.get(CARD_HISTORY_PATH, PageList.of(CardItem.fromJson), {
      pageNo,
      pageSize: this.pageSize,
      status: this.status,
    });
    if (result.kind !== 'data') return pageAnswer(result);
    this.pageCards = result.data.items;
    const ids = photoIdsOf(this.pageCards);
    if (!ids) return { kind: 'page', items: this.pageCards };
    const files = await this._files.getDownloadUrls(ids);
    if (files.kind !== 'data') return { kind: 'noAnswer' };
    this.fileList = files.data;
    return { kind: 'page', items: matchCardPhotos(this.pageCards, this.fileList).cards };
  }

  getRefresh(status: string): void {
    if (status === this.status) return;
    this.status = status;
    this.reset();
    detached(this.getData());
  }

  openCard(card: CardItem): void {
    this.common.currentAction = new PageAction(
      PageState.addPage,
      SellCardDetailPageConfig,
      this.targets.cardDetail(card.id ?? '', card),
    );
  }
}
