import { type Currency, formatHundredths, toHundredths } from '../../../util/money';

/** What the seller can be told about, and the record a tap on it opens. */
export type NoticeTarget =
  | { readonly kind: 'card'; readonly id: string }
  | { readonly kind: 'withdrawal'; readonly id: string }
  | { readonly kind: 'funds' };

export type Notice = {
  /** One per record and state: a notice already given under this key is never given again. */
  readonly key: string;
  readonly text: string;
  readonly target: NoticeTarget;
};

/** The texts of the notices, from the seller's message table. */
export type NoticeTexts = {
  cardSettled: (ref: string, amount: string) => string;
  cardRefused: (ref: string) => string;
  cardDisputed: (ref: string) => string;
  withdrawalPaid: (amount: string) => string;
  withdrawalRefused: (amount: string) => string;
  withdrawalState: (amount: string, state: string) => string;
  balanceCredited: (amount: string) => string;
};

/** A sold card as the lists give it: id, state and, once settled, what it was credited (cents). */
export type WatchedCard = { id: string; status: string; totalAmount: number | null };
export type WatchedWithdrawal = {
  id: string;
  status: string;
  amount: number;
  paymentMethod: string | null;
};

/** One look at the seller's records: the newest pages the platform answered, and the balance. */
export type RecordsSeen = {
  cards: readonly WatchedCard[];
  withdrawals: readonly WatchedWithdrawal[];
  /** The available balance in hundredths of a yuan, null when the member did not load. */
  balance: number | null;
};

/** What the previous look saw: each record's state by id, and the balance. */
export type Baseline = {
  cards: ReadonlyMap<string, string>;
  withdrawals: ReadonlyMap<string, string>;
  balance: number | null;
};

/** The states of cards that are worth a notice, each read from its own list. */
export const TOLD_CARD_STATES: readonly string[] = ['Settled', 'Invalid', 'Dispute'];
// The states the seller's own screens write or show as under way: no news in them.
const WITHDRAWAL_UNDER_WAY: readonly string[] = ['Submitted', 'Cancel'];

const UNIT_OF_METHOD: Record<string, Currency> = { NGN: 'NGN', USDT: 'USDT' };

/** A short reference the seller can match with the list: the id's last four characters. */
export function cardRef(id: string): string {
  return id.slice(-4);
}

export function baselineOf(seen: RecordsSeen): Baseline {
  return {
    cards: new Map(seen.cards.map((card) => [card.id, card.status])),
    withdrawals: new Map(seen.withdrawals.map((w) => [w.id, w.status])),
    balance: seen.balance,
  };
}

/**
 * What changed between two looks, as notices: a card that reached a settled, refused or disputed
 * state, a withdrawal paid or refused, and a rise of the balance beyond what the settled cards of
 * this same look explain (a credit by the platform). A record seen for the first time in such a
 * state is told too (it left the page of a state the seller had not reached yet); a record whose
 * state did not change, or a key already in `told`, is not.
 */
export function noticesFor(
  before: Baseline,
  now: RecordsSeen,
  told: ReadonlySet<string>,
  texts: NoticeTexts,
): Notice[] {
  const notices: Notice[] = [];
  const add = (notice: Notice) => {
    if (!told.has(notice.key) && !notices.some((n) => n.key === notice.key)) notices.push(notice);
  };
  let settled = 0;
  for (const card of now.cards) {
    if (before.cards.get(card.id) === card.status) continue;
    const key = `card:${card.id}:${card.status}`;
    const target: NoticeTarget = { kind: 'card', id: card.id };
    const ref = cardRef(card.id);
    if (card.status === 'Settled') {
      const cents = card.totalAmount ?? 0;
      if (!told.has(key)) settled += cents;
      add({ key, target, text: texts.cardSettled(ref, `+¥${formatHundredths(cents)}`) });
    } else if (card.status === 'Invalid') {
      add({ key, target, text: texts.cardRefused(ref) });
    } else if (card.status === 'Dispute') {
      add({ key, target, text: texts.cardDisputed(ref) });
    }
  }
  for (const withdrawal of now.withdrawals) {
    const status = withdrawal.status;
    if (before.withdrawals.get(withdrawal.id) === status) continue;
    // A record first seen already paid or refused was decided before the seller was watching.
    if (!before.withdrawals.has(withdrawal.id)) continue;
    if (WITHDRAWAL_UNDER_WAY.includes(status)) continue;
    const unit = UNIT_OF_METHOD[withdrawal.paymentMethod ?? ''] ?? 'CNY';
    const amount = formatHundredths(toHundredths(withdrawal.amount), unit);
    // Paid and refused in words where the state is one of those; any other state as it came, as
    // the records show it.
    const text =
      status === 'Finish'
        ? texts.withdrawalPaid(amount)
        : status === 'Rejected'
          ? texts.withdrawalRefused(amount)
          : texts.withdrawalState(amount, status);
    add({
      key: `withdrawal:${withdrawal.id}:${status}`,
      target: { kind: 'withdrawal', id: withdrawal.id },
      text,
    });
  }
  if (before.balance != null && now.balance != null) {
    const credited = now.balance - before.balance - settled;
    if (credited > 0) {
      add({
        key: `balance:${now.balance}`,
        target: { kind: 'funds' },
        text: texts.balanceCredited(`+¥${formatHundredths(credited)}`),
      });
    }
  }
  return notices;
}

/**
 * The next look's baseline: what this look saw, over what earlier looks saw of records this one did
 * not reach (a record that slips off a first page and comes back is not news).
 */
export function nextBaseline(before: Baseline, now: RecordsSeen): Baseline {
  const seen = baselineOf(now);
  return {
    cards: new Map([...before.cards, ...seen.cards]),
    withdrawals: new Map([...before.withdrawals, ...seen.withdrawals]),
    balance: seen.balance ?? before.balance,
  };
}
