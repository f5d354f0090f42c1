import type React from 'react';

import { BaseModel } from '../../business_design/base_model';
import { LiveReload } from '../../business_design/live_reload';
import type { CommonModel } from '../../common_model';
import { type CardItem, matchCardPhotos } from '../../entity/card_item';
import type { FileEntity } from '../../entity/file_entity';
import { OrderDetail } from '../../entity/order_detail';
import { S } from '../../generated/l10n';
import { FileStorage } from '../../net/file_storage';
import { orderKey, saleKey, soldTotals } from '../../platform/sell_draft_store';
import { SellCardDetailPageConfig } from '../../router/app_view_configuration';
import { PageAction, PageState } from '../../router/page_action';
import { detached } from '../../util/detached';
import { formatHundredths } from '../../util/money';
import { ToastUtil } from '../../util/toast_util';

export const ORDER_DETAIL_PATH = '/service-card-stock/api/stock/MemberStockInBill/get';
export const NO_CARD_INFORMATION = 'There is no information for this gift card';

export type OrderDetailCommonModel = Pick<
  CommonModel,
  'api' | 'currentAction' | 'onMemberEvent' | 'userEntity'
>;

/** Where the sell screen kept the totals the seller confirmed. */
export type SoldTotalsLookup = Pick<typeof soldTotals, 'find'>;

/** The card detail a tile opens, built by the view. */
export type CardTargets = { cardDetail(id: string, record: CardItem): React.ReactElement };

export class OrderDetailModel extends BaseModel {
  orderDetail: OrderDetail | null = null;
  fileList: FileEntity[] = [];
  /** The tiles of a photo order, each card's photos matched to it, then the unclaimed photos. */
  cardItems: CardItem[] = [];
  logOpen = true;
  /** The total the seller confirmed when selling this order on this device, if known. */
  soldTotal: number | null = null;
  private _soldTotalAsked = false;
  private readonly _files: FileStorage;
  private _orderId = '';
  // A reload makes the answers to earlier requests stale.
  private _generation = 0;
  /**
   * The order id is read when the reload fires, so it is the one last given to getDetail.
   */
  private readonly _live = new LiveReload(() => detached(this.getDetail(this._orderId)));

  constructor(
    private readonly common: OrderDetailCommonModel,
    private readonly targets: CardTargets,
    private readonly totals: SoldTotalsLookup = soldTotals,
  ) {
    super();
    this._files = new FileStorage(common.api);
  }

  /** The order's state moves on while the screen is open: an order event reloads it in place. */
  followEvents(): void {
    this._live.follow((listener) =>
      this.common.onMemberEvent((event) => {
        if (event === 'order') listener();
      }),
    );
  }

  /** Events asked for a reload that has not started yet. */
  get reloadScheduled(): boolean {
    return this._live.scheduled;
  }

  override dispose(): void {
    // Stopped before the base class is disposed, so that no event starts a load on a disposed
    // model.
    this._live.dispose();
    super.dispose();
  }

  async getDetail(orderId: string): Promise<void> {
    this._orderId = orderId;
    const generation = ++this._generation;
    const result = await this.common.api.get(ORDER_DETAIL_PATH, OrderDetail.fromJson, {
      id: orderId,
    });
    if (result.kind !== 'data' || generation !== this._generation) return;
    const before = this.orderDetail;
    this.orderDetail = result.data;
    if (result.data.cardType === 'Image') {
      // The photos stay the same when only states moved: the tiles are matched again, not fetched.
      if (before?.images === result.data.images && this.fileList.length > 0) this._matchPhotos();
      else detached(this.getFile());
    }
    this.notifyListeners();
    if (!this._soldTotalAsked) {
      this._soldTotalAsked = true;
      await this._findSoldTotal(orderId, result.data);
    }
  }

  /**
   * The total confirmed on the sell screen: by the order the platform answered with, or, for a
   * sale whose answer never came, by the photos or codes it sent.
   */
  private async _findSoldTotal(orderId: string, detail: OrderDetail): Promise<void> {
    const memberId = this.common.userEntity?.member.id;
    if (!memberId) return;
    const sent =
      detail.cardType === 'Image'
        ? { photos: detail.images.split(',').filter((name) => name !== '') }
        : { codes: detail.items.flatMap((card) => (card.code ? [card.code] : [])) };
    const found = await this.totals
      .find(memberId, [orderKey(orderId), await saleKey(sent)])
      .catch(() => null);
    if (found === null || this.disposed) return;
    this.soldTotal = found;
    this.notifyListeners();
  }

  /** Said once, under the summary, when the platform's total is not the one the seller confirmed. */
  get valuationNote(): string | null {
    const platform = this.orderDetail?.totalAmount;
    if (platform == null || this.soldTotal === null) return null;
    const cents = Math.round(platform);
    if (cents === this.soldTotal) return null;
    return S.of()
      .orderDetailValuedAt.replace('{platform}', `¥${formatHundredths(cents)}`)
      .replace('{sold}', `¥${formatHundredths(this.soldTotal)}`);
  }

  async getFile(): Promise<void> {
    const detail = this.orderDetail;
    if (!detail) return;
    // Reads the counter without raising it: the photos belong to the detail just loaded, and a
    // newer getDetail makes them stale.
    const generation = this._generation;
    const result = await this._files.getDownloadUrls(detail.images);
    if (result.kind !== 'data' || generation !== this._generation) return;
    this.fileList = result.data;
    this._matchPhotos();
    this.notifyListeners();
  }

  /**
   * Rebuilds the tiles without notifying, so each caller has to do that afterwards.
   */
  private _matchPhotos(): void {
    const detail = this.orderDetail;
    if (!detail) return;
    const { cards, unclaimed } = matchCardPhotos(detail.items, this.fileList);
    // These tiles get no id, which is how openCard tells that there is no card behind them.
    const extras = unclaimed.map((file): CardItem => ({ imageUrls: file.url, isExtraImage: true }));
    this.cardItems = [...cards, ...extras];
  }

  openLog(open: boolean): void {
    if (open === this.logOpen) return;
    this.logOpen = open;
    this.notifyListeners();
  }

  openCard(card: CardItem): void {
    if (card.id == null) {
      ToastUtil.commonToast(NO_CARD_INFORMATION);
      return;
    }
    this.common.currentAction = new PageAction(
      PageState.addPage,
      SellCardDetailPageConfig,
      this.targets.cardDetail(card.id, card),
    );
  }
}
