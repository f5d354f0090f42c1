import type React from 'react';

import { BaseModel } from '../../../business_design/base_model';
import type { CommonModel } from '../../../common_model';
import {
  LoginPageConfig,
  NoLoginHomePageConfig,
  ProductPageConfig,
} from '../../../config/router/app_view_configuration';
import { PageAction, PageState } from '../../../config/router/page_action';
import { CardImageList } from '../../../constants/card_image_list';
import { BannerEntity } from '../../../entity/banner_entity';
import { CardEntity } from '../../../entity/card_entity';
import type { CardPriceEntity } from '../../../entity/card_price_entity';
import { EntityParseError } from '../../../entity/parse';
import { ApiResponse } from '../../../net/api_response';
import { Https, isTransportError } from '../../../net/http';
import { ToastUtil } from '../../../util/toast_util';

import { HOME_CATEGORIES, memberDisplayName } from './price_rules';

export const CARD_TYPE_LIST_PATH = '/api/basic/ProductType/list';
export const BANNER_PATH = '/service-account/api/m/banner/home';

export type ChatTarget = { email: string; id: string; name: string; phone: string };

/** The pages the home screen opens, built by the view so this model stays free of drawing. */
export type HomeTargets = {
  productDetail(productTypeId: string, priceId: string): React.ReactElement;
  chat(target: ChatTarget): React.ReactElement;
};

/** What came back, or null when there is nothing to apply (no answer, or a broken record). */
async function load(path: string): Promise<ApiResponse | null> {
  try {
    return ApiResponse.fromJson(await Https.instance.get(path));
  } catch (error) {
    if (isTransportError(error)) return null;
    throw error;
  }
}

function parseList<T>(data: unknown, fromJson: (json: unknown) => T): T[] | null {
  if (!Array.isArray(data)) return null;
  try {
    return data.map((item) => fromJson(item));
  } catch (error) {
    if (error instanceof EntityParseError) return null;
    throw error;
  }
}

export class HomeModel extends BaseModel {
  selectedCardNames: readonly string[] = [];
  enableCards: readonly CardEntity[] = [];
  readonly categories: readonly string[] = HOME_CATEGORIES;
  banners: readonly BannerEntity[] = [];
  private _currentIndex = 0;

  constructor(private readonly targets: HomeTargets) {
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
    void this.getEnableCard(commonModel);
  }

  async getBanner(): Promise<void> {
    this.notifyListeners();
    const response = await load(BANNER_PATH);
    if (response?.code !== 0) return;
    const banners = parseList(response.data, BannerEntity.fromJson);
    if (!banners) return;
    this.banners = banners;
    this.notifyListeners();
  }

  async getEnableCard(commonModel: CommonModel): Promise<void> {
    this.notifyListeners();
    const response = await load(CARD_TYPE_LIST_PATH);
    if (!response) return;
    if (response.code === 401) {
      commonModel.currentAction = new PageAction(PageState.replaceAll, NoLoginHomePageConfig);
      return;
    }
    if (response.code !== 0) return;
    const cards = parseList(response.data, CardEntity.fromJson);
    if (!cards) return;
    this.enableCards = cards;
    CardImageList.AllCardCurrency = cards;
    this.notifyListeners();
  }

  /** Picking the selected card type again clears the selection. */
  itemChange(name: string): void {
    this.selectedCardNames = this.selectedCardNames.includes(name) ? [] : [name];
    this.notifyListeners();
  }

  sell(commonModel: CommonModel, price: CardPriceEntity): void {
    if (Https.token == null) {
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
