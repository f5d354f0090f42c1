import type React from 'react';

import { BaseModel } from '../../business_design/base_model';
import { LiveReload } from '../../business_design/live_reload';
import type { CommonModel } from '../../common_model';
import { CardDisputeEntity } from '../../entity/card_dispute_entity';
import { CardItem } from '../../entity/card_item';
import type { FileEntity } from '../../entity/file_entity';
import { FileStorage } from '../../net/file_storage';
import { listOf } from '../../net/platform_api';
import { PhotoShowPageConfig } from '../../router/app_view_configuration';
import { PageAction, PageState } from '../../router/page_action';
import { detached } from '../../util/detached';

export const CARD_GET_PATH = '/service-card-stock/api/stock/MemberStockInBillItem/get';
export const DISPUTE_PATH = '/service-card-stock/api/ticket/TicketMessage/getLatestReply';

export type CardDetailCommonModel = Pick<CommonModel, 'api' | 'currentAction' | 'onMemberEvent'>;

/** The photo viewer, built by the view. */
export type PhotoTargets = { photoShow(urls: FileEntity[], index: number): React.ReactElement };

export class StockCardDetailModel extends BaseModel {
  card: CardItem | null = null;
  cardFiles: FileEntity[] = [];
  checkFiles: FileEntity[] = [];
  disputes: CardDisputeEntity[] = [];
  disputeFiles: FileEntity[] = [];
  private readonly _files: FileStorage;
  private _cardId = '';
  private _generation = 0;
  private readonly _live = new LiveReload(() => detached(this.reload()));

  constructor(
    private readonly common: CardDetailCommonModel,
    private readonly targets: PhotoTargets,
  ) {
    super();
    this._files = new FileStorage(common.api);
  }

  /** A card's state, check photos and dispute move on while it is open: events reload it. */
  followEvents(): void {
    this._live.follow((listener) => this.common.onMemberEvent(listener));
  }

  /** Events asked for a reload that has not started yet. */
  get reloadScheduled(): boolean {
    return this._live.scheduled;
  }

  override dispose(): void {
    this._live.dispose();
    super.dispose();
  }

  setCardDetail(card: CardItem): void {
    this._cardId = card.id ?? '';
    this.card = card;
    this.notifyListeners();
    this._loadAround(card, null, card.id ?? '');
  }

  async getCardDetail(cardId: string): Promise<void> {
    this._cardId = cardId;
    const generation = ++this._generation;
    const result = await this.common.api.get(CARD_GET_PATH, CardItem.fromJson, { id: cardId });
    if (result.kind !== 'data' || generation !== this._generation) return;
    const before = this.card;
    this.card = result.data;
    this._loadAround(result.data, before, cardId);
    this.notifyListeners();
  }

  /** The card as the platform has it now, shown in place of the one on screen. */
  reload(): Promise<void> {
    if (!this._cardId) return Promise.resolve();
    return this.getCardDetail(this._cardId);
  }

  /** Photos already shown are asked for again only when the card names others. */
  private _loadAround(card: CardItem, before: CardItem | null, cardId: string): void {
    if (card.images && (card.images !== before?.images || this.cardFiles.length === 0)) {
      detached(this.getFile(card.images));
    }
    if (
      card.checkImages &&
      (card.checkImages !== before?.checkImages || this.checkFiles.length === 0)
    ) {
      detached(this.getChekciImage(card.checkImages));
    }
    if (card.status === 'Dispute') detached(this.getDisputeDetail(cardId));
  }

  async getFile(ids: string): Promise<void> {
    const result = await this._files.getDownloadUrls(ids);
    if (result.kind !== 'data') return;
    this.cardFiles = result.data;
    this.notifyListeners();
  }

  async getChekciImage(ids: string): Promise<void> {
    const result = await this._files.getDownloadUrls(ids);
    if (result.kind !== 'data') return;
    this.checkFiles = result.data;
    this.notifyListeners();
  }

  async getDisputeDetail(cardId: string): Promise<void> {
    const result = await this.common.api.get(DISPUTE_PATH, listOf(CardDisputeEntity.fromJson), {
      orderId: cardId,
    });
    if (result.kind !== 'data') return;
    this.disputes = result.data;
    const ids = result.data
      .filter((message) => message.type === 'File')
      .flatMap((message) => CardDisputeEntity.fileContent(message).fileIds);
    if (ids.length > 0) detached(this.getDisputeFile(ids.join(',')));
    this.notifyListeners();
  }

  async getDisputeFile(ids: string): Promise<void> {
    const result = await this._files.getDownloadUrls(ids);
    if (result.kind !== 'data') return;
    this.disputeFiles = result.data;
    this.notifyListeners();
  }

  /** The address of a dispute file: the last record named by that id, or none. */
  disputeUrl(fileId: string): string {
    return this.disputeFiles.findLast((file) => file.fileId === fileId)?.url ?? '';
  }

  openPhotos(urls: FileEntity[], index: number): void {
    this.common.currentAction = new PageAction(
      PageState.addPage,
      PhotoShowPageConfig,
      this.targets.photoShow(urls, index),
    );
  }

  openDisputePhoto(url: string): void {
    this.openPhotos([{ fileId: '', url }], 0);
  }
}
