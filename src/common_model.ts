import type React from 'react';

import { ChangeNotifier } from './business_design/change_notifier';
import type { CardEntity } from './entity/card_entity';
import { CardPriceEntity } from './entity/card_price_entity';
import { UserEntity } from './entity/user_entity';
import type { AppLocale } from './generated/l10n';
import { DeviceRegistration } from './net/device_registration';
import { type EventChannel, idleEventChannel } from './net/event_channel';
import { ACCOUNT_TOPIC_PREFIX, ORDER_TOPIC_PREFIX } from './net/event_dispatch';
import { type CallResult, listOf, type Parse, type PlatformApi } from './net/platform_api';
import type { Session } from './net/session';
import { type KeptLists, type KeptListStore, keptLists } from './platform/kept_lists';
import { loginHint } from './platform/login_hint';
import { sellDraftStore } from './platform/sell_draft_store';
import { PageAction, PageState } from './router/page_action';
import { KeptListsKeeper, type KeptOnShow } from './shared_state/kept_lists_keeper';
import { StartLoads } from './shared_state/start_loads';
import { detached } from './util/detached';

export const MEMBER_MY_PATH = '/service-account/api/account/Member/my';
export const PRICE_LIST_PATH = '/api/basic/ProductPrice/listByType?type=Purchase';
/** The home tab's two loads, sent at a logged-in start rather than once the tab is drawn. */
export const CARD_TYPE_LIST_PATH = '/api/basic/ProductType/list';
export const BANNER_PATH = '/service-account/api/m/banner/home';

/** A list's entities beside its `data` as it came, which is what the device keeps. */
const withRaw =
  <T>(parse: Parse<T[]>): Parse<{ list: T[]; raw: unknown[] }> =>
  (data) => ({ list: parse(data), raw: data as unknown[] });

export type CommonModelOptions = {
  /** The call path every load goes through; its session is the app's. */
  api: PlatformApi;
  /** The main screen's three tab views, made once. */
  buildTabViews?: () => React.ReactElement[];
  eventChannel?: EventChannel;
  /** Tests construct without starting the device work (nor the logged-in start's loads). */
  startDeviceWork?: boolean;
  /** Where the last lists are kept between runs; by default the device's store when started. */
  keptLists?: KeptListStore | null;
  /**
   * The first screen was drawn ahead of the script and is being taken over: nothing it shows may
   * change until `firstScreenDrawn`, so the kept lists wait for it.
   */
  waitForFirstDraw?: boolean;
};

