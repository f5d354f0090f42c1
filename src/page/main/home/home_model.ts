import type React from 'react';

import { BaseModel } from '../../../business_design/base_model';
import { BANNER_PATH, CARD_TYPE_LIST_PATH, type CommonModel } from '../../../common_model';
import { CardImageList } from '../../../constants/card_image_list';
import { BannerEntity } from '../../../entity/banner_entity';
import { CardEntity } from '../../../entity/card_entity';
import type { CardPriceEntity } from '../../../entity/card_price_entity';
import { S } from '../../../generated/l10n';
import { type CallResult, listOf } from '../../../net/platform_api';
import {
  LoginPageConfig,
  NoLoginHomePageConfig,
  ProductPageConfig,
} from '../../../router/app_view_configuration';
import { PageAction, PageState } from '../../../router/page_action';
import { detached } from '../../../util/detached';
import { ToastUtil } from '../../../util/toast_util';
import { memberDisplayName } from '../../../widget/support_contacts';

import { HOME_CATEGORIES } from './price_rules';

export { BANNER_PATH, CARD_TYPE_LIST_PATH };

export type ChatTarget = { email: string; id: string; name: string; phone: string };

/** The pages the home screen opens, built by the view so this model stays free of drawing. */
export type HomeTargets = {
  productDetail(productTypeId: string, priceId: string): React.ReactElement;
  chat(target: ChatTarget): React.ReactElement;
};

/**
 * What the home tab needs of the shared state besides navigation: the call path, the login, the
 * loads sent at start, and the kept lists.
 */
export type HomeCommonModel = Pick<
  CommonModel,
  'api' | 'session' | 'takeStartLoad' | 'keepCardTypes' | 'keptCards'
>;

type SellCommonModel = Pick<
  CommonModel,
  'currentAction' | 'pricesKept' | 'priceList' | 'whenPricesFresh'
>;

export class HomeModel extends BaseModel {
  selectedCardNames: readonly string[] = [];
  enableCards: readonly CardEntity[] = [];
  readonly categories: readonly string[] = HOME_CATEGORIES;
  banners: readonly BannerEntity[] = [];
  /** The last card type load got no answer. */
  cardsUnreachable = false;
  private _bannersUnreachable = false;
  private _currentIndex = 0;
  private _cardLoad: Promise<void> | null = null;
  /** A "Sell" waiting for fresh prices: further taps meanwhile are ignored. */
  private _sellPending = false;

