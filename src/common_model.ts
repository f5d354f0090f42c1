import type React from 'react';

import { ChangeNotifier } from './business_design/change_notifier';
import { PageAction, PageState } from './config/router/page_action';
import { CardPriceEntity } from './entity/card_price_entity';
import { GiftDevice } from './entity/gift_device';
import { UserEntity } from './entity/user_entity';
import type { AppLocale } from './generated/l10n';
import { ApiResponse } from './net/api_response';
import { type EventChannel, idleEventChannel } from './net/event_channel';
import { DEVICE_KEY, Https, isTransportError } from './net/http';
import { checkDeviceType, platformIdentity } from './platform/device_identity';
import { preferences } from './platform/preferences';
import { debugLog } from './util/debug_log';

export const DEVICE_SAVE_PATH = '/service-openauth/api/system/Device/save';
export const DEVICE_CHECK_PATH = '/service-openauth/api/system/Device/check';
export const MEMBER_MY_PATH = '/service-account/api/account/Member/my';
export const PRICE_LIST_PATH = '/api/basic/ProductPrice/listByType?type=Purchase';
const REGISTER_RETRY_MS = 3000;

/**
 * Runs an operation nobody awaits. A broken record ends it (state untouched, see the entities);
 * that failure is logged here instead of surfacing as an unhandled rejection.
 */
function detached(operation: Promise<unknown>): void {
  operation.catch((error: unknown) =>
    debugLog(`${error instanceof Error ? error.message : error}`),
  );
}

export type CommonModelOptions = {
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
  balance = 0.0;
  frozenBalance = 0.0;
  withdrawFrozenBalance = 0.0;
  private _currentAction = new PageAction(PageState.none);
  priceList: CardPriceEntity[] = [];
  priceGroups = new Map<string, CardPriceEntity[]>();
  orderChangeState = false;
  readonly tabViews: React.ReactElement[];
  tabIndex = 0;

  eventChannel: EventChannel;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(options: CommonModelOptions = {}) {
    super();
    this.tabViews = options.buildTabViews?.() ?? [];
    this.eventChannel = options.eventChannel ?? idleEventChannel;
    // Creating the client starts reading the stored token and device identifier.
    void Https.instance;
    // A channel left authenticated as a seller whose login expired would keep their events flowing.
    Https.onTokenCleared = () => this.eventChannel.disconnect();
    if (options.startDeviceWork ?? true) detached(this.deviceInit());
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

  /** Stops the registration retry (tests, and a torn-down app). */
  dispose(): void {
    this._disposed = true;
    if (this._retryTimer) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  async getUserDetail(): Promise<void> {
    let body: unknown;
    try {
      body = await Https.instance.get(MEMBER_MY_PATH);
    } catch (error) {
      if (!isTransportError(error)) throw error;
      this.notifyListeners();
      return;
    }
    const response = ApiResponse.fromJson(body);
    if (response.code !== 0) return;
    const user = UserEntity.fromJson(response.data);
    this.userEntity = user;
    for (const account of user.accounts) {
      if (account.type === 'Balance') this.balance = account.balance;
      else if (account.type === 'BalanceFrozen') this.frozenBalance = account.balance;
      else if (account.type === 'BalanceWithdrawFrozen')
        this.withdrawFrozenBalance = account.balance;
    }
    this.notifyListeners();
    await Https.instance.storesRead;
    const token = Https.token;
    if (token && !this.eventChannel.isConnected) {
      detached(this.eventChannel.initWebSocket(user.member.id, token.replace('Bearer ', '')));
    }
  }

  async getPriceList(): Promise<void> {
    let body: unknown;
    try {
      body = await Https.instance.get(PRICE_LIST_PATH);
    } catch (error) {
      if (!isTransportError(error)) throw error;
      this.notifyListeners();
      return;
    }
    const response = ApiResponse.fromJson(body);
    if (response.code === 0) {
      const list = Array.isArray(response.data) ? response.data : null;
      if (!list) throw new TypeError('price list: data is not an array');
      const prices = list.map((item) => CardPriceEntity.fromJson(item));
      const groups = new Map<string, CardPriceEntity[]>();
      for (const price of prices) {
        const group = groups.get(price.productTypeName);
        if (group) group.push(price);
        else groups.set(price.productTypeName, [price]);
      }
      this.priceList = prices;
      this.priceGroups = groups;
    }
    this.notifyListeners();
  }

  async deviceInit(): Promise<void> {
    const { device } = await Https.instance.storesRead;
    if (device) {
      Https.device = device;
      detached(this.checkDevice(device));
      detached(this.getUserDetail());
      detached(this.getPriceList());
      return;
    }
    const identity = await platformIdentity();
    Https.device = identity.id;
    detached(this.registerDevice(identity.id, identity.type));
  }

  async checkDevice(id: string): Promise<void> {
    let body: unknown;
    try {
      body = await Https.instance.get(DEVICE_CHECK_PATH, { params: { id } });
    } catch (error) {
      if (!isTransportError(error)) throw error;
      this.notifyListeners();
      return;
    }
    const response = ApiResponse.fromJson(body);
    if (response.code === 0 && response.data == null) {
      await this.registerDevice(id, checkDeviceType());
    }
  }

  async registerDevice(mac: string, type: string): Promise<void> {
    let body: unknown;
    try {
      body = await Https.instance.post(DEVICE_SAVE_PATH, { data: { type, mac } });
    } catch (error) {
      if (!isTransportError(error)) throw error;
      if (!this._disposed) {
        this._retryTimer = setTimeout(() => {
          this._retryTimer = null;
          detached(this.registerDevice(mac, type));
        }, REGISTER_RETRY_MS);
      }
      return;
    }
    const response = ApiResponse.fromJson(body);
    if (response.code !== 0) return;
    const device = GiftDevice.fromJson(response.data);
    Https.device = device.id;
    detached(preferences.setString(DEVICE_KEY, device.id).then(() => this.checkDevice(device.id)));
    detached(this.getPriceList());
    detached(this.getUserDetail());
    this.notifyListeners();
  }
}