/** A change the platform announced about the logged-in seller's own records. */
export type MemberEvent = 'order' | 'account';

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
  /**
   * The prices on show are the ones kept on this device from its last run, not yet confirmed by
   * the platform: the home list says they are updating and "Sell" waits for the fresh ones.
   */
  pricesKept = false;
  /** When the prices on show while `pricesKept` were kept (epoch milliseconds). */
  keptPricesAt: number | null = null;
  /** Card types kept from the last run, shown until the home tab's own load answers. */
  keptCards: CardEntity[] = [];
  /**
   * The kept lists on show, as they were stored, while `pricesKept`: the page drew its first
   * screen from these very lists, and the home list draws them the same way until the fresh ones.
   */
  keptLists: KeptLists | null = null;
  orderChangeState = false;
  readonly tabViews: React.ReactElement[];
  tabIndex = 0;

  readonly api: PlatformApi;
  readonly session: Session;
  readonly deviceRegistration: DeviceRegistration;
  eventChannel: EventChannel;
  private readonly _memberEventListeners = new Set<(event: MemberEvent) => void>();
  private readonly _stopTokenWatch: () => void;
  private readonly _stopChannelWatch: () => void;
  private readonly _kept: KeptListsKeeper | null;
  private _priceLoad: Promise<void> | null = null;
  private _freshPricesArrived = false;
  private _firstDrawn: () => void = () => undefined;
  private readonly _startLoads: StartLoads;

  constructor(options: CommonModelOptions) {
    super();
    this.api = options.api;
    this.session = options.api.session;
    this.tabViews = options.buildTabViews?.() ?? [];
    this.eventChannel = options.eventChannel ?? idleEventChannel;
    this.deviceRegistration = new DeviceRegistration(this.api, this.session, this);
    this._startLoads = new StartLoads(this.api, this.session);
    const start = options.startDeviceWork ?? true;
    const firstDraw: Promise<void> = options.waitForFirstDraw
      ? new Promise((resolve) => (this._firstDrawn = resolve))
      : Promise.resolve();
    const store = options.keptLists !== undefined ? options.keptLists : start ? keptLists : null;
    this._kept = store ? new KeptListsKeeper(store, firstDraw) : null;
    // A channel left authenticated as a seller whose login ended would keep their events flowing.
    // The kept lists stay: they are the platform's public lists, nobody's own.
    this._stopTokenWatch = this.session.onTokenChange((token) => {
      loginHint.write(token != null);
      if (token == null) this.eventChannel.disconnect();
    });
    this._stopChannelWatch =
      this.eventChannel.onStatusChange?.(() => this.notifyListeners()) ?? (() => undefined);
    if (start) {
      detached(this.deviceRegistration.deviceInit());
      detached(this._startLoads.send([CARD_TYPE_LIST_PATH, BANNER_PATH]));
      // Where the kept lists can be read at once (a browser), the first draw already shows them, as
      // the page's own first screen did; elsewhere they come as soon as they are read.
      const kept = this._kept;
      if (kept?.readsAtOnce) this._applyKept(kept.readNow());
      else if (kept) {
        detached(
          kept.read().then((lists) => {
            if (this._applyKept(lists)) this.notifyListeners();
          }),
        );
      }
    }
  }

  /** The home tab's loads: the one the start sent for `path`, if it still fits, else a new one. */
  takeStartLoad<T>(path: string, parse: Parse<T>): Promise<CallResult<T>> {
    return this._startLoads.take(path, parse);
  }

  /** The root has taken over the first screen: the shared state may change what it shows. */
  firstScreenDrawn(): void {
    this._firstDrawn();
  }

  /** Puts kept lists on show unless fresh ones came first; whether anything changed. */
  private _applyKept(kept: KeptOnShow | null): boolean {
    if (!kept) return false;
    // The fresh list may have come first: it wins.
    if (!this._freshPricesArrived && kept.prices.length > 0) {
      this._setPrices(kept.prices);
      this.pricesKept = true;
      this.keptLists = kept.raw;
      this.keptPricesAt = kept.raw.pricesAt ?? null;
    }
    this.keptCards = kept.cards;
    return true;
  }

  /** The home tab's fresh card types, kept for the next start. */
  keepCardTypes(raw: unknown[]): void {
    this._kept?.keep({ cards: raw });
  }

  /**
   * Resolves once the prices on show are the platform's own: at once when they are, otherwise
   * after the load in flight (or a new one); false when that load brought no fresh list.
   */
  async whenPricesFresh(): Promise<boolean> {
    if (!this.pricesKept) return true;
    await (this._priceLoad ?? this.getPriceList());
    return !this.pricesKept;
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

  /** Open screens that show one of the seller's records follow it; returns the stop. */
  onMemberEvent(listener: (event: MemberEvent) => void): () => void {
    this._memberEventListeners.add(listener);
    return () => this._memberEventListeners.delete(listener);
  }

  /**
   * Every event the channel receives, by its topic. Only the seller's own two topics count: an
   * event for another member (a channel still subscribed for an earlier login) reloads nothing.
   */
  memberEvent(topic: string): void {
    const id = this.userEntity?.member.id;
    if (!id) return;
    let event: MemberEvent;
    if (topic === ORDER_TOPIC_PREFIX + id) event = 'order';
    else if (topic === ACCOUNT_TOPIC_PREFIX + id) event = 'account';
    else return;
    [...this._memberEventListeners].forEach((listener) => listener(event));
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

  getPriceList(): Promise<void> {
    const load = this._loadPrices().finally(() => {
      if (this._priceLoad === load) this._priceLoad = null;
    });
    this._priceLoad = load;
    return load;
  }

  private _setPrices(prices: CardPriceEntity[]): void {
    const groups = new Map<string, CardPriceEntity[]>();
    for (const price of prices) {
      const group = groups.get(price.productTypeName);
      if (group) group.push(price);
      else groups.set(price.productTypeName, [price]);
    }
    this.priceList = prices;
    this.priceGroups = groups;
  }

  private async _loadPrices(): Promise<void> {
    if (this.pricesUnreachable) {
      // A new try: the list waits for it rather than offering "Retry" again meanwhile.
      this.pricesUnreachable = false;
      this.notifyListeners();
    }
    const result = await this.api.get(PRICE_LIST_PATH, withRaw(listOf(CardPriceEntity.fromJson)));
    this.pricesUnreachable = result.kind === 'noAnswer';
    if (result.kind === 'data') {
      this._setPrices(result.data.list);
      this.pricesKept = false;
      this.keptLists = null;
      this._freshPricesArrived = true;
      this._kept?.keep({ prices: result.data.raw });
    }
    // Whatever the answer, so a screen waiting on the first load stops waiting.
    this.notifyListeners();
  }
}
