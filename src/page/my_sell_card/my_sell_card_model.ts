import type React from 'react';

import { BaseModel } from '../../business_design/base_model';
import { ViewState } from '../../business_design/view_state';
import type { CommonModel } from '../../common_model';
import { CardItem, matchCardPhotos, photoIdsOf } from '../../entity/card_item';
import type { FileEntity } from '../../entity/file_entity';
import { OrderStatuConfig } from '../../entity/order_statu_config';
import { PageList } from '../../entity/page_list';
import { FileStorage } from '../../net/file_storage';
import type { CallResult } from '../../net/platform_api';
import { SellCardDetailPageConfig } from '../../router/app_view_configuration';
import { PageAction, PageState } from '../../router/page_action';
import { detached } from '../../util/detached';

export const CARD_HISTORY_PATH = '/service-card-stock/api/stock/MemberStockInBillItem/history';

export type MySellCardCommonModel = Pick<CommonModel, 'api' | 'currentAction'>;

export type SellCardTargets = { cardDetail(id: string, record: CardItem): React.ReactElement };

/** The seller's sold cards of one state, 20 at a time; photo cards show once their addresses are in. */
export class MySellCardModel extends BaseModel {
  status: string = OrderStatuConfig.cardStateList[0];
  pageNo = 1;
  readonly pageSize = 20;
  noMore = false;
  cardList: CardItem[] = [];
  pageCards: CardItem[] = [];
  fileList: FileEntity[] = [];
  /** The last page request got no answer: the grid offers to ask again. */
  pageUnreachable = false;
  private _resolving = false;
  // A filter change makes answers to requests sent before it stale.
  private _generation = 0;
  private readonly _files: FileStorage;

  constructor(
    private readonly common: MySellCardCommonModel,
    private readonly targets: SellCardTargets,
  ) {
    super();
    this._files = new FileStorage(common.api);
  }

  get canLoadMore(): boolean {
    return !this.noMore && !this._resolving && this.viewState === ViewState.Idle;
  }

  async getData(): Promise<void> {
    const generation = this._generation;
    this.pageUnreachable = false;
    this.setState(ViewState.Busy);
    let result: CallResult<PageList<CardItem>>;
    try {
      result = await this.common.api.get(CARD_HISTORY_PATH, PageList.of(CardItem.fromJson), {
        pageNo: this.pageNo,
        pageSize: this.pageSize,
        status: this.status,
      });
    } catch (error) {
      if (generation === this._generation) this.setState(ViewState.Idle);
      throw error;
    }
    if (generation !== this._generation) return;
    if (result.kind === 'noAnswer') {
      this.pageUnreachable = true;
      this.notifyListeners();
      return;
    }
    this.setState(ViewState.Idle);
    if (result.kind !== 'data') return;
    this.pageCards = result.data.items;
    if (this.pageCards.length === 0) {
      this.noMore = true;
      this.notifyListeners();
      return;
    }
    const ids = photoIdsOf(this.pageCards);
    if (ids) {
      await this.getFile(ids);
      return;
    }
    this._appendPage(this.pageCards);
  }

  /**
   * The page waits for its photos' addresses. When they fail the page number stays, so the next
   * scroll asks for the same page again instead of skipping its cards for good.
   */
  async getFile(ids: string): Promise<void> {
    const generation = this._generation;
    this._resolving = true;
    let result: CallResult<FileEntity[]>;
    try {
      result = await this._files.getDownloadUrls(ids);
    } finally {
      if (generation === this._generation) this._resolving = false;
    }
    if (generation !== this._generation) return;
    if (result.kind !== 'data') {
      // A short grid may not scroll at all: the footer offers the same page again.
      this.pageUnreachable = true;
      this.notifyListeners();
      return;
    }
    this.fileList = result.data;
    this._appendPage(matchCardPhotos(this.pageCards, this.fileList).cards);
  }

  private _appendPage(cards: CardItem[]): void {
    this.pageNo += 1;
    this.cardList = [...this.cardList, ...cards];
    this.notifyListeners();
  }

  getRefresh(status: string): void {
    if (status === this.status) return;
    this._generation += 1;
    this._resolving = false;
    this.status = status;
    this.cardList = [];
    this.noMore = false;
    this.pageNo = 1;
    this.notifyListeners();
    detached(this.getData());
  }

  retryPage(): Promise<void> {
    return this.getData();
  }

  openCard(card: CardItem): void {
    this.common.currentAction = new PageAction(
      PageState.addPage,
      SellCardDetailPageConfig,
      this.targets.cardDetail(card.id ?? '', card),
    );
  }
}
