import type React from 'react';

import { ChangeNotifier } from './business_design/change_notifier';
import { CardPriceEntity } from './entity/card_price_entity';
import { UserEntity } from './entity/user_entity';
import type { AppLocale } from './generated/l10n';
import { DeviceRegistration } from './net/device_registration';
import { type EventChannel, idleEventChannel } from './net/event_channel';
import { listOf, type PlatformApi } from './net/platform_api';
import type { Session } from './net/session';
import { sellDraftStore } from './platform/sell_draft_store';
import { PageAction, PageState } from './router/page_action';
import { detached } from './util/detached';

export const MEMBER_MY_PATH = '/service-account/api/account/Member/my';
export const PRICE_LIST_PATH = '/api/basic/ProductPrice/listByType?type=Purchase';

export type CommonModelOptions = {
  /** The call path every load goes through; its session is the app's. */
  api: PlatformApi;
  /** The main screen's three tab views, made once. */
  buildTabViews?: () => React.ReactElement[];
  eventChannel?: EventChannel;
  /** Tests construct without starting the device work. */
  startDeviceWork?: boolean;
};

/** The one shared app state. */
export class CommonModel extends ChangeNotifier {
  readonly locale: AppLocale = { languageCode: 'en', countryCode: 'US' };
  userEntity: UserEntity | null = null;
  /**
   * The login token `userEntity` was loaded with: after an expired login and another seller's
   * login, the member shown is the earlier one's until the new details arrive.
   */
  memberLoadedWith: string | null = null;
  balance = 0.0;
  frozenBalance = 0.0;
  withdrawFrozenBalance = 0.0;
  private _currentAction = new PageAction(PageState.none);
  priceList: CardPriceEntity[] = [];
  priceGroups = new Map<string, CardPriceEntity[]>();
  /** The last price load got no answer: the home list offers "Retry" instead of placeholders. */
  pricesUnreachable = false;
  orderChangeState = false;
  readonly tabViews: React.ReactElement[];
  tabIndex = 0;

  readonly api: PlatformApi;
  readonly session: Session;
  readonly deviceRegistration: DeviceRegistration;
  eventChannel: EventChannel;
  private readonly _stopTokenWatch: () => void;
  private readonly _stopChannelWatch: () => void;

  constructor(options: CommonModelOptions) {
    super();
    this.api = options.api;
    this.session = options.api.session;
    this.tabViews = options.buildTabViews?.() ?? [];
    this.eventChannel = options.eventChannel ?? idleEventChannel;
    this.deviceRegistration = new DeviceRegistration(this.api, this.session, this);
    // A channel left authenticated as a seller whose login ended would keep their events flowing.
    this._stopTokenWatch = this.session.onTokenChange((token) => {
      if (token == null) this.eventChannel.disconnect();
    });
    this._stopChannelWatch =
      this.eventChannel.onStatusChange?.(() => this.notifyListeners()) ?? (() => undefined);
    if (options.startDeviceWork ?? true) detached(this.deviceRegistration.deviceInit());
  }

  /** A logged-in seller's live updates are down and being tried again. */
  get reconnecting(): boolean {
    return this.session.isLoggedIn && (this.eventChannel.isReconnecting ?? false);
  }

  get currentAction(): PageAction {
    return this._currentAction;
  }

  set currentAction(action: PageAction) {
    this._currentAction = action;
    this.notifyListeners();
  }

  resetCurrentAction(): void {
    this._currentAction = new PageAction(PageState.none);
  }

  setOrderChangeState(value: boolean): void {
    this.orderChangeState = value;
    this.notifyListeners();
  }

  refreshPage(index: number): void {
    this.tabIndex = index;
    this.notifyListeners();
  }

  /**
   * Ends the seller's session on this phone: the token goes (the token watch disconnects the event
   * channel) along with the member and balances, and the unsent sales kept on the device, so the
   * next seller never sees them. The price list and the device identifier stay.
   */
  logout(): void {
    detached(sellDraftStore.removeAll());
    this.userEntity = null;
    this.memberLoadedWith = null;
    this.balance = 0.0;
    this.frozenBalance = 0.0;
    this.withdrawFrozenBalance = 0.0;
    this.session.forget();
    this.notifyListeners();
  }

  /** Stops the registration retry and the token watch (tests, and a torn-down app). */
  dispose(): void {
    this.deviceRegistration.dispose();
    this._stopTokenWatch();
    this._stopChannelWatch();
  }

  async getUserDetail(): Promise<void> {
    const sentWith = this.session.token;
    const result = await this.api.get(MEMBER_MY_PATH, UserEntity.fromJson);
    // A seller who logged out, or another who logged in, meanwhile: the details are not theirs.
    if (this.session.token !== sentWith) return;
    if (result.kind === 'noAnswer') this.notifyListeners();
    if (result.kind !== 'data') return;
    const user = result.data;
    this.userEntity = user;
    this.memberLoadedWith = sentWith;
    for (const account of user.accounts) {
      if (account.type === 'Balance') this.balance = account.balance;
      else if (account.type === 'BalanceFrozen') this.frozenBalance = account.balance;
      else if (account.type === 'BalanceWithdrawFrozen')
        this.withdrawFrozenBalance = account.balance;
    }
    this.notifyListeners();
    await this.session.read();
    const token = this.session.token;
    if (token && !this.eventChannel.isConnected) {
      detached(this.eventChannel.initWebSocket(user.member.id, token.replace('Bearer ', '')));
    }
  }

  async getPriceList(): Promise<void> {
    if (this.pricesUnreachable) {
      // A new try: the list waits for it rather than offering "Retry" again meanwhile.
      this.pricesUnreachable = false;
      this.notifyListeners();
    }
    const result = await this.api.get(PRICE_LIST_PATH, listOf(CardPriceEntity.fromJson));
    this.pricesUnreachable = result.kind === 'noAnswer';
    if (result.kind === 'data') {
      const groups = new Map<string, CardPriceEntity[]>();
      for (const price of result.data) {
        const group = groups.get(price.productTypeName);
        if (group) group.push(price);
        else groups.set(price.productTypeName, [price]);
      }
      this.priceList = result.data;
      this.priceGroups = groups;
    }
    // Whatever the answer, so a screen waiting on the first load stops waiting.
    this.notifyListeners();
  }
}
