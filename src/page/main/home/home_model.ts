import type React from 'react';

import { BaseModel } from '../../../business_design/base_model';
import type { CommonModel } from '../../../common_model';
import { CardImageList } from '../../../constants/card_image_list';
import { BannerEntity } from '../../../entity/banner_entity';
import { CardEntity } from '../../../entity/card_entity';
import type { CardPriceEntity } from '../../../entity/card_price_entity';
import { listOf } from '../../../net/platform_api';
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

export const CARD_TYPE_LIST_PATH = '/api/basic/ProductType/list';
export const BANNER_PATH = '/service-account/api/m/banner/home';

export type ChatTarget = { email: string; id: string; name: string; phone: string };

/** The pages the home screen opens, built by the view so this model stays free of drawing. */
export type HomeTargets = {
  productDetail(productTypeId: string, priceId: string): React.ReactElement;
  chat(target: ChatTarget): React.ReactElement;
};

/** What the home tab needs of the shared state besides navigation: the call path and the login. */
export type HomeCommonModel = Pick<CommonModel, 'api' | 'session'>;

export class HomeModel extends BaseModel {
  selectedCardNames: readonly string[] = [];
  enableCards: readonly CardEntity[] = [];
  readonly categories: readonly string[] = HOME_CATEGORIES;
  banners: readonly BannerEntity[] = [];
  /** The last card type load got no answer. */
  cardsUnreachable = false;
  private _bannersUnreachable = false;
  private _currentIndex = 0;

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
    const result = await this.common.api.get(BANNER_PATH, listOf(BannerEntity.fromJson));
    this._bannersUnreachable = result.kind === 'noAnswer';
    if (result.kind !== 'data') return;
    this.banners = result.data;
    this.notifyListeners();
  }

  async getEnableCard(commonModel: Pick<CommonModel, 'currentAction'>): Promise<void> {
    this.cardsUnreachable = false;
    this.notifyListeners();
    const result = await this.common.api.get(CARD_TYPE_LIST_PATH, listOf(CardEntity.fromJson));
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
    this.enableCards = result.data;
    CardImageList.AllCardCurrency = result.data;
    this.notifyListeners();
  }

  /**
   * Nothing to show because a first load got no answer: the list offers "Retry" in place of the
   * placeholders.
   */
  loadFailed(commonModel: Pick<CommonModel, 'pricesUnreachable' | 'priceList'>): boolean {
    return (
      (this.cardsUnreachable && this.enableCards.length === 0) ||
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

  sell(commonModel: CommonModel, price: CardPriceEntity): void {
    if (!this.common.session.isLoggedIn) {
      commonModel.currentAction = new PageAction(PageState.addPage, LoginPageConfig);
      return;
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