  constructor(
    private readonly common: HomeCommonModel,
    private readonly targets: HomeTargets,
  ) {
    super();
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  set currentIndex(index: number) {
    this._currentIndex = index;
    this.notifyListeners();
  }

  get selectedCategory(): string {
    return this.categories[this._currentIndex];
  }

  /** A tap on the tab already selected changes nothing. */
  selectCategory(index: number): void {
    if (index !== this._currentIndex) this.currentIndex = index;
  }

  refresh(commonModel: CommonModel): void {
    detached(this.getEnableCard(commonModel));
  }

  async getBanner(): Promise<void> {
    this.notifyListeners();
    const result = await this.common.takeStartLoad(BANNER_PATH, listOf(BannerEntity.fromJson));
    this._bannersUnreachable = result.kind === 'noAnswer';
    if (result.kind !== 'data') return;
    this.banners = result.data;
    this.notifyListeners();
  }

  /** The card types to draw: the loaded ones, or until they come, the kept ones. */
  get shownCards(): readonly CardEntity[] {
    return this.enableCards.length > 0 ? this.enableCards : this.common.keptCards;
  }

  getEnableCard(commonModel: Pick<CommonModel, 'currentAction'>): Promise<void> {
    const load = this._loadCards(commonModel).finally(() => {
      if (this._cardLoad === load) this._cardLoad = null;
    });
    this._cardLoad = load;
    return load;
  }

  private async _loadCards(commonModel: Pick<CommonModel, 'currentAction'>): Promise<void> {
    this.cardsUnreachable = false;
    this.notifyListeners();
    const result: CallResult<{ list: CardEntity[]; raw: unknown[] }> =
      await this.common.takeStartLoad(CARD_TYPE_LIST_PATH, (data) => ({
        list: listOf(CardEntity.fromJson)(data),
        raw: data as unknown[],
      }));
    if (result.kind === 'refused' && result.code === 401) {
      commonModel.currentAction = new PageAction(PageState.replaceAll, NoLoginHomePageConfig);
      return;
    }
    if (result.kind === 'noAnswer') {
      this.cardsUnreachable = true;
      this.notifyListeners();
      return;
    }
    if (result.kind !== 'data') return;
    this.enableCards = result.data.list;
    CardImageList.AllCardCurrency = result.data.list;
    this.common.keepCardTypes(result.data.raw);
    this.notifyListeners();
  }

  /** The loaded card types, once the load in flight (or a new one) has answered. */
  private async _cardsLoaded(commonModel: Pick<CommonModel, 'currentAction'>): Promise<boolean> {
    if (this.enableCards.length === 0) await (this._cardLoad ?? this.getEnableCard(commonModel));
    return this.enableCards.length > 0;
  }

  /**
   * Nothing to show because a first load got no answer: the list offers "Retry" in place of the
   * placeholders.
   */
  loadFailed(commonModel: Pick<CommonModel, 'pricesUnreachable' | 'priceList'>): boolean {
    // Kept card types on show (an offline start) stay, marked as updating, rather than give way
    // to "Retry": the seller still sees the prices, and they are asked again when the link is back.
    return (
      (this.cardsUnreachable && this.shownCards.length === 0) ||
      (commonModel.pricesUnreachable && commonModel.priceList.length === 0)
    );
  }

  /** "Retry", or the connection coming back: loads again whatever got no answer. */
  retryFailedLoads(
    commonModel: Pick<CommonModel, 'currentAction' | 'pricesUnreachable' | 'getPriceList'>,
  ): void {
    if (this.cardsUnreachable) detached(this.getEnableCard(commonModel));
    if (commonModel.pricesUnreachable) detached(commonModel.getPriceList());
    if (this._bannersUnreachable) detached(this.getBanner());
  }

  /** Picking the selected card type again clears the selection. */
  itemChange(name: string): void {
    this.selectedCardNames = this.selectedCardNames.includes(name) ? [] : [name];
    this.notifyListeners();
  }

  /**
   * Opens the sell screen for `price`. A price kept from the last run is never sold from: the tap
   * waits for the fresh list and goes on only if that price still stands at the same rate.
   */
  async sell(commonModel: SellCommonModel, price: CardPriceEntity): Promise<void> {
    if (!this.common.session.isLoggedIn) {
      commonModel.currentAction = new PageAction(PageState.addPage, LoginPageConfig);
      return;
    }
    if (commonModel.pricesKept || this.enableCards.length === 0) {
      if (this._sellPending) return;
      this._sellPending = true;
      this.notifyListeners();
      try {
        const [pricesFresh, cardsLoaded] = await Promise.all([
          commonModel.whenPricesFresh(),
          this._cardsLoaded(commonModel),
        ]);
        if (!pricesFresh || !cardsLoaded) {
          ToastUtil.commonToast(S.of().networkErrorTip);
          return;
        }
      } finally {
        this._sellPending = false;
        this.notifyListeners();
      }
      const fresh = commonModel.priceList.find((entry) => entry.id === price.id);
      if (!fresh || fresh.price !== price.price) {
        ToastUtil.commonToast(S.of().priceChangedTip);
        return;
      }
      price = fresh;
    }
    const card = this.enableCards.findLast((entry) => entry.name === price.productTypeName);
    if (!card) {
      ToastUtil.commonToast('this gift card is wrong');
      return;
    }
    commonModel.currentAction = new PageAction(
      PageState.addPage,
      ProductPageConfig,
      this.targets.productDetail(card.id, price.id),
    );
  }

  /** A "Sell" is waiting for the fresh prices. */
  get sellPending(): boolean {
    return this._sellPending;
  }

  openChat(commonModel: CommonModel): void {
    const member = commonModel.userEntity?.member;
    if (!member) return;
    commonModel.currentAction = new PageAction(
      PageState.addPage,
      ProductPageConfig,
      this.targets.chat({
        email: member.email,
        id: member.id,
        name: memberDisplayName(member),
        phone: member.phone,
      }),
    );
  }
}
