import { ChangeNotifier } from '../../../business_design/change_notifier';
import type { CommonModel } from '../../../common_model';
import { CardItem } from '../../../entity/card_item';
import { PageList } from '../../../entity/page_list';
import { UserEntity } from '../../../entity/user_entity';
import { WithdrawEntity } from '../../../entity/withdraw_entity';
import type { LocalNotices } from '../../../platform/local_notice';
import { coalesced } from '../../../util/coalesced';
import { detached } from '../../../util/detached';
import { toHundredths } from '../../../util/money';

import {
  type Baseline,
  baselineOf,
  nextBaseline,
  type NoticeTarget,
  type NoticeTexts,
  noticesFor,
  type RecordsSeen,
  TOLD_CARD_STATES,
  type WatchedCard,
  type WatchedWithdrawal,
} from './notice_rules';

// The same lists, pages and queries the seller's own screens read.
const CARD_HISTORY_PATH = '/service-card-stock/api/stock/MemberStockInBillItem/history';
const WITHDRAW_MY_PATH = '/service-account/api/account/MemberWithdrawApproval/my';
const MEMBER_MY_PATH = '/service-account/api/account/Member/my';
const PAGE = { pageNo: 1, pageSize: 20 };

/** The device preference that keeps the switch between runs. */
export const NOTICES_KEY = 'MoneyNotices';

export type MoneyNoticesCommon = Pick<CommonModel, 'api' | 'session' | 'onMemberEvent'>;

export type NoticeServices = {
  device: LocalNotices;
  preferences: {
    getBool(key: string): Promise<boolean | null>;
    setBool(key: string, value: boolean): Promise<void>;
  };
  /** The texts in the seller's language at the moment a notice is made. */
  texts(): NoticeTexts & { title: string };
  /** Opens the record a tapped notice is about. */
  open(target: NoticeTarget): void;
};

/** What turning the notices on came to. */
export type SwitchResult = 'on' | 'off' | 'blocked';

/**
 * Tells the seller, while the app is not in front, when a card is settled, refused or disputed, a
 * withdrawal is paid or refused, or the balance is credited. The platform's events only say that
 * something changed, so each burst of them is followed by one look at the records; the notices
 * are the differences from the previous look, each told once.
 */
export class MoneyNotices extends ChangeNotifier {
  enabled = false;
  private _baseline: Baseline | null = null;
  private _lookedWith: string | null = null;
  private readonly _told = new Set<string>();
  private readonly _look = coalesced(() => this._lookNow());
  private readonly _stops: (() => void)[] = [];

  constructor(
    private readonly common: MoneyNoticesCommon,
    private readonly services: NoticeServices,
  ) {
    super();
  }

  /** Follows the seller's events and logins, with the switch as it was left on this device. */
  async start(): Promise<void> {
    this.dispose();
    this._stops.push(
      this.common.onMemberEvent(() => {
        if (this.enabled) detached(this.lookNow());
      }),
      this.common.session.onTokenChange((token) => {
        // A login that ends takes the switch with it: the next seller turns it on for themselves.
        if (token == null && this.enabled) detached(this.setEnabled(false));
      }),
    );
    const [{ token }, on] = await Promise.all([
      this.common.session.read(),
      this.services.preferences.getBool(NOTICES_KEY).catch(() => null),
    ]);
    if (!token || !on || this.common.session.token !== token) return;
    if ((await this.services.device.permission()) !== 'granted') return;
    await this._turn(true);
  }

  /** The seller's switch: turning on asks the device's permission first (a tap may ask). */
  async setEnabled(on: boolean): Promise<SwitchResult> {
    if (on) {
      const device = this.services.device;
      const allowed =
        (await device.permission()) === 'granted' || (await device.request()) === 'granted';
      if (!allowed) {
        await this._turn(false);
        return 'blocked';
      }
    }
    await this._turn(on);
    await this.services.preferences.setBool(NOTICES_KEY, on).catch(() => undefined);
    return on ? 'on' : 'off';
  }

  dispose(): void {
    this._stops.splice(0).forEach((stop) => stop());
  }

  /**
   * One look at the records now (several asked during a look make one more after it); resolves
   * when the looks asked so far are done.
   */
  lookNow(): Promise<void> {
    return this._look();
  }

  /** Turning on takes the first look, which only notes what there is: the news starts after it. */
  private async _turn(on: boolean): Promise<void> {
    const changed = this.enabled !== on;
    this.enabled = on;
    this._baseline = null;
    this._told.clear();
    if (changed) this.notifyListeners();
    if (on) await this.lookNow();
  }

  /** Reads the records and tells what changed since the last look (the first look only notes). */
  private async _lookNow(): Promise<void> {
    const token = this.common.session.token;
    if (!this.enabled || !token) return;
    const seen = await this._read();
    // Another login, or the switch turned off, while the records were read.
    if (!seen || !this.enabled || this.common.session.token !== token) return;
    const before = this._lookedWith === token ? this._baseline : null;
    this._lookedWith = token;
    if (!before) {
      this._baseline = baselineOf(seen);
      return;
    }
    this._baseline = nextBaseline(before, seen);
    const texts = this.services.texts();
    const notices = noticesFor(before, seen, this._told, texts);
    for (const notice of notices) this._told.add(notice.key);
    // The seller looking at the app sees the change there.
    if (this.services.device.inFront()) return;
    for (const notice of notices) {
      const body = { key: notice.key, title: texts.title, body: notice.text };
      this.services.device.show(body, () => {
        // A notice outlives the login it was made for: another seller's tap opens nothing.
        if (this.common.session.token === token) this.services.open(notice.target);
      });
    }
  }

  /** One look: the settled, refused and disputed cards, the withdrawals and the balance. */
  private async _read(): Promise<RecordsSeen | null> {
    const api = this.common.api;
    const [cardPages, withdrawals, member] = await Promise.all([
      Promise.all(
        TOLD_CARD_STATES.map((status) =>
          api.get(CARD_HISTORY_PATH, PageList.of(CardItem.fromJson), { ...PAGE, status }),
        ),
      ),
      api.get(WITHDRAW_MY_PATH, PageList.of(WithdrawEntity.fromJson), PAGE),
      api.get(MEMBER_MY_PATH, UserEntity.fromJson),
    ]);
    // A part that did not answer would read as records that changed: wait for the next look.
    if (cardPages.some((page) => page.kind !== 'data') || withdrawals.kind !== 'data') return null;
    const cards: WatchedCard[] = [];
    for (const page of cardPages) {
      if (page.kind !== 'data') continue;
      for (const card of page.data.items) {
        if (card.id && card.status) {
          cards.push({ id: card.id, status: card.status, totalAmount: card.totalAmount ?? null });
        }
      }
    }
    const watched: WatchedWithdrawal[] = withdrawals.data.items.map((w) => ({
      id: w.id,
      status: w.status,
      amount: w.amount,
      paymentMethod: w.paymentMethod,
    }));
    const account =
      member.kind === 'data' ? member.data.accounts.find((a) => a.type === 'Balance') : undefined;
    return {
      cards,
      withdrawals: watched,
      balance: account ? toHundredths(account.balance) : null,
    };
  }
}
